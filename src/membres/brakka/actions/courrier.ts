// The actions on mails: the triage, the read mark and the draft, queued; the deletion, the fetch,
// the body, the reply and a new reading by Ysmar, asked at once.

import { estObjet } from '../../../device/forme';
import { fusionnerParId } from '../../../data/fusion';
import { nouvelId } from '../../../data/membre';
import type { Mail, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { bienForme } from '../../../texte';
import { enc, MOTIF_HORS_LIGNE, MOTIF_REPONSE, texte, type OutilsActions, type Resultat } from './commun';

/** The body's own state offline: the card reads it unasked, so it is not a notice about a gesture. */
export const MOTIF_CORPS_HORS_LIGNE = 'Hors ligne · le texte du mail se lit en ligne.';

export type PatchMail = { etat: 'TRAITE' | 'ARCHIVE' | 'A_TRAITER' } | { lu: boolean } | { brouillon: string };

export interface CorpsMail {
  corps: string;
  piecesJointes: { nom: string; taille: number }[];
}

/** The snapshot with the patch applied to the mail, and the count of mails to handle following. */
export function avecMail(s: SnapshotTarvin, mailId: string, patch: PatchMail): SnapshotTarvin {
  const avant = s.courrier.mails.find((m) => m.id === mailId);
  if (!avant) return s;
  const apres: Mail = { ...avant, ...patch };
  // The count of mails to handle follows at once; the next synchronisation sets the server's.
  const delta = Number(apres.etat === 'A_TRAITER') - Number(avant.etat === 'A_TRAITER');
  return {
    ...s,
    courrier: {
      ...s.courrier,
      mails: s.courrier.mails.map((m) => (m.id === mailId ? apres : m)),
      aTraiter: Math.max(0, s.courrier.aTraiter + delta),
    },
  };
}

/** A body of another shape is not shown as an empty mail: the card says it could not read it. */
function lireCorps(valeur: unknown): CorpsMail | undefined {
  if (!estObjet(valeur) || typeof valeur.corps !== 'string') return undefined;
  const brutes = valeur.piecesJointes;
  if (brutes !== undefined && brutes !== null && !Array.isArray(brutes)) return undefined;
  const pieces = Array.isArray(brutes) ? (brutes as unknown[]) : [];
  return {
    corps: valeur.corps,
    piecesJointes: pieces
      .filter(estObjet)
      .map((p) => ({ nom: texte(p.nom) ?? '', taille: typeof p.taille === 'number' && Number.isFinite(p.taille) && p.taille >= 0 ? p.taille : 0 })),
  };
}

export function actionsCourrier({ changerEnFile, demander, changerCache }: OutilsActions) {
  function marquerMail(mailId: string, patchDemande: PatchMail, libelle: string, clientId = nouvelId()): Promise<SnapshotTarvin> {
    const patch = 'brouillon' in patchDemande ? { brouillon: bienForme(patchDemande.brouillon) } : patchDemande;
    return changerEnFile(libelle, `/mobile/courrier/mails/${enc(mailId)}`, 'PATCH', patch, (s) => avecMail(s, mailId, patch), clientId);
  }

  async function supprimerMails(ids: string[]): Promise<Resultat<{ avertissement?: string }>> {
    const r = await demander('/mobile/courrier/suppression', 'POST', { ids });
    if (!r.ok) return r;
    const partis = new Set(ids);
    changerCache((s) => ({ ...s, courrier: { ...s.courrier, mails: s.courrier.mails.filter((m) => !partis.has(m.id)) } }));
    const avertissement = estObjet(r.valeur) ? texte(r.valeur.avertissement) : undefined;
    return avertissement ? { ok: true, avertissement } : { ok: true };
  }

  /** The fetch at once; the server says how many mails it brought, when it says. */
  async function releverCourrier(): Promise<Resultat<{ nouveaux?: number }>> {
    const r = await demander('/mobile/courrier/releve');
    if (!r.ok) return r;
    const n = estObjet(r.valeur) ? r.valeur.nouveaux : undefined;
    return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? { ok: true, nouveaux: n } : { ok: true };
  }

  async function lireCorpsMail(id: string): Promise<Resultat<{ corps: CorpsMail }>> {
    const r = await demander(`/mobile/courrier/mails/${enc(id)}/corps`, 'GET');
    if (!r.ok) return r.motif === MOTIF_HORS_LIGNE ? { ok: false, motif: MOTIF_CORPS_HORS_LIGNE } : r;
    const corps = lireCorps(r.valeur);
    return corps ? { ok: true, corps } : { ok: false, motif: MOTIF_REPONSE };
  }

  /** Puts the server's version of the mail in the cache, so the card shows it before the next sync. */
  function garderMail(valeur: unknown, id: string): void {
    const mail = estObjet(valeur) ? valeur.mail : undefined;
    if (!estObjet(mail) || mail.id !== id || typeof mail.updatedAt !== 'string') return;
    changerCache((s) =>
      // A mail the device no longer holds is not brought back by this answer.
      s.courrier.mails.some((m) => m.id === id)
        ? { ...s, courrier: { ...s.courrier, mails: fusionnerParId(s.courrier.mails, [mail as Mail], 'updatedAt') } }
        : s,
    );
  }

  async function repondreAuMail(id: string, reponse: string): Promise<Resultat> {
    const r = await demander(`/mobile/courrier/mails/${enc(id)}/reponse`, 'POST', { texte: bienForme(reponse) });
    if (!r.ok) return r;
    garderMail(r.valeur, id);
    return { ok: true };
  }

  async function relireMail(id: string): Promise<Resultat> {
    const r = await demander(`/mobile/courrier/mails/${enc(id)}/relecture`);
    if (!r.ok) return r;
    garderMail(r.valeur, id);
    return { ok: true };
  }

  return { marquerMail, supprimerMails, releverCourrier, lireCorpsMail, repondreAuMail, relireMail };
}
