// The finance member's snapshot: amounts in cents, documents merged by id, bank lines capped.

import { bloc, fondreSelon, parId, reponse, type Fiche } from '../fusion';

/**
 * The three fields age differently: connexions and aRapprocher come from the latest answer, while
 * lignes gathers records over many answers. Don't expect aRapprocher to match a count made over
 * lignes.
 */
export interface BanqueDucrin {
  connexions: Fiche[];
  lignes: Fiche[];
  aRapprocher: number;
}

/**
 * The counters and the Cents amounts are taken as the answer gives them and aren't recomputed from
 * the lists, which may still hold older records.
 */
export interface SnapshotDucrin {
  servedAt: string;
  facturesEnAttente: number;
  facturesEchues: number;
  aCategoriser: number;
  devisEnAttente: number;
  devisEnAttenteCents: number;
  caAnneeCents: number;
  soldeCents: number;
  depensesMensuelCents: number;
  factures: Fiche[];
  devis: Fiche[];
  depenses: Fiche[];
  abonnements: Fiche[];
  paiements: Fiche[];
  banque: BanqueDucrin;
}

export const LIGNES_BANQUE_MAX = 400;

/**
 * Builds new arrays at each call, so two callers don't share a list.
 */
export function snapshotDucrinVide(): SnapshotDucrin {
  return {
    servedAt: '',
    facturesEnAttente: 0,
    facturesEchues: 0,
    aCategoriser: 0,
    devisEnAttente: 0,
    devisEnAttenteCents: 0,
    caAnneeCents: 0,
    soldeCents: 0,
    depensesMensuelCents: 0,
    factures: [],
    devis: [],
    depenses: [],
    abonnements: [],
    paiements: [],
    banque: { connexions: [], lignes: [], aRapprocher: 0 },
  };
}

/**
 * An answer that omits a counter or an amount sets it to 0, even if the cache held a value. The
 * dated lists keep their cached records instead.
 */
export const fondreDucrin = fondreSelon<SnapshotDucrin>(snapshotDucrinVide(), {
  servedAt: reponse(''),
  facturesEnAttente: reponse(0),
  facturesEchues: reponse(0),
  aCategoriser: reponse(0),
  devisEnAttente: reponse(0),
  devisEnAttenteCents: reponse(0),
  caAnneeCents: reponse(0),
  soldeCents: reponse(0),
  depensesMensuelCents: reponse(0),
  factures: parId('issuedAt'),
  devis: parId('issuedAt'),
  depenses: parId('spentAt'),
  abonnements: parId('startedAt'),
  paiements: parId('receivedAt'),
  banque: bloc<BanqueDucrin>(
    { connexions: [], lignes: [], aRapprocher: 0 },
    {
      connexions: reponse<Fiche[]>([]),
      lignes: parId('updatedAt', { plafond: LIGNES_BANQUE_MAX }),
      aRapprocher: reponse(0),
    },
  ),
});
