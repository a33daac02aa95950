// Password recovery: a mailed link with a single-use token valid one hour, then the new password.
import type { FastifyInstance } from 'fastify';
import { refus } from '../erreurs';
import type { Noyau } from '../noyau';
import { empreinte, nouveauSecret } from '../socle/jetons';
import { champEmail, champTexte, corpsObjet } from '../validation';
import { compteParEmail } from './comptes';
import { hacherMotDePasse } from './motsDePasse';

/**
 * Two routes share the `reinitialisations` table. The first stores the hash of a fresh secret with
 * its expiry and mails the secret itself; the second hashes the token it receives, finds the row
 * and trades it for a password change. A row with a null `utilise_le` is still unspent, and that
 * column alone decides which of two concurrent uses wins. The statements are prepared at
 * registration, so the tables must exist before `routesRecuperation` is called.
 */
export const DUREE_LIEN_MS = 3_600_000;
export const MESSAGE_LIEN_PERIME = 'Ce lien ne vaut plus · redemandez un e-mail';

export function routesRecuperation(app: FastifyInstance, n: Noyau): void {
  const inserer = n.db.prepare(`INSERT INTO reinitialisations (empreinte, compte_id, expire_le) VALUES (?, ?, ?)`);
  const trouver = n.db.prepare<[string], { compte_id: string; expire_le: number; utilise_le: number | null }>(
    `SELECT compte_id, expire_le, utilise_le FROM reinitialisations WHERE empreinte = ?`,
  );
  const consommer = n.db.prepare(`UPDATE reinitialisations SET utilise_le = ? WHERE empreinte = ? AND utilise_le IS NULL`);
  // Rows already spent keep their first date, since only a null `utilise_le` is overwritten.
  const eteindreAutres = n.db.prepare(`UPDATE reinitialisations SET utilise_le = ? WHERE compte_id = ? AND utilise_le IS NULL`);
  const changerHache = n.db.prepare(`UPDATE comptes SET hache = ? WHERE id = ?`);

  app.post('/api/connexion/oubli', async (req) => {
    const email = champEmail(corpsObjet(req.body));
    // Built before the account lookup and returned on all three paths, so the body never tells
    // whether the address is known.
    const reponse = { ok: true, message: 'Si un compte existe avec cette adresse, le lien vient de partir.' };
    const cle = `${req.ip}\u0000${email}`;
    // Past the limit the answer stays the same; only the mail is not sent again.
    if (n.limiteOubli.attente(cle) > 0) return reponse;
    // Counted before the lookup, so requests for unknown addresses use up the limit too.
    n.limiteOubli.compter(cle);

    const compte = compteParEmail(n.db, email);
    if (!compte) return reponse;
    const secret = nouveauSecret();
    inserer.run(empreinte(secret), compte.id, n.horloge.maintenant() + DUREE_LIEN_MS);
    // The link's origin is a setting: the request's Host header is the sender's to choose.
    const lien = `${n.parametres.origine}/auth/reinitialiser?token=${encodeURIComponent(secret)}&porte=${compte.porte}`;
    n.facteur.poster({
      destinataire: compte.email,
      sujet: 'Ovelia · choisir un nouveau mot de passe',
      texte: [
        `Bonjour ${compte.nom},`,
        '',
        'Quelqu’un (vous, sans doute) a demandé à changer le mot de passe de votre compte Ovelia.',
        'Ce lien vaut une heure et ne sert qu’une fois :',
        '',
        lien,
        '',
        'Si vous n’avez rien demandé, ignorez ce message · votre mot de passe ne change pas.',
        '',
        'Ovelia',
      ].join('\n'),
      secrets: [secret],
    });
    return reponse;
  });

  app.post('/api/connexion/reinitialiser', async (req) => {
    const corps = corpsObjet(req.body);
    const porte = champTexte(corps, 'porte', { max: 20 });
    if (porte !== 'corps' && porte !== 'espace') {
      throw refus(400, 'porte_invalide', 'Le champ « porte » doit valoir « corps » ou « espace ».');
    }
    const jeton = champTexte(corps, 'jeton', { max: 200 });
    const motDePasse = champTexte(corps, 'motDePasse', { max: 1024, min: 0, brut: true });
    if (motDePasse.length < 8) throw refus(400, 'mot_de_passe_court', 'Huit caractères au moins');

    const cle = empreinte(jeton);
    const ligne = trouver.get(cle);
    // Read once, before the slow hash: a link still valid here is not refused for expiring while
    // the hash runs.
    const t = n.horloge.maintenant();
    // The bound is exclusive: a link made at 1,000,000 expires at 4,600,000 and is already refused
    // at that very millisecond.
    if (!ligne || ligne.utilise_le !== null || ligne.expire_le <= t) throw refus(400, 'lien_perime', MESSAGE_LIEN_PERIME);

    // Awaited outside the transaction, because better-sqlite3 transactions are synchronous and
    // cannot span an await.
    const hache = await hacherMotDePasse(motDePasse);
    // Spent in one statement after the hash: of two uses racing, only one changes the password.
    const applique = n.db.transaction(() => {
      if (consommer.run(t, cle).changes === 0) return false;
      changerHache.run(hache, ligne.compte_id);
      eteindreAutres.run(t, ligne.compte_id);
      // Inside the transaction, so a throw here also undoes the new password and leaves the link
      // unspent.
      n.jetons.revoquerCompte(ligne.compte_id);
      return true;
    })();
    if (!applique) throw refus(400, 'lien_perime', MESSAGE_LIEN_PERIME);
    return { ok: true };
  });
}
