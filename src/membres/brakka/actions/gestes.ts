// One-tap changes that can be taken back, and the follow-up date. Each queued change keeps what
// undoes it: the entry is taken out of the queue while it waits, or the reverse change is queued
// once it has left; either way the cached snapshot shows the state before at once.

import { aujourdhui, estDu, jourExistant } from '../../../data/jours';
import { nouvelId } from '../../../data/membre';
import type { Prospect, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { EtatTriage } from '../courrier/boite';
import { controlerJour } from '../modele/rappel';
import { enc, type MembreTarvin, type OutilsActions } from './commun';
import { avecMail, type actionsCourrier } from './courrier';
import { avecProspect, nomDe, type actionsProspects } from './prospects';

/** A call outcome is a note that starts with the telephone receiver. */
export const SIGNE_APPEL = '\u{1F4DE}';

/** One queued change of a gesture and how to take it back. */
export interface PasAnnulable {
  clientId: string;
  /** The state before, in a snapshot: when the entry is taken back before it left. */
  restaurer: (s: SnapshotTarvin) => SnapshotTarvin;
  /** Queues the reverse change: when the entry has already left. */
  defaire?: () => Promise<unknown>;
  /** Without a reverse change (an e-mail sent cannot be called back): what to say once it has left. */
  parti?: string;
  /** Once the entry is taken back: what of the gesture stays (the edit a go-ahead carried stays as a draft). */
  garder?: () => Promise<unknown>;
}

/** What a gesture gives: the snapshot to show, and its steps (none when nothing was queued). */
export interface Annulable {
  snapshot: SnapshotTarvin;
  pas: PasAnnulable[];
}

export type ResultatAnnulation = { ok: true; snapshot: SnapshotTarvin } | { ok: false; motif: string; snapshot: SnapshotTarvin };

export type { EtatTriage };
const ETATS_TRIAGE: readonly string[] = ['TRAITE', 'ARCHIVE', 'A_TRAITER'] satisfies readonly EtatTriage[];

const prospectDe = (s: SnapshotTarvin, id: string): Prospect | undefined => s.prospects.find((p) => p.id === id) ?? s.appels.find((p) => p.id === id);

const sans = (motif: string) => motif.trim() || 'motif inconnu';

/** The prospect with this follow-up day; without the field when there is none, as the server sends it. */
function avecRappel(p: Prospect, jour: string | null): Prospect {
  if (jour !== null) return { ...p, rappelLe: jour };
  const { rappelLe: _parti, ...reste } = p;
  return reste;
}

/** Where a prospect stood in the day's calls when it was called. */
interface PlaceAppel {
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

/**
 * The snapshot without the note, the call back in the day's list; the follow-up that the note had
 * cleared comes back, unless another was set since.
 */
function sansNote(s: SnapshotTarvin, prospectId: string, noteId: string, rappelEfface: string | undefined, place?: PlaceAppel): SnapshotTarvin {
  const sansLaNote = { ...avecAppel(s, place), notes: s.notes.filter((n) => n.id !== noteId) };
  if (!rappelEfface) return sansLaNote;
  return avecProspect(sansLaNote, prospectId, (p) => (jourExistant(p.rappelLe) ? p : avecRappel(p, rappelEfface)));
}

/**
 * Takes a gesture back, its last step first: an entry still waiting leaves the queue, one already
 * sent gets its reverse change queued. One the server refused stays as it is, and says so.
 */
async function annulerPas(membre: MembreTarvin, pas: readonly PasAnnulable[]): Promise<ResultatAnnulation> {
  const refus: string[] = [];
  let trop: string | undefined;
  for (const p of [...pas].reverse()) {
    const r = await membre.retirer(p.clientId);
    if (r.issue === 'retiree') {
      membre.ecrireCacheDiffere(p.restaurer(membre.lireCache()));
      await p.garder?.();
    } else if (r.issue === 'refusee') refus.push(sans(r.motif));
    else if (p.defaire) await p.defaire();
    else trop ??= p.parti ?? 'Trop tard · c’est déjà parti.';
  }
  const snapshot = membre.lireCache();
  if (trop !== undefined) return { ok: false, motif: trop, snapshot };
  if (refus.length === 0) return { ok: true, snapshot };
  const motif =
    refus.length === pas.length ? `Rien à annuler · le serveur l’a refusé : ${refus[0]}` : `Annulé en partie · le serveur avait refusé : ${refus[0]}`;
  return { ok: false, motif, snapshot };
}

type Prospects = Pick<ReturnType<typeof actionsProspects>, 'changerEtape' | 'noter'>;
type Courrier = Pick<ReturnType<typeof actionsCourrier>, 'marquerMail'>;

export function actionsGestes(membre: MembreTarvin, { changerEnFile }: OutilsActions, { changerEtape, noter }: Prospects, { marquerMail }: Courrier) {
  /** The follow-up day of a prospect (null clears it); a day the server would refuse is not queued. */
  async function prevoirRappel(prospectId: string, jour: string | null): Promise<Annulable> {
    const cache = membre.lireCache();
    const avant = jourExistant(prospectDe(cache, prospectId)?.rappelLe) ?? null;
    if (jour !== null && !controlerJour(jour, aujourdhui()).ok) return { snapshot: cache, pas: [] };
    const clientId = nouvelId();
    const snapshot = await changerEnFile(
      jour ? 'Rappel prévu' : 'Rappel effacé',
      `/mobile/prospects/${enc(prospectId)}`,
      'PATCH',
      { rappelLe: jour },
      (s) => avecProspect(s, prospectId, (p) => avecRappel(p, jour)),
      clientId,
    );
    if ((prospectDe(snapshot, prospectId)?.rappelLe ?? null) !== jour) return { snapshot, pas: [] };
    return {
      snapshot,
      pas: [
        {
          clientId,
          restaurer: (s) => avecProspect(s, prospectId, (p) => avecRappel(p, avant)),
          defaire: () => prevoirRappel(prospectId, avant),
        },
      ],
    };
  }

  /** Queues the removal of a note; the follow-up it had cleared comes back with it. */
  function retirerNote(prospectId: string, noteId: string, rappelEfface?: string, place?: PlaceAppel): Promise<SnapshotTarvin> {
    const nom = nomDe(membre.lireCache(), prospectId);
    return changerEnFile(
      nom ? `Note retirée · ${nom}` : 'Note retirée',
      `/mobile/prospects/${enc(prospectId)}/notes/${enc(noteId)}`,
      'DELETE',
      undefined,
      (s) => sansNote(s, prospectId, noteId, rappelEfface, place),
    );
  }

  /** A call outcome: its note, and, as the server does, a follow-up due today or before is done with. */
  async function noterAppel(prospectId: string, texte: string): Promise<Annulable> {
    const cache = membre.lireCache();
    const rappel = jourExistant(prospectDe(cache, prospectId)?.rappelLe);
    const rang = cache.appels.findIndex((p) => p.id === prospectId);
    const place = rang >= 0 ? { fiche: cache.appels[rang], rang } : undefined;
    const noteId = nouvelId();
    let snapshot = await noter(prospectId, texte, noteId);
    if (!snapshot.notes.some((n) => n.id === noteId)) return { snapshot, pas: [] };
    const efface = rappel && texte.startsWith(SIGNE_APPEL) && estDu(rappel, aujourdhui()) ? rappel : undefined;
    if (efface) {
      snapshot = avecProspect(snapshot, prospectId, (p) => avecRappel(p, null));
      membre.ecrireCacheDiffere(snapshot);
    }
    return {
      snapshot,
      pas: [
        {
          clientId: noteId,
          restaurer: (s) => sansNote(s, prospectId, noteId, efface, place),
          defaire: () => retirerNote(prospectId, noteId, efface, place),
        },
      ],
    };
  }

  /** A stage set in one tap. */
  async function changerEtapeAnnulable(prospectId: string, etape: string): Promise<Annulable> {
    const avant = prospectDe(membre.lireCache(), prospectId)?.status;
    const clientId = nouvelId();
    const snapshot = await changerEtape(prospectId, etape, clientId);
    if (avant === undefined || avant === etape || prospectDe(snapshot, prospectId)?.status !== etape) return { snapshot, pas: [] };
    return {
      snapshot,
      pas: [
        {
          clientId,
          restaurer: (s) => avecProspect(s, prospectId, (p) => ({ ...p, status: avant })),
          defaire: () => changerEtape(prospectId, avant),
        },
      ],
    };
  }

  /** A triage; `libelleDe` names the queue entry of each state, the reverse one included. */
  async function trierMail(mailId: string, etat: EtatTriage, libelleDe: (etat: EtatTriage) => string): Promise<Annulable> {
    const avant = membre.lireCache().courrier.mails.find((m) => m.id === mailId)?.etat;
    const clientId = nouvelId();
    const snapshot = await marquerMail(mailId, { etat }, libelleDe(etat), clientId);
    const retenu = snapshot.courrier.mails.find((m) => m.id === mailId)?.etat === etat;
    if (!retenu || avant === etat || !ETATS_TRIAGE.includes(avant ?? '')) return { snapshot, pas: [] };
    const precedent = avant as EtatTriage;
    return {
      snapshot,
      pas: [
        {
          clientId,
          restaurer: (s) => avecMail(s, mailId, { etat: precedent }),
          defaire: () => marquerMail(mailId, { etat: precedent }, libelleDe(precedent)),
        },
      ],
    };
  }

  const annulerGeste = (pas: readonly PasAnnulable[]) => annulerPas(membre, pas);

  return { prevoirRappel, noterAppel, changerEtapeAnnulable, trierMail, annulerGeste };
}
