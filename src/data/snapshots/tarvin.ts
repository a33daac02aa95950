// The prospecting member's snapshot and its records: prospects, notes, searches, mails, messages.

import type { PlanElagage } from '../elagage';
import { bloc, fondreSelon, parId, reponse, type Regles } from '../fusion';
import { lireSuppressions, sansIds } from '../suppressions';

export type EtapeProspect = 'DETECTE' | 'CONTACTE' | 'REPONDU' | 'QUALIFIE' | 'PROPOSITION' | 'CLIENT' | 'PERDU';

export interface Prospect {
  id: string;
  company: string;
  sector?: string;
  zone?: string;
  region?: string;
  departement?: string;
  contactName?: string;
  contactEmail?: string;
  phone?: string;
  score: number;
  status: EtapeProspect | string;
  /** The follow-up day, "YYYY-MM-DD", when one is set. */
  rappelLe?: string | null;
  /** The search that found it, when one did. */
  rechercheId?: string;
  /** When it was signed, once a client. */
  clientLe?: string;
  createdAt: string;
  updatedAt: string;
  [champ: string]: unknown;
}

export interface NoteProspect {
  id: string;
  prospectId: string;
  company: string;
  content: string;
  createdAt: string;
  [champ: string]: unknown;
}

export interface RendementRecherche {
  qualifies: number;
  contactes: number;
  repondus: number;
  clients: number;
}

export interface Recherche {
  id: string;
  status: 'RUNNING' | 'DONE' | 'ERROR' | string;
  sector?: string;
  zone?: string;
  keywords?: string;
  startedAt: string;
  finishedAt?: string;
  found: number;
  scored: number;
  rendement?: RendementRecherche;
  [champ: string]: unknown;
}

export type EtatMail = 'A_TRAITER' | 'TRAITE' | 'ARCHIVE' | 'SUPPRIME';

export interface Mail {
  id: string;
  de: string;
  deNom?: string;
  sujet: string;
  resume?: string;
  extrait: string;
  categorie?: string;
  importance?: 1 | 2 | 3 | null;
  etat: EtatMail | string;
  lu: boolean;
  attendReponse: boolean;
  reponduLe?: string | null;
  brouillon?: string | null;
  compteType: 'PRO' | 'PERSO' | string;
  compteLibelle: string;
  recuLe: string;
  prospectId?: string;
  ticketTemvoId?: string;
  updatedAt: string;
  [champ: string]: unknown;
}

export interface CompteMail {
  id: string;
  libelle: string;
  adresse: string;
  type: 'PRO' | 'PERSO' | string;
  fournisseur: string;
  derniereReleve?: string | null;
  derniereErreur?: string | null;
  actif: boolean;
  [champ: string]: unknown;
}

export interface MessageSortant {
  id: string;
  prospectId: string;
  company: string;
  contactName?: string;
  subject?: string;
  body: string;
  status: 'PENDING' | 'SENT' | 'REPLIED' | 'BOUNCED' | 'SKIPPED' | string;
  channel: 'EMAIL' | 'LINKEDIN' | string;
  step: number;
  sentAt?: string | null;
  repliedAt?: string | null;
  createdAt: string;
  category?: string;
  [champ: string]: unknown;
}

export interface EvenementTarvin {
  id: string;
  occurredAt: string;
  [champ: string]: unknown;
}

export interface CourrierTarvin {
  comptes: CompteMail[];
  mails: Mail[];
  aTraiter: number;
  importants: number;
  mailsTotal: number;
}

export interface TotauxTarvin {
  aDemarcher: number;
  injoignables: number;
  nonValides: number;
  enAttenteReponse: number;
  clientsMois: number;
  messagesEnvoyes: number;
  messagesRepondus: number;
}

export interface SnapshotTarvin {
  servedAt: string;
  ostralJoignable: boolean;
  courrier: CourrierTarvin;
  prospectsTotal: number;
  messagesTotal: number;
  totaux: TotauxTarvin;
  /** The day's calls, in the server's order. */
  appels: Prospect[];
  prospects: Prospect[];
  notes: NoteProspect[];
  messages: MessageSortant[];
  recherches: Recherche[];
  evenements: EvenementTarvin[];
}

export const MAILS_MAX = 400;

const COURRIER_VIDE: CourrierTarvin = { comptes: [], mails: [], aTraiter: 0, importants: 0, mailsTotal: 0 };

export function snapshotTarvinVide(): SnapshotTarvin {
  return {
    servedAt: '',
    ostralJoignable: true,
    courrier: { ...COURRIER_VIDE, comptes: [], mails: [] },
    prospectsTotal: 0,
    messagesTotal: 0,
    totaux: {
      aDemarcher: 0,
      injoignables: 0,
      nonValides: 0,
      enAttenteReponse: 0,
      clientsMois: 0,
      messagesEnvoyes: 0,
      messagesRepondus: 0,
    },
    appels: [],
    prospects: [],
    notes: [],
    messages: [],
    recherches: [],
    evenements: [],
  };
}

const reglesCourrier: Regles<CourrierTarvin> = {
  comptes: reponse<CompteMail[]>([]),
  // A deleted mail leaves the device at the merge that brings it.
  mails: parId<Mail>('updatedAt', { garder: (m) => m.etat !== 'SUPPRIME', plafond: MAILS_MAX }),
  aTraiter: reponse(0),
  importants: reponse(0),
  mailsTotal: reponse(0),
};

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
