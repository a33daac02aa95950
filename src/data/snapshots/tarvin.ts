// The prospecting member's snapshot: its empty value and shapes from the contract, its merge, its trimming.

import type { PlanElagage } from '../elagage';
import { bloc, fondreSelon, parId, reponse, type Regles } from '../fusion';
import { lireSuppressions, sansIds } from '../suppressions';
import {
  COURRIER,
  SNAPSHOT_TARVIN,
  type CompteMail,
  type CourrierTarvin,
  type EvenementTarvin,
  type Mail,
  type MessageSortant,
  type NoteProspect,
  type Prospect,
  type Recherche,
  type SnapshotTarvin,
} from '../../contrat/tarvin';

export {
  type CompteMail,
  type CourrierTarvin,
  type EtapeProspect,
  type EtatMail,
  type EvenementTarvin,
  type Mail,
  type MessageSortant,
  type NoteProspect,
  type Prospect,
  type Recherche,
  type RendementRecherche,
  type SnapshotTarvin,
  type TotauxTarvin,
} from '../../contrat/tarvin';

/**
 * With 450 mails from m0, the oldest, to m449, the merge keeps m449 down to m50.
 */
export const MAILS_MAX = 400;

const COURRIER_VIDE: CourrierTarvin = COURRIER.vide();

export const snapshotTarvinVide = (): SnapshotTarvin => SNAPSHOT_TARVIN.vide();

/**
 * The filter covers the merged list, cached mails included. With m2 and m1 cached and m1 coming
 * back as SUPPRIME, only m2 remains; a new m3 that arrives deleted isn't added.
 */
const reglesCourrier: Regles<CourrierTarvin> = {
  comptes: reponse<CompteMail[]>([]),
  // A deleted mail leaves the device at the merge that brings it.
  mails: parId<Mail>('updatedAt', { garder: (m) => m.etat !== 'SUPPRIME', plafond: MAILS_MAX }),
  aTraiter: reponse(0),
  importants: reponse(0),
  mailsTotal: reponse(0),
};

/**
 * Serves both as the empty snapshot and as the source of the default totaux, so the two can't
 * drift apart.
 */
const vide = snapshotTarvinVide();

const fondreChamps = fondreSelon<SnapshotTarvin>(vide, {
  servedAt: reponse(''),
  ostralJoignable: reponse(true),
  courrier: bloc(COURRIER_VIDE, reglesCourrier),
  prospectsTotal: reponse(0),
  messagesTotal: reponse(0),
  totaux: reponse(vide.totaux),
  appels: reponse<Prospect[]>([]),
  prospects: parId<Prospect>('updatedAt'),
  notes: parId<NoteProspect>('createdAt'),
  messages: parId<MessageSortant>(['repliedAt', 'sentAt', 'createdAt']),
  recherches: parId<Recherche>(['finishedAt', 'startedAt']),
  evenements: parId<EvenementTarvin>('occurredAt'),
});

/**
 * The answer merged, then what it says left the server dropped: a deleted prospect takes its notes
 * and messages along, wherever the device holds them.
 */
export function fondreTarvin(cache: SnapshotTarvin, reponse: unknown): SnapshotTarvin {
  const s = fondreChamps(cache, reponse);
  const supprimes = lireSuppressions(reponse);
  if (Object.keys(supprimes).length === 0) return s;
  const prospects = supprimes.prospects;
  const apres = {
    ...s,
    prospects: sansIds(s.prospects, prospects),
    appels: sansIds(s.appels, prospects),
    notes: sansIds(sansIds(s.notes, supprimes.notes), prospects, (n) => n.prospectId),
    messages: sansIds(sansIds(s.messages, supprimes.messages), prospects, (m) => m.prospectId),
    recherches: sansIds(s.recherches, supprimes.recherches),
    evenements: sansIds(s.evenements, supprimes.evenements),
  };
  // Deletions of records the device does not hold change nothing: the merged snapshot stands.
  const champs = ['prospects', 'appels', 'notes', 'messages', 'recherches', 'evenements'] as const;
  return champs.every((c) => apres[c] === s[c]) ? s : apres;
}

/**
 * When the device's storage is full: searches and events give way first, then notes and messages
 * but their newest (a share of the room each), then prospects, then those newest notes and messages.
 */
export const ELAGAGE_TARVIN: PlanElagage = [
  [
    { champ: 'evenements', date: 'occurredAt' },
    { champ: 'recherches', date: ['finishedAt', 'startedAt'] },
  ],
  [
    { champ: 'notes', date: 'createdAt', part: 0.05 },
    { champ: 'messages', date: ['repliedAt', 'sentAt', 'createdAt'], part: 0.1 },
  ],
  [{ champ: 'prospects', date: 'updatedAt' }],
];
