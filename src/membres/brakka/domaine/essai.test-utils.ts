import type { Mail } from '../../../data/snapshots/tarvin';

/** A small mail record for tests: to handle, read, in the pro box. */
export function mailEssai(id: string, champs: Partial<Mail> = {}): Mail {
  return {
    id,
    de: `${id}@exemple.fr`,
    sujet: `Sujet ${id}`,
    extrait: `Extrait ${id}`,
    etat: 'A_TRAITER',
    lu: true,
    attendReponse: false,
    compteType: 'PRO',
    compteLibelle: 'Ovelia pro',
    recuLe: '2026-03-05T09:00:00.000Z',
    updatedAt: '2026-03-05T09:00:00.000Z',
    ...champs,
  };
}
