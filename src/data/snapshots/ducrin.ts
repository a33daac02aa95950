// The finance member's snapshot: amounts in cents, documents merged by id, bank lines capped.

import { bloc, fondreSelon, parId, reponse, type Fiche } from '../fusion';
import { SNAPSHOT_DUCRIN, type SnapshotDucrin, type BanqueDucrin } from '../../contrat/ducrin';

export { type BanqueDucrin, type SnapshotDucrin } from '../../contrat/ducrin';

/**
 * Passed as the plafond of banque.lignes below, so 420 lines merged at once leave 400 in the
 * snapshot.
 */
export const LIGNES_BANQUE_MAX = 400;

export const snapshotDucrinVide = (): SnapshotDucrin => SNAPSHOT_DUCRIN.vide();

/**
 * Built while the module loads, so snapshotDucrinVide must be defined above it. The bank block is
 * merged field by field: an answer whose banque has lines but no connexions adds those lines to
 * the cached ones, yet empties the connections and takes aRapprocher as sent.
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
