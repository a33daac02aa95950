// How each queued change of the hub's settings shows before the server has it: the value each
// setting will hold once what waits has left, and the entry that sets it.

import { estObjet } from '../../device/forme';
import { creerRejeu, rejouer, type RegleRejeu } from './moteur';
import type { EntreeFile } from '../file';

export const CHEMIN_REGLAGES = '/mobile/reglages';

export type ValeurEnFile = string | number | boolean;

/** Per setting key, the value the queue will leave and the entry that sets it. */
export type ReglagesEnFile = Readonly<Record<string, { clientId: string; valeur: ValeurEnFile }>>;

const estValeur = (v: unknown): v is ValeurEnFile => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

export const REJEU_REGLAGES: readonly RegleRejeu<ReglagesEnFile>[] = [
  {
    methode: 'PATCH',
    chemin: CHEMIN_REGLAGES,
    appliquer: (s, { corps, entree }) => {
      if (!estObjet(corps) || typeof corps.cle !== 'string' || !estValeur(corps.valeur)) return s;
      return { ...s, [corps.cle]: { clientId: entree.clientId, valeur: corps.valeur } };
    },
  },
];

const rejouerReglages = creerRejeu(REJEU_REGLAGES);

/** The settings' changes that the queue will still send (given-up ones aside), the last per key. */
export const reglagesEnFile = (file: readonly EntreeFile[]): ReglagesEnFile => rejouer<ReglagesEnFile>({}, file, rejouerReglages);
