// How each queued prospecting change shows before the server has it: one function per route,
// over the snapshot, touching only the records it changes.

import { estObjet } from '../../device/forme';
import { aujourdhui, estDu, jourExistant } from '../jours';
import type { Mail, MessageSortant, NoteProspect, Prospect, SnapshotTarvin } from '../snapshots/tarvin';
import { creerRejeu, type RegleRejeu } from './moteur';
import { changerDans, contient, inserer, trouver } from './passe';

/** A call outcome is a note that starts with the telephone receiver. */
export const SIGNE_APPEL = '\u{1F4DE}';

export const prospectDe = (s: SnapshotTarvin, id: string): Prospect | undefined => trouver(s.prospects, id) ?? trouver(s.appels, id);

export const nomDe = (s: SnapshotTarvin, id: string): string => prospectDe(s, id)?.company ?? '';

export function avecProspect(s: SnapshotTarvin, id: string, changer: (p: Prospect) => Prospect): SnapshotTarvin {
  const prospects = changerDans(s.prospects, id, changer);
  const appels = changerDans(s.appels, id, changer);
  return prospects === s.prospects && appels === s.appels ? s : { ...s, prospects, appels };
}

/** The prospect with this follow-up; without the field when there is none, as the server sends it. */
export function avecRappel(p: Prospect, rappel: string | null): Prospect {
  if (rappel !== null) return { ...p, rappelLe: rappel };
  const { rappelLe: _parti, ...reste } = p;
  return reste;
}

/** The snapshot without these prospects, nor their notes and messages. */
export function sansProspects(s: SnapshotTarvin, ids: ReadonlySet<string>): SnapshotTarvin {
  if (ids.size === 0) return s;
  return {
    ...s,
    prospects: s.prospects.filter((p) => !ids.has(p.id)),
    appels: s.appels.filter((p) => !ids.has(p.id)),
    notes: s.notes.filter((n) => !ids.has(n.prospectId)),
    messages: s.messages.filter((m) => !ids.has(m.prospectId)),
  };
}

export type PatchMail = { etat: 'TRAITE' | 'ARCHIVE' | 'A_TRAITER' } | { lu: boolean } | { brouillon: string };

/** The snapshot with the patch applied to the mail, and the count of mails to handle following. */
export function avecMail(s: SnapshotTarvin, mailId: string, patch: Partial<Mail>): SnapshotTarvin {
  const avant = trouver(s.courrier.mails, mailId);
  if (!avant) return s;
  const apres: Mail = { ...avant, ...patch };
  // The count of mails to handle follows at once; the next synchronisation sets the server's.
  const delta = Number(apres.etat === 'A_TRAITER') - Number(avant.etat === 'A_TRAITER');
  return {
    ...s,
    courrier: {
      ...s.courrier,
      mails: changerDans(s.courrier.mails, mailId, () => apres),
      aTraiter: Math.max(0, s.courrier.aTraiter + delta),
    },
  };
}

/** The snapshot with the message changed as the server will hold it; a blank subject is none. */
export function avecMessage(s: SnapshotTarvin, id: string, changement: Partial<MessageSortant>): SnapshotTarvin {
  const messages = changerDans(s.messages, id, (m) => {
    const apres: MessageSortant = { ...m, ...changement };
    if (changement.subject !== undefined && changement.subject === '') delete apres.subject;
    return apres;
  });
  return messages === s.messages ? s : { ...s, messages };
}

/** Where a prospect stood in the day's calls when it was called. */
export interface PlaceAppel {
  fiche: Prospect;
  rang: number;
}

/** The day's calls with the prospect back in its place, when a synchronisation has taken it off since. */
function avecAppel(s: SnapshotTarvin, place: PlaceAppel | undefined): SnapshotTarvin {
  if (!place || s.appels.some((p) => p.id === place.fiche.id)) return s;
  const fiche = s.prospects.find((p) => p.id === place.fiche.id) ?? place.fiche;
  const appels = [...s.appels];
  appels.splice(Math.min(place.rang, appels.length), 0, fiche);
  return { ...s, appels };
}

const texteDe = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** What a queued stage or follow-up change sets: only the fields the body carries. */
function champsProspect(corps: unknown): Partial<Pick<Prospect, 'status' | 'rappelLe'>> {
  if (!estObjet(corps)) return {};
  const champs: Partial<Pick<Prospect, 'status' | 'rappelLe'>> = {};
  if (typeof corps.status === 'string') champs.status = corps.status;
  if (corps.rappelLe === null || typeof corps.rappelLe === 'string') champs.rappelLe = corps.rappelLe;
  return champs;
}

function placeDe(v: unknown): PlaceAppel | undefined {
  if (!estObjet(v) || !estObjet(v.fiche) || typeof v.fiche.id !== 'string' || typeof v.rang !== 'number') return undefined;
  return { fiche: v.fiche as Prospect, rang: v.rang };
}

export const REJEU_TARVIN: readonly RegleRejeu<SnapshotTarvin>[] = [
  {
    methode: 'PATCH',
    chemin: '/mobile/prospects/:id',
    appliquer: (s, { params: [id], corps }) => {
      const champs = champsProspect(corps);
      if (Object.keys(champs).length === 0) return s;
      return avecProspect(s, id, (p) => {
        let apres: Prospect = champs.status === undefined ? p : { ...p, status: champs.status };
        if ('rappelLe' in champs) apres = avecRappel(apres, champs.rappelLe ?? null);
        return apres;
      });
    },
  },
  {
    methode: 'POST',
    chemin: '/mobile/prospects/:id/notes',
    appliquer: (s, { params: [prospectId], corps, entree }) => {
      if (!estObjet(corps)) return s;
      const id = texteDe(corps.id) ?? entree.clientId;
      const content = texteDe(corps.content);
      if (content === undefined || contient(s.notes, id)) return s;
      // Stamped with the gesture's time, as the server keeps it.
      const note: NoteProspect = { id, prospectId, company: nomDe(s, prospectId), content, createdAt: entree.faitLe };
      const avecNote = { ...s, notes: inserer(s.notes, note, (n) => n.createdAt) };
      // A call on or after the follow-up day is done with it, as the server does.
      const rappel = jourExistant(prospectDe(s, prospectId)?.rappelLe?.slice(0, 10));
      if (!content.startsWith(SIGNE_APPEL) || !rappel || !estDu(rappel, aujourdhui())) return avecNote;
      return avecProspect(avecNote, prospectId, (p) => avecRappel(p, null));
    },
  },
  {
    methode: 'DELETE',
    chemin: '/mobile/prospects/:id/notes/:note',
    appliquer: (s, { params: [prospectId, noteId], entree }) => {
      const notes = s.notes.filter((n) => n.id !== noteId);
      const sansLaNote = avecAppel(notes.length === s.notes.length ? s : { ...s, notes }, placeDe(entree.indices?.place));
      // The follow-up that the call had cleared comes back, unless another was set since.
      const efface = texteDe(entree.indices?.rappelEfface);
      if (!efface) return sansLaNote;
      return avecProspect(sansLaNote, prospectId, (p) => (p.rappelLe ? p : avecRappel(p, efface)));
    },
  },
  {
    methode: 'PATCH',
    chemin: '/mobile/prospects/:id/contact',
    appliquer: (s, { params: [id], corps }) => {
      if (!estObjet(corps)) return s;
      const champs: Partial<Prospect> = {};
      for (const champ of ['contactName', 'contactEmail', 'phone'] as const) {
        const v = texteDe(corps[champ]);
        if (v !== undefined) champs[champ] = v;
      }
      return avecProspect(s, id, (p) => ({ ...p, ...champs }));
    },
  },
  {
    methode: 'DELETE',
    chemin: '/mobile/prospects/:id',
    appliquer: (s, { params: [id] }) => sansProspects(s, new Set([id])),
  },
  {
    methode: 'PATCH',
    chemin: '/mobile/courrier/mails/:id',
    appliquer: (s, { params: [id], corps }) => {
      if (!estObjet(corps)) return s;
      const patch: Partial<Mail> = {};
      if (typeof corps.etat === 'string') patch.etat = corps.etat;
      if (typeof corps.lu === 'boolean') patch.lu = corps.lu;
      if (corps.brouillon === null || typeof corps.brouillon === 'string') patch.brouillon = corps.brouillon;
      return avecMail(s, id, patch);
    },
  },
  {
    methode: 'PATCH',
    chemin: '/mobile/messages/:id',
    appliquer: (s, { params: [id], corps }) => {
      if (!estObjet(corps)) return s;
      const changement: Partial<MessageSortant> = {};
      if (typeof corps.subject === 'string') changement.subject = corps.subject;
      if (typeof corps.body === 'string') changement.body = corps.body;
      if (typeof corps.status === 'string') {
        changement.status = corps.status;
        // Sent on the device's side: the server sets sentAt when it has really sent it.
        if (corps.status === 'SENT') changement.sentAt = null;
      }
      return avecMessage(s, id, changement);
    },
  },
];

export const rejouerTarvin = creerRejeu(REJEU_TARVIN);
