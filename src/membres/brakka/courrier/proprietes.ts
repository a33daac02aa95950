// What the inbox is given: the mails, its links and the gestures it may ask.

import type { CourrierTarvin } from '../../../data/snapshots/tarvin';
import type { EtatTriage } from '../domaine/boite';

export type ResultatAction = { ok: true } | { ok: false; motif: string };
export type ResultatReleve = { ok: true; nouveaux?: number } | { ok: false; motif: string };
export type ResultatSuppression = { ok: true; avertissement?: string } | { ok: false; motif: string };

export interface ProprietesCourrierBoite {
  courrier: CourrierTarvin;
  lienFiche: (id: string) => string;
  lienComptes: string;
  changerEtat: (id: string, etat: EtatTriage) => Promise<void>;
  /** The fetch at once; absent where the door may not ask it. */
  relever?: () => Promise<ResultatReleve>;
  /** The bulk deletion; absent where the door may not ask it. */
  supprimer?: (ids: string[]) => Promise<ResultatSuppression>;
  initiaux?: Record<string, string>;
  /** True when the device could keep only a part of the snapshot, for lack of room. */
  partiel?: boolean;
}
