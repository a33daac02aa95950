// The mail accounts: an IMAP box (checked, password kept encrypted), its removal, and the start of
// a Gmail connection through the stand-in's own consent page. Staff reach the agency's boxes; a
// client connects and removes their own, kept apart.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TYPES_COMPTE } from '../../src/contrat/tarvin.js';
import { ErreurRequete, type ContexteMembre } from '../contexte.js';
import { retirerMailsDeBoite } from './courrier-espace.js';
import { nouvelIdentifiant } from './ecritures.js';
import { lireComptesEspace } from './espace.js';
import { lireComptes } from './lecture.js';
import { chiffrer, secretDesReglages } from './secrets.js';
import { MINUTE } from './temps.js';
import { corpsObjet, entier, identifiant, introuvable, parmi, refuserInconnus, texte, verifierEmail, verifierHote, type Corps } from './validation.js';

const LIMITE = { bodyLimit: 16 * 1024, config: { ouvertAuxEspaces: true } };
const TYPES = TYPES_COMPTE;
export const CHEMIN_CONSENTEMENT = '/tarvin/google/consentement';
export const DUREE_CONSENTEMENT_MS = 10 * MINUTE;

function fournisseurDe(hote: string): string {
  if (hote.includes('ovh')) return 'OVH';
  if (hote.includes('zimbra')) return 'ZIMBRA';
  return 'IMAP';
}

/** The simulated server turns this application password down, so that a refusal can be tried. */
export const MOT_DE_PASSE_REFUSE = 'mot-de-passe-refuse';

/** The simulated connection test: a host under the reserved ".invalid" name never answers. */
function tester(hote: string, port: number, protocole: 'IMAP' | 'SMTP', motDePasse: string): void {
  if (hote.endsWith('.invalid')) throw new ErreurRequete(422, 'connexion_impossible', `Le serveur ${protocole} ${hote}:${port} ne répond pas. Vérifie le nom et le port.`);
  if (motDePasse === MOT_DE_PASSE_REFUSE) throw new ErreurRequete(422, 'identifiants_refuses', `Le serveur ${protocole} ${hote} refuse l'identifiant ou le mot de passe d'application.`);
}

/** The servers' public origin is a setting: the request's Host header is the sender's to choose. */
function origineDe(ctx: ContexteMembre): string {
  return ctx.reglages.OVELIA_ORIGINE ?? '';
}

/** The phone shell's own origins, when the allow-list setting is not given. */
const ORIGINES_APP_DEFAUT = 'https://localhost,capacitor://localhost';

/** Where the consent page sends the user back: the app's origin when it is an allowed one, else this server. */
export function origineDeRetour(req: FastifyRequest, reglages: Record<string, string>): string {
  const demandee = req.headers.origin;
  if (typeof demandee !== 'string') return '';
  // Settings only: the request's Host header is the sender's to choose.
  const permises = new Set([reglages.OVELIA_ORIGINE ?? '', ...(reglages.OVELIA_ORIGINES_APP ?? ORIGINES_APP_DEFAUT).split(/[\s,]+/)]);
  permises.delete('');
  return permises.has(demandee) ? demandee : '';
}

/** The boxes a request reaches: the agency's, or the client's own (their rows bear their id). */
function boitesDe(ctx: ContexteMembre, req: FastifyRequest) {
  const u = ctx.utilisateur(req);
  const espace = u.porte !== 'corps';
  // Table names are ours, never input.
  const table = espace ? 'tarvin_comptes_espace' : 'tarvin_comptes';
  const aQui = espace ? ' AND user_id = ?' : '';
  const qui = espace ? [u.id] : [];
  return {
    espace,
    existe: (colonne: 'id' | 'adresse', valeur: string) => ctx.db.prepare(`SELECT 1 FROM ${table} WHERE ${colonne} = ?${aQui}`).get(valeur, ...qui) !== undefined,
    lire: (id: string) => (espace ? lireComptesEspace(ctx.db, u.id) : lireComptes(ctx.db)).find((c) => c.id === id),
    inserer: (colonnes: Record<string, unknown>) => {
      const c = espace ? { ...colonnes, user_id: u.id } : colonnes;
      ctx.db.prepare(`INSERT INTO ${table} (${Object.keys(c).join(', ')}) VALUES (${Object.keys(c).map(() => '?').join(', ')})`).run(...Object.values(c));
    },
    retirer: (id: string) => ctx.db.prepare(`DELETE FROM ${table} WHERE id = ?${aQui}`).run(id, ...qui),
  };
}

export function routesComptes(app: FastifyInstance, ctx: ContexteMembre): void {
  const { db } = ctx;

  app.post('/mobile/courrier/comptes', LIMITE, async (req, reply) => {
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['type', 'libelle', 'adresse', 'imapHote', 'imapPort', 'imapUtilisateur', 'motDePasse', 'smtpHote', 'smtpPort']);
    const type = parmi(corps, 'type', TYPES);
    const adresse = verifierEmail(texte(corps, 'adresse', { max: 200, nonVide: true }).trim().toLowerCase(), 'adresse');
    const libelle = texte(corps, 'libelle', { max: 80 }).trim() || adresse;
    const imapHote = verifierHote(texte(corps, 'imapHote', { max: 253, nonVide: true }).trim(), 'imapHote');
    const imapPort = entier(corps, 'imapPort', 1, 65535);
    const imapUtilisateur = texte(corps, 'imapUtilisateur', { max: 200, nonVide: true }).trim();
    // The password is used as typed: spaces can be part of it.
    const motDePasse = texte(corps, 'motDePasse', { max: 500, nonVide: true, brut: true });
    const smtpHote = verifierHote(texte(corps, 'smtpHote', { max: 253, nonVide: true }).trim(), 'smtpHote');
    const smtpPort = entier(corps, 'smtpPort', 1, 65535);
    const boites = boitesDe(ctx, req);
    if (boites.existe('adresse', adresse)) throw new ErreurRequete(409, 'deja_connectee', 'Cette boîte est déjà connectée.');
    tester(imapHote, imapPort, 'IMAP', motDePasse);
    tester(smtpHote, smtpPort, 'SMTP', motDePasse);
    const id = nouvelIdentifiant('cpt');
    const t = ctx.horodater();
    boites.inserer({
      id, libelle, adresse, type, fournisseur: fournisseurDe(imapHote), imap_hote: imapHote, imap_port: imapPort, imap_utilisateur: imapUtilisateur,
      smtp_hote: smtpHote, smtp_port: smtpPort, secret_chiffre: chiffrer(motDePasse, secretDesReglages(ctx.reglages)), actif: 1, created_at: t, updated_at: t,
    });
    reply.code(201);
    return { compte: boites.lire(id) };
  });

  app.delete('/mobile/courrier/comptes/:id', LIMITE, async (req) => {
    const id = identifiant((req.params as Corps).id, 'identifiant de la boîte');
    const boites = boitesDe(ctx, req);
    if (!boites.existe('id', id)) throw introuvable('Boîte introuvable.');
    if (boites.espace) {
      const qui = ctx.utilisateur(req).id;
      const retires = db.transaction(() => {
        const n = retirerMailsDeBoite(db, qui, id, ctx.horodater());
        boites.retirer(id);
        return n;
      })();
      return { id, mailsRetires: retires };
    }
    const mails = db.transaction(() => {
      const t = ctx.horodater();
      // Its mails leave Brakka with it (they stay in the box itself), and leave the devices at the next sync.
      const n = db.prepare(`UPDATE tarvin_mails SET etat = 'SUPPRIME', updated_at = ? WHERE compte_id = ? AND etat <> 'SUPPRIME'`).run(t, id).changes;
      db.prepare(`DELETE FROM tarvin_comptes WHERE id = ?`).run(id);
      return n;
    })();
    return { id, mailsRetires: mails };
  });

  app.post('/mobile/courrier/comptes/google', LIMITE, async (req) => {
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['type', 'libelle']);
    const type = parmi(corps, 'type', TYPES);
    const libelle = texte(corps, 'libelle', { max: 80 }).trim() || 'Gmail';
    const etat = randomBytes(24).toString('base64url');
    const qui = ctx.utilisateur(req);
    db.prepare(`DELETE FROM tarvin_google_etats WHERE expire_le < ?`).run(ctx.maintenant());
    db.prepare(`INSERT INTO tarvin_google_etats (etat, user_id, type, libelle, expire_le, retour_origine, espace) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(etat, qui.id, type, libelle, ctx.maintenant() + DUREE_CONSENTEMENT_MS, origineDeRetour(req, ctx.reglages), qui.porte === 'corps' ? 0 : 1);
    return { url: `${origineDe(ctx)}${CHEMIN_CONSENTEMENT}?etat=${encodeURIComponent(etat)}` };
  });
}
