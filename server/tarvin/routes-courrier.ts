// The mail routes: triage, read mark and draft (queued by the app), deletion from Brakka, relève,
// body on demand, reply and a new reading by Ysmar. A client triages, marks and reads their own
// mails; the rest stays the agency's.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MAIL_TEXTE_MAX } from '../../src/contrat/tarvin.js';
import { ErreurRequete, type ContexteMembre } from '../contexte.js';
import { booleenOuNon, lireAnnule, lireAttendu, parmiOuNon, verifierAttendu } from './conditions.js';
import { GENRE_MAIL_ESPACE, lireMailEspace } from './courrier-espace.js';
import { GENRE_MAIL } from './ecritures.js';
import { lireMailLigne, mailDe, type LigneMail } from './lecture.js';
import { relever } from './releve.js';
import { lireMail, rediger } from './ysmar.js';
import { booleen, corpsObjet, identifiant, introuvable, invalide, parmi, refuserInconnus, texte, type Corps } from './validation.js';

const LIMITE = { bodyLimit: 128 * 1024 };
/**
 * SUPPRIME is left out on purpose: a patch that asks for it gets a 400, and deletion goes through
 * its own route, which counts and warns.
 */
const ETATS_TRIAGE = ['A_TRAITER', 'TRAITE', 'ARCHIVE'] as const;


/**
 * Returns the raw row, with 0/1 flags and JSON still as text; relire gives the shape meant for the
 * app.
 */
function mailOu404(ctx: ContexteMembre, brut: unknown): LigneMail {
  const m = lireMailLigne(ctx.db, identifiant(brut, 'identifiant du mail'));
  // A mail deleted from Brakka is gone for the app, though it stays at the provider.
  if (!m || m.etat === 'SUPPRIME') throw introuvable('Mail introuvable.');
  return m;
}

/** The mail a request reaches: the agency's (`qui` undefined), or a client's own. */
function cibleMail(ctx: ContexteMembre, req: FastifyRequest): { m: LigneMail; qui?: string } {
  const u = ctx.utilisateur(req);
  const brut = (req.params as Corps).id;
  if (u.porte === 'corps') return { m: mailOu404(ctx, brut) };
  const m = lireMailEspace(ctx.db, u.id, identifiant(brut, 'identifiant du mail'));
  // Another's mail, the agency's or none: one answer, as for prospects, so that nothing tells them apart.
  if (!m) throw new ErreurRequete(403, 'reserve_equipe', 'Ce mail n’est pas dans vos boîtes : le courrier de l’agence est réservé à son équipe.');
  if (m.etat === 'SUPPRIME') throw introuvable('Mail introuvable.');
  return { m, qui: u.id };
}

/** Routes a client reaches too, on their own mails: triage, read mark, draft and body. */
const AUSSI_ESPACES = { ...LIMITE, config: { ouvertAuxEspaces: true } };

/**
 * Zero would give the singular sentence, so callers test for a count above 0 first. With 3, « {n}
 * mails » becomes « 3 mails ».
 */
const pluriel = (n: number, un: string, plusieurs: string) => (n > 1 ? plusieurs.replace('{n}', String(n)) : un);

export function routesCourrier(app: FastifyInstance, ctx: ContexteMembre): void {
  const { db } = ctx;
  const relire = (id: string, qui?: string) => mailDe((qui === undefined ? lireMailLigne(db, id) : lireMailEspace(db, qui, id))!);

  app.patch('/mobile/courrier/mails/:id', AUSSI_ESPACES, async (req) => {
    const { m, qui } = cibleMail(ctx, req);
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['etat', 'lu', 'brouillon', 'attendu', 'annule']);
    const champs = Object.keys(corps).filter((champ) => champ !== 'attendu' && champ !== 'annule');
    if (champs.length === 0) throw invalide('Rien à changer : envoie « etat », « lu » ou « brouillon ».');
    const attendu = lireAttendu(corps, { etat: parmiOuNon(ETATS_TRIAGE), lu: booleenOuNon });
    // A mail's changes write no history: the undo has nothing more to take back.
    lireAnnule(corps);
    const etat = corps.etat === undefined ? m.etat : parmi(corps, 'etat', ETATS_TRIAGE);
    const lu = corps.lu === undefined ? m.lu === 1 : booleen(corps, 'lu');
    let brouillon = m.brouillon;
    if (corps.brouillon !== undefined) {
      const voulu = corps.brouillon === null ? null : texte(corps, 'brouillon', { max: MAIL_TEXTE_MAX, lignes: true });
      // A draft saved just before the reply left reaches here after it: the same text changes nothing.
      if (m.repondu_le && voulu !== m.brouillon) throw new ErreurRequete(409, 'deja_repondu', 'La réponse est déjà partie : son texte ne change plus.');
      brouillon = voulu;
    }
    const actuels: Record<string, unknown> = { etat: m.etat, lu: m.lu === 1, brouillon: m.brouillon };
    const voulus: Record<string, unknown> = { etat, lu, brouillon };
    const envoyes = Object.fromEntries(champs.map((champ) => [champ, actuels[champ]]));
    const changes = champs.filter((champ) => voulus[champ] !== actuels[champ]);
    // Table names are ours, never input.
    const [genre, table] = qui === undefined ? [GENRE_MAIL, 'tarvin_mails'] : [GENRE_MAIL_ESPACE, 'tarvin_mails_espace'];
    db.transaction(() => {
      verifierAttendu(attendu, actuels);
      ctx.chronologie.garderPlusRecent(req, genre, m.id, envoyes, changes);
      if (changes.length > 0) db.prepare(`UPDATE ${table} SET etat = ?, lu = ?, brouillon = ?, updated_at = ? WHERE id = ?`).run(etat, lu ? 1 : 0, brouillon, ctx.horodater(), m.id);
    })();
    return { mail: relire(m.id, qui) };
  });

  app.post('/mobile/courrier/suppression', LIMITE, async (req) => {
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['ids']);
    const ids = corps.ids;
    if (!Array.isArray(ids) || ids.length === 0 || ids.length > 1000) throw invalide('Le champ « ids » doit être une liste de 1 à 1000 identifiants.');
    const uniques = [...new Set(ids.map((id) => identifiant(id, 'identifiant du mail')))];
    const lire = db.prepare<[string], { etat: string; attend: number }>(`SELECT etat, attend_reponse * (repondu_le IS NULL) AS attend FROM tarvin_mails WHERE id = ?`);
    const supprimer = db.prepare(`UPDATE tarvin_mails SET etat = 'SUPPRIME', updated_at = ? WHERE id = ?`);
    let absents = 0;
    let enAttente = 0;
    let supprimes = 0;
    db.transaction(() => {
      const t = ctx.horodater();
      for (const id of uniques) {
        const l = lire.get(id);
        if (!l || l.etat === 'SUPPRIME') absents++;
        else {
          supprimer.run(t, id);
          supprimes++;
          if (l.attend) enAttente++;
        }
      }
    })();
    const notes: string[] = [];
    if (enAttente > 0) notes.push(pluriel(enAttente, '1 mail supprimé attendait encore une réponse.', '{n} mails supprimés attendaient encore une réponse.'));
    if (absents > 0) notes.push(pluriel(absents, "1 mail n'était plus dans Brakka.", "{n} mails n'étaient plus dans Brakka."));
    return notes.length > 0 ? { supprimes, avertissement: notes.join(' · ') } : { supprimes };
  });

  app.post('/mobile/courrier/releve', LIMITE, async () => {
    const t = ctx.horodater();
    const nouveaux = db.transaction(() => relever(db, t))();
    if (nouveaux === 0) throw new ErreurRequete(409, 'sans_boite', 'Aucune boîte active à relever : connecte une boîte d’abord.');
    return { nouveaux };
  });

  app.get('/mobile/courrier/mails/:id/corps', { config: { ouvertAuxEspaces: true } }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const { m } = cibleMail(ctx, req);
    return { corps: m.corps, piecesJointes: JSON.parse(m.pieces_jointes) as unknown };
  });

  app.post('/mobile/courrier/mails/:id/reponse', LIMITE, async (req) => {
    const m = mailOu404(ctx, (req.params as Corps).id);
    const corps = corpsObjet(req.body);
    refuserInconnus(corps, ['texte']);
    const reponse = texte(corps, 'texte', { max: MAIL_TEXTE_MAX, nonVide: true, lignes: true });
    if (m.repondu_le) throw new ErreurRequete(409, 'deja_repondu', 'La réponse à ce mail est déjà partie.');
    db.transaction(() => {
      const t = ctx.horodater();
      db.prepare(`UPDATE tarvin_mails SET repondu_le = ?, brouillon = ?, lu = 1, updated_at = ? WHERE id = ?`).run(t, reponse, t, m.id);
      ctx.chronologie.noter(GENRE_MAIL, m.id, ['brouillon', 'lu'], ctx.chronologie.momentDe(req));
    })();
    return { mail: relire(m.id) };
  });

  app.post('/mobile/courrier/mails/:id/relecture', LIMITE, async (req) => {
    const m = mailOu404(ctx, (req.params as Corps).id);
    const a = { de: m.de, deNom: m.de_nom, sujet: m.sujet, corps: m.corps, relation: (m.relation ?? undefined) as 'client' | 'prospect' | undefined };
    const lecture = lireMail(a, m.lectures);
    // Each reading words the draft anew; once the reply has left, its text stays as sent.
    const brouillon = m.repondu_le ? m.brouillon : rediger(a, lecture.categorie, m.lectures);
    db.transaction(() => {
      db.prepare(`UPDATE tarvin_mails SET importance = ?, categorie = ?, resume = ?, attend_reponse = ?, brouillon = ?, lectures = lectures + 1, updated_at = ? WHERE id = ?`)
        .run(lecture.importance, lecture.categorie, lecture.resume, lecture.attendReponse ? 1 : 0, brouillon, ctx.horodater(), m.id);
      // Ysmar's new draft is a later change than a draft typed before it.
      if (brouillon !== m.brouillon) ctx.chronologie.noter(GENRE_MAIL, m.id, ['brouillon'], ctx.chronologie.momentDe(req));
    })();
    return { mail: relire(m.id) };
  });
}
