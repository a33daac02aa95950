// One-tap changes that can be taken back, and the follow-up date. Each queued change keeps what
// undoes it: the entry is taken out of the queue while it waits (the view shows the state before at
// once), or the reverse change is queued once it has left, on the condition that the record still
// holds what the gesture set: a colleague's later change stands.

import { lireEcheance, rappelLisible } from '../../../data/echeance';
import { aujourdhui, estDu } from '../../../data/jours';
import { nouvelId } from '../../../data/membre';
import { nomDe, prospectDe, SIGNE_APPEL, type PlaceAppel } from '../../../data/rejeu/tarvin';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { EtatTriage } from '../domaine/boite';
import { controlerJour } from '../domaine/rappel';
import { enc, type MembreTarvin, type OutilsActions } from './commun';
import type { actionsCourrier } from './courrier';
import { corpsInverse, refusDesInverses, type Inverse } from './inverse';
import type { actionsProspects } from './prospects';

export { SIGNE_APPEL };

/** One queued change of a gesture and how to take it back. */
export interface PasAnnulable {
  clientId: string;
  /** Queues the reverse change: when the entry has already left. Gives it, when the queue kept it. */
  defaire?: () => Promise<Inverse | undefined | void>;
  /** Without a reverse change (an e-mail sent cannot be called back): what to say once it has left. */
  parti?: string;
  /** Once the entry is taken back: what of the gesture stays (the edit a go-ahead carried stays as a draft). */
  garder?: () => Promise<unknown>;
}

/** What a gesture gives: the view to show, and its steps (none when nothing was queued). */
export interface Annulable {
  snapshot: SnapshotTarvin;
  pas: PasAnnulable[];
}

export type ResultatAnnulation = { ok: true; snapshot: SnapshotTarvin } | { ok: false; motif: string; snapshot: SnapshotTarvin };

export type { EtatTriage };
const ETATS_TRIAGE: readonly string[] = ['TRAITE', 'ARCHIVE', 'A_TRAITER'] satisfies readonly EtatTriage[];

const sans = (motif: string) => motif.trim() || 'motif inconnu';

/**
 * Takes a gesture back, its last step first: an entry still waiting leaves the queue, one already
 * sent gets its reverse change queued. One the server refused stays as it is, and says so.
 */
async function annulerPas(membre: MembreTarvin, pas: readonly PasAnnulable[]): Promise<ResultatAnnulation> {
  const refus: string[] = [];
  const inverses: Inverse[] = [];
  let trop: string | undefined;
  for (const p of [...pas].reverse()) {
    const r = await membre.retirer(p.clientId);
    if (r.issue === 'retiree') await p.garder?.();
    else if (r.issue === 'refusee') refus.push(sans(r.motif));
    else if (r.issue === 'partie') {
      if (p.defaire) {
        const inverse = await p.defaire();
        if (inverse) inverses.push(inverse);
      } else trop ??= p.parti ?? 'Trop tard · c’est déjà parti.';
    }
  }
  // A colleague's later change stands: the bar says so, and the screen shows what stands.
  const enPlace = await refusDesInverses(membre, inverses);
  if (enPlace !== undefined) {
    await membre.synchroniser();
    return { ok: false, motif: enPlace, snapshot: membre.lireVue() };
  }
  const snapshot = membre.lireVue();
  if (trop !== undefined) return { ok: false, motif: trop, snapshot };
  if (refus.length === 0) return { ok: true, snapshot };
  const motif =
    refus.length === pas.length ? `Rien à annuler · le serveur l’a refusé : ${refus[0]}` : `Annulé en partie · le serveur avait refusé : ${refus[0]}`;
  return { ok: false, motif, snapshot };
}

type Prospects = Pick<ReturnType<typeof actionsProspects>, 'changerEtape' | 'noter'>;
type Courrier = Pick<ReturnType<typeof actionsCourrier>, 'marquerMail'>;

export function actionsGestes(membre: MembreTarvin, { changerEnFile, mettreEnFile }: OutilsActions, { changerEtape, noter }: Prospects, { marquerMail }: Courrier) {
  /** Queues a reverse change; gives it when the queue kept it. */
  async function inverser(libelle: string, chemin: string, methode: string, corps: unknown, champ?: string, options: Parameters<typeof mettreEnFile>[5] = {}): Promise<Inverse | undefined> {
    const clientId = nouvelId();
    return (await mettreEnFile(libelle, chemin, methode, corps, clientId, options)) ? { clientId, champ } : undefined;
  }

  /**
   * The follow-up of a prospect, a day or a day and an hour ("YYYY-MM-DDTHH:MM", Paris time); null
   * clears it. A day the server would refuse is not queued.
   */
  async function prevoirRappel(prospectId: string, jour: string | null): Promise<Annulable> {
    const vue = membre.lireVue();
    const avant = rappelLisible(prospectDe(vue, prospectId)?.rappelLe) ?? null;
    const echeance = jour === null ? undefined : lireEcheance(jour);
    if (jour !== null && (!echeance || !controlerJour(echeance.jour, aujourdhui()).ok)) return { snapshot: vue, pas: [] };
    const clientId = nouvelId();
    const snapshot = await changerEnFile(
      jour ? 'Rappel prévu' : 'Rappel effacé',
      `/mobile/prospects/${enc(prospectId)}`,
      'PATCH',
      { rappelLe: jour },
      clientId,
    );
    if ((prospectDe(snapshot, prospectId)?.rappelLe ?? null) !== jour) return { snapshot, pas: [] };
    return {
      snapshot,
      pas: [
        {
          clientId,
          defaire: () =>
            inverser(avant ? 'Rappel prévu' : 'Rappel effacé', `/mobile/prospects/${enc(prospectId)}`, 'PATCH', corpsInverse('rappelLe', avant, jour, clientId), 'rappelLe'),
        },
      ],
    };
  }

  /** Queues the removal of a note; the follow-up it had cleared comes back with it. */
  function retirerNote(prospectId: string, noteId: string, rappelEfface?: string, place?: PlaceAppel): Promise<Inverse | undefined> {
    const nom = nomDe(membre.lireVue(), prospectId);
    const indices: Record<string, unknown> = {};
    if (rappelEfface) indices.rappelEfface = rappelEfface;
    if (place) indices.place = place;
    return inverser(
      nom ? `Note retirée · ${nom}` : 'Note retirée',
      `/mobile/prospects/${enc(prospectId)}/notes/${enc(noteId)}`,
      'DELETE',
      undefined,
      undefined,
      { indices },
    );
  }

  /** A call outcome: its note, and, as the server does, a follow-up due today or before is done with. */
  async function noterAppel(prospectId: string, texte: string): Promise<Annulable> {
    const vue = membre.lireVue();
    const rappel = rappelLisible(prospectDe(vue, prospectId)?.rappelLe);
    const rang = vue.appels.findIndex((p) => p.id === prospectId);
    const place = rang >= 0 ? { fiche: vue.appels[rang], rang } : undefined;
    const noteId = nouvelId();
    const snapshot = await noter(prospectId, texte, noteId);
    if (!snapshot.notes.some((n) => n.id === noteId)) return { snapshot, pas: [] };
    const efface = rappel && texte.startsWith(SIGNE_APPEL) && estDu(rappel.slice(0, 10), aujourdhui()) ? rappel : undefined;
    return { snapshot, pas: [{ clientId: noteId, defaire: () => retirerNote(prospectId, noteId, efface, place) }] };
  }

  /** A stage set in one tap. */
  async function changerEtapeAnnulable(prospectId: string, etape: string): Promise<Annulable> {
    const avant = prospectDe(membre.lireVue(), prospectId)?.status;
    const clientId = nouvelId();
    const snapshot = await changerEtape(prospectId, etape, clientId);
    if (avant === undefined || avant === etape || prospectDe(snapshot, prospectId)?.status !== etape) return { snapshot, pas: [] };
    return {
      snapshot,
      pas: [
        {
          clientId,
          defaire: () => {
            const nom = nomDe(membre.lireVue(), prospectId);
            return inverser(nom ? `Étape · ${nom}` : 'Étape du prospect', `/mobile/prospects/${enc(prospectId)}`, 'PATCH', corpsInverse('status', avant, etape, clientId), 'status');
          },
        },
      ],
    };
  }

  /** A triage; `libelleDe` names the queue entry of each state, the reverse one included. */
  async function trierMail(mailId: string, etat: EtatTriage, libelleDe: (etat: EtatTriage) => string): Promise<Annulable> {
    const avant = membre.lireVue().courrier.mails.find((m) => m.id === mailId)?.etat;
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
          defaire: () => inverser(libelleDe(precedent), `/mobile/courrier/mails/${enc(mailId)}`, 'PATCH', corpsInverse('etat', precedent, etat, clientId), 'etat'),
        },
      ],
    };
  }

  const annulerGeste = (pas: readonly PasAnnulable[]) => annulerPas(membre, pas);

  return { prevoirRappel, noterAppel, changerEtapeAnnulable, trierMail, annulerGeste };
}
