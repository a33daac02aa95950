// The actions on mails: the triage, the read mark and the draft, queued; the deletion, the fetch,
// the body, the reply and a new reading by Ysmar, asked at once.

import { estObjet } from '../../../device/forme';
import { nouvelId } from '../../../data/membre';
import type { PatchMail } from '../../../data/rejeu/tarvin';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { bienForme } from '../../../texte';
import { enc, texte, type OutilsActions, type Resultat } from './commun';
import { MOTIF_CORPS_HORS_LIGNE, MOTIF_HORS_LIGNE, MOTIF_REPONSE } from '../../../data/motifs';

export { avecMail, type PatchMail } from '../../../data/rejeu/tarvin';

export interface CorpsMail {
  corps: string;
  piecesJointes: { nom: string; taille: number }[];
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

export function actionsCourrier({ changerEnFile, demander, changerAuServeur, sansValeur }: OutilsActions) {
  function marquerMail(
    mailId: string,
    patchDemande: PatchMail,
    libelle: string,
    clientId = nouvelId(),
    conditions: Record<string, unknown> = {},
  ): Promise<SnapshotTarvin> {
    const patch = 'brouillon' in patchDemande ? { brouillon: bienForme(patchDemande.brouillon) } : patchDemande;
    return changerEnFile(libelle, `/mobile/courrier/mails/${enc(mailId)}`, 'PATCH', { ...patch, ...conditions }, clientId);
  }

  async function supprimerMails(ids: string[]): Promise<Resultat<{ avertissement?: string }>> {
    // The mails leave the device with the synchronisation that follows, marked deleted.
    const r = await changerAuServeur('/mobile/courrier/suppression', 'POST', { ids }, true);
    if (!r.ok) return r;
    const avertissement = estObjet(r.valeur) ? texte(r.valeur.avertissement) : undefined;
    return avertissement ? { ok: true, avertissement } : { ok: true };
  }

  /** The fetch at once; the server says how many mails it brought, when it says. */
  async function releverCourrier(): Promise<Resultat<{ nouveaux?: number }>> {
    const r = await changerAuServeur('/mobile/courrier/releve');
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

  async function repondreAuMail(id: string, reponse: string): Promise<Resultat> {
    return sansValeur(changerAuServeur(`/mobile/courrier/mails/${enc(id)}/reponse`, 'POST', { texte: bienForme(reponse) }, true));
  }

  async function relireMail(id: string): Promise<Resultat> {
    return sansValeur(changerAuServeur(`/mobile/courrier/mails/${enc(id)}/relecture`, 'POST', undefined, true));
  }

  return { marquerMail, supprimerMails, releverCourrier, lireCorpsMail, repondreAuMail, relireMail };
}
