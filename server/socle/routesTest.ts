// The test-mode routes under /api/test: fault switches, the request journal, the outbox, and an
// alert maker for the watcher's tests. Never registered outside test mode.
import type { FastifyInstance } from 'fastify';
import { compteParEmail } from '../central/comptes';
import { refus } from '../erreurs';
import type { Noyau } from '../noyau';
import { ajouterAlerte } from '../ostral/semis';
import { champEmail, champTexte, corpsObjet, requeteTexte } from '../validation';
import type { GenrePanne } from './pannes';

const GENRES = ['503', 'lent', 'erreurs500'] as const;
const SERVEURS = ['central', 'ostral', 'tarvin', 'morvelle', 'pelune', 'ducrin', 'ormic', 'temvo', 'sovira'];

function nombre(valeur: unknown, nom: string, min: number, max: number, defaut: number | undefined): number | undefined {
  if (valeur === undefined) return defaut;
  if (typeof valeur !== 'number' || !Number.isFinite(valeur) || valeur < min || valeur > max) {
    throw refus(400, 'valeur_invalide', `Le champ « ${nom} » doit être un nombre entre ${min} et ${max}.`);
  }
  return valeur;
}

export function routesTest(app: FastifyInstance, n: Noyau): void {
  app.get('/api/test/pannes', async () => ({ pannes: n.pannes.liste() }));

  app.post('/api/test/pannes', async (req) => {
    const corps = corpsObjet(req.body);
    const panne = champTexte(corps, 'panne', { max: 20 });
    if (panne === 'jeton-expire') {
      const email = corps.email === undefined ? undefined : champEmail(corps);
      const compte = email ? compteParEmail(n.db, email) : undefined;
      if (email && !compte) throw refus(404, 'compte_inconnu', 'Aucun compte pour cette adresse.');
      return { ok: true, expires: n.jetons.expirerMaintenant(compte?.id) };
    }
    const membre = champTexte(corps, 'membre', { max: 20 });
    if (!SERVEURS.includes(membre)) throw refus(400, 'membre_inconnu', `Serveur inconnu : ${membre}.`);
    if (panne === 'aucune') {
      n.pannes.retirer(membre);
      return { ok: true, pannes: n.pannes.liste() };
    }
    if (!(GENRES as readonly string[]).includes(panne)) {
      throw refus(400, 'panne_inconnue', 'Panne attendue : « 503 », « lent », « erreurs500 », « jeton-expire » ou « aucune ».');
    }
    const chemin = corps.chemin === undefined ? undefined : champTexte(corps, 'chemin', { max: 200 });
    n.pannes.poser({
      membre,
      panne: panne as GenrePanne,
      delaiMs: nombre(corps.delaiMs, 'delaiMs', 0, 60_000, 3000)!,
      taux: nombre(corps.taux, 'taux', 0, 1, 1)!,
      restantes: nombre(corps.nombre, 'nombre', 1, 100_000, undefined),
      chemin,
    });
    return { ok: true, pannes: n.pannes.liste() };
  });

  // Back to a clean server state between tests: no switch, no lock-out, an empty journal.
  app.delete('/api/test/pannes', async () => {
    n.pannes.toutRetirer();
    n.limiteConnexion.toutOublier();
    n.limiteOubli.toutOublier();
    n.avance?.remettre();
    return { ok: true };
  });

  const horloge = () => ({ maintenant: new Date(n.horloge.maintenant()).toISOString(), decalageMs: n.avance?.decalageMs() ?? 0 });
  app.get('/api/test/horloge', async () => horloge());

  // Forward only; going back is a reset to the real clock, and the stamps handed out meanwhile stay
  // ahead of it (stamps never go back, or a delta would miss a change).
  app.post('/api/test/horloge', async (req) => {
    const corps = corpsObjet(req.body);
    if (corps.avanceMs === undefined) throw refus(400, 'champ_manquant', 'Champ manquant : « avanceMs ».');
    n.avance?.avancer(nombre(corps.avanceMs, 'avanceMs', 1, 400 * 86_400_000, undefined)!);
    return horloge();
  });

  app.delete('/api/test/horloge', async () => {
    n.avance?.remettre();
    return horloge();
  });

  app.get('/api/test/journal', async (req) => {
    const q = req.query as Record<string, unknown>;
    const depuis = Number(requeteTexte(q.depuis, 'depuis', 12) ?? 0);
    return { entrees: n.journal.lire(Number.isFinite(depuis) ? depuis : 0, requeteTexte(q.membre, 'membre', 20)) };
  });

  app.delete('/api/test/journal', async () => {
    n.journal.vider();
    return { ok: true };
  });

  // The stored texts are masked; a mail just made shows its link here once, as the console did.
  app.get('/api/test/courrier-sortant', async () => {
    const lignes = n.db
      .prepare<[], { id: number; destinataire: string; sujet: string; texte: string; creeLe: string }>(
        `SELECT id, destinataire, sujet, texte, cree_le AS creeLe FROM courrier_sortant ORDER BY id DESC LIMIT 50`,
      )
      .all();
    return { courriers: lignes.map((l) => ({ ...l, texte: n.facteur.prendreClair(l.id) ?? l.texte })) };
  });

  app.post('/api/test/alertes', async (req) => {
    const corps = corpsObjet(req.body);
    const titre = champTexte(corps, 'titre', { max: 200 });
    const lignes = corps.lignes ?? [];
    if (!Array.isArray(lignes) || lignes.some((l) => typeof l !== 'string')) throw refus(400, 'type_invalide', 'Le champ « lignes » doit être une liste de textes.');
    const lien = corps.lien === undefined ? null : champTexte(corps, 'lien', { max: 300 });
    const destinataire = corps.email === undefined ? null : (compteParEmail(n.db, champEmail(corps))?.id ?? null);
    const creeLe = n.horloge.horodater();
    const id = `alerte-test-${creeLe}`;
    ajouterAlerte(n.db, { id, destinataire, titre, lignes: lignes as string[], lien, creeLe });
    return { ok: true, id };
  });
}
