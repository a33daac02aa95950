// The actions on prospects: the stage and the note, queued; the scoring, the e-mail, the contact,
// the hand-over, the deletion, the addition and the read of the whole wallet, asked at once.

import { caractereRefuse } from '../../../saisie';
import { estObjet } from '../../../device/forme';
import { nouvelId } from '../../../data/membre';
import { idsConcernes } from '../../../data/file';
import { nomDe, sansProspects } from '../../../data/rejeu/tarvin';
import type { MessageSortant, Prospect, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { bienForme } from '../../../texte';
import { NOTE_CONTENU_MAX } from '../../../contrat/tarvin';
import { enc, motifDe, texte, type MembreTarvin, type OutilsActions, type Resultat } from './commun';
import { MOTIF_REPONSE } from '../../../data/motifs';

export interface ContactProspect {
  contactName: string;
  contactEmail: string;
  phone: string;
}

export interface NouveauProspect {
  company: string;
  contactName?: string;
  contactEmail?: string;
  phone?: string;
  zone?: string;
}

export type ResultatTransfert =
  | { ok: true; created: boolean }
  | { ok: false; refuse: boolean; motif: string; decisionId?: string };

/** The longest note the prospecting server takes, in characters as typed. */
export const NOTE_LONGUEUR_MAX = NOTE_CONTENU_MAX;

/** Whether the server would take this note: not blank, not longer than it allows, no control character. */
export const noteAcceptable = (contenu: string): boolean => contenu.trim() !== '' && contenu.length <= NOTE_LONGUEUR_MAX && !caractereRefuse(contenu, true);

export { avecProspect, nomDe, sansProspects } from '../../../data/rejeu/tarvin';

export function actionsProspects(membre: MembreTarvin, { changerEnFile, demander, changerAuServeur, sansValeur }: OutilsActions) {
  function changerEtape(prospectId: string, etape: string, clientId = nouvelId(), conditions: Record<string, unknown> = {}): Promise<SnapshotTarvin> {
    const nom = nomDe(membre.lireVue(), prospectId);
    return changerEnFile(nom ? `Étape · ${nom}` : 'Étape du prospect', `/mobile/prospects/${enc(prospectId)}`, 'PATCH', { status: etape, ...conditions }, clientId);
  }

  // The note shown now and the one synchronised later are one record: both carry this id.
  function noter(prospectId: string, texteTape: string, id = nouvelId()): Promise<SnapshotTarvin> {
    const contenu = bienForme(texteTape);
    // The server refuses these for good: queued, they would show as done for ever.
    if (!noteAcceptable(contenu)) return Promise.resolve(membre.lireVue());
    const nom = nomDe(membre.lireVue(), prospectId);
    return changerEnFile(nom ? `Note · ${nom}` : 'Note', `/mobile/prospects/${enc(prospectId)}/notes`, 'POST', { id, content: contenu }, id);
  }

  const scorerProspect = (id: string) => sansValeur(changerAuServeur(`/mobile/prospects/${enc(id)}/score`));

  async function contacterProspect(id: string): Promise<Resultat<{ objet?: string }>> {
    const r = await changerAuServeur(`/mobile/prospects/${enc(id)}/contact`);
    if (!r.ok) return r;
    const objet = estObjet(r.valeur) ? texte(r.valeur.objet) : undefined;
    return objet === undefined ? { ok: true } : { ok: true, objet };
  }

  /** Writes the e-mail as a message waiting for the go-ahead (or gets the one already waiting), kept on the device. */
  async function preparerContact(id: string): Promise<Resultat<{ message: MessageSortant }>> {
    // The sheet opened next reads the message from the device: the action ends once it is there.
    const r = await changerAuServeur(`/mobile/prospects/${enc(id)}/contact`, 'POST', { envoyer: false }, true);
    if (!r.ok) return r;
    const m = estObjet(r.valeur) ? r.valeur.message : undefined;
    if (!estObjet(m) || typeof m.id !== 'string' || m.id === '' || typeof m.prospectId !== 'string') return { ok: false, motif: MOTIF_REPONSE };
    return { ok: true, message: m as MessageSortant };
  }

  const corrigerContactProspect = (id: string, contact: ContactProspect) =>
    sansValeur(
      changerAuServeur(`/mobile/prospects/${enc(id)}/contact`, 'PATCH', {
        contactName: contact.contactName,
        contactEmail: contact.contactEmail,
        phone: contact.phone,
      }),
    );

  async function transfererProspect(id: string, passerOutre = false, decisionId?: string): Promise<ResultatTransfert> {
    const corps = passerOutre ? { passerOutre: true, decisionId } : { passerOutre: false };
    const r = await membre.transport.appeler(`/mobile/prospects/${enc(id)}/transfert`, { methode: 'POST', corps });
    if (r.ok) {
      void membre.actualiser().catch(() => undefined);
      return { ok: true, created: estObjet(r.valeur) && r.valeur.created === true };
    }
    if (r.statut === 409 && r.erreur.code === 'refuse') {
      const refus = texte(r.erreur.decisionId);
      return { ok: false, refuse: true, motif: motifDe(r), ...(refus === undefined ? {} : { decisionId: refus }) };
    }
    return { ok: false, refuse: false, motif: motifDe(r) };
  }

  async function supprimerProspect(id: string): Promise<Resultat> {
    const r = await demander(`/mobile/prospects/${enc(id)}`, 'DELETE');
    if (!r.ok) return r;
    // The server's answer says it is gone: it leaves the device now with its notes and messages,
    // whether or not the synchronisation that follows carries the deletion.
    membre.prendreReponse((base) => sansProspects(base, new Set([id])));
    await membre.actualiser().catch(() => undefined);
    return { ok: true };
  }

  async function ajouterProspect(fiche: NouveauProspect): Promise<Resultat> {
    const company = fiche.company.trim();
    if (!company) return { ok: false, motif: "Le nom de l'entreprise est requis" };
    const corps: Record<string, string> = { company };
    for (const champ of ['contactName', 'contactEmail', 'phone', 'zone'] as const) {
      const valeur = fiche[champ]?.trim();
      if (valeur) corps[champ] = valeur;
    }
    return sansValeur(changerAuServeur('/mobile/prospects', 'POST', corps, true));
  }

  // The last wallet read, with its tag: asked again with it, an unchanged wallet comes back as a
  // bodiless answer and this very list (the same array) is handed out, nothing parsed again.
  let dernierLu: { proprietaire: string; etiquette: string; prospects: Prospect[]; total: number } | undefined;

  /** The wallet's answer: the server's new one, or the one held when it says it has not changed. */
  async function demanderPortefeuille(): Promise<{ prospects: Prospect[]; total: number } | undefined> {
    const proprietaire = membre.sessionCourante()?.identite.userId;
    const tenu = proprietaire !== undefined && dernierLu?.proprietaire === proprietaire ? dernierLu : undefined;
    const r = await membre.transport.appeler('/mobile/prospects', tenu ? { entetes: { 'If-None-Match': tenu.etiquette } } : {});
    if (!r.ok) return undefined;
    if (r.statut === 304) return tenu && (r.etiquette === undefined || r.etiquette === tenu.etiquette) ? tenu : undefined;
    if (!estObjet(r.valeur) || !Array.isArray(r.valeur.prospects)) return undefined;
    const prospects = (r.valeur.prospects as unknown[]).filter(
      (p): p is Prospect => estObjet(p) && typeof p.id === 'string',
    );
    const total = typeof r.valeur.total === 'number' ? r.valeur.total : prospects.length;
    // Kept only for whoever is still signed in as the answer comes.
    const encore = membre.sessionCourante()?.identite.userId;
    dernierLu = r.etiquette && encore !== undefined && encore === proprietaire ? { proprietaire, etiquette: r.etiquette, prospects, total } : undefined;
    return { prospects, total };
  }

  async function lirePortefeuille(): Promise<{ prospects: Prospect[]; total: number } | undefined> {
    // Only prospects already on the device before the request can have been deleted since.
    const connus = new Set(membre.lireVue().prospects.map((p) => p.id));
    const lu = await demanderPortefeuille();
    if (!lu) return undefined;
    const { prospects, total } = lu;
    // The whole wallet is the server's word: a prospect missing from it was deleted there (a
    // device away past the deletions the server keeps), unless a gesture still waits on it.
    if (prospects.length === total) {
      const gardes = idsConcernes(await membre.lireFile());
      for (const p of prospects) gardes.add(p.id);
      const partis = new Set([...connus].filter((id) => !gardes.has(id)));
      if (partis.size > 0) membre.prendreReponse((base) => sansProspects(base, partis));
    }
    return { prospects, total };
  }

  return {
    changerEtape,
    noter,
    scorerProspect,
    contacterProspect,
    preparerContact,
    corrigerContactProspect,
    transfererProspect,
    supprimerProspect,
    ajouterProspect,
    lirePortefeuille,
  };
}
