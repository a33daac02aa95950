// The finance member's wire contract: its snapshot, amounts in cents. Its records are kept whole, read by id.

import { compte, liste, nombre, objet, texte, type TypeDe } from './forme';
import { fiche } from './fiche';

const cents = () => nombre({ entier: true });

export const BANQUE_DUCRIN = objet({
  connexions: liste(fiche()),
  lignes: liste(fiche()),
  aRapprocher: compte(),
});

export const SNAPSHOT_DUCRIN = objet({
  servedAt: texte(),
  facturesEnAttente: compte(),
  facturesEchues: compte(),
  aCategoriser: compte(),
  devisEnAttente: compte(),
  devisEnAttenteCents: cents(),
  caAnneeCents: cents(),
  soldeCents: cents(),
  depensesMensuelCents: cents(),
  factures: liste(fiche()),
  devis: liste(fiche()),
  depenses: liste(fiche()),
  abonnements: liste(fiche()),
  paiements: liste(fiche()),
  banque: BANQUE_DUCRIN,
});

export type BanqueDucrin = TypeDe<typeof BANQUE_DUCRIN>;
export type SnapshotDucrin = TypeDe<typeof SNAPSHOT_DUCRIN>;
