import { describe, expect, it } from 'vitest';
import { ESSAIS_MAX, type EntreeFile } from '../../data/file';
import { enAttenteParCle, suiteDe } from './ecritures';

const entree = (clientId: string, faitLe: string, corps: unknown, champs: Partial<EntreeFile> = {}): EntreeFile => ({
  clientId,
  libelle: 'Réglage',
  chemin: '/mobile/reglages',
  methode: 'PATCH',
  corps,
  faitLe,
  essais: 0,
  etat: 'en_attente',
  ...champs,
});

describe('enAttenteParCle', () => {
  it('keeps, per setting, the last change in sending order that the queue will still send', () => {
    const file = [
      entree('b', '2026-01-02', { cle: 'x', valeur: 2 }),
      entree('a', '2026-01-01', { cle: 'x', valeur: 1 }),
      entree('c', '2026-01-03', { cle: 'x', valeur: 3 }, { etat: 'echec', essais: ESSAIS_MAX, dernierMotif: 'Refusé.' }),
      entree('d', '2026-01-01', { cle: 'y', valeur: true }, { essais: 2, dernierMotif: 'Panne.' }),
      entree('e', '2026-01-04', { cle: 'z', valeur: 'w' }, { etat: 'echec' }),
      entree('f', '2026-01-05', { status: 'CLIENT' }, { chemin: '/mobile/prospects/p1' }),
      entree('g', '2026-01-05', { cle: 'v', valeur: { objet: 1 } }),
    ];
    expect(Object.fromEntries(enAttenteParCle(file))).toEqual({ x: { clientId: 'b', valeur: 2 }, y: { clientId: 'd', valeur: true } });
  });
});

describe('suiteDe', () => {
  it.each([
    ['gone from the queue: sent', [], { etat: 'partie' }],
    ['waiting, never tried', [entree('a', 't', { cle: 'x', valeur: 1 })], { etat: 'attente', essais: 0 }],
    ['waiting after a refusal', [entree('a', 't', { cle: 'x', valeur: 1 }, { essais: 3, dernierMotif: 'Panne.' })], { etat: 'attente', essais: 3, motif: 'Panne.' }],
    ['given up after the last try', [entree('a', 't', {}, { etat: 'echec', essais: ESSAIS_MAX, dernierMotif: 'Trop long.' })], { etat: 'abandon', motif: 'Trop long.' }],
    ['given up at once for a later change', [entree('a', 't', {}, { etat: 'echec', essais: 0, dernierMotif: 'Changé entre-temps sur un autre appareil.' })], { etat: 'abandon', motif: 'Changé entre-temps sur un autre appareil.' }],
  ])('%s', (_cas, file, attendu) => {
    expect(suiteDe(file, 'a')).toEqual(attendu);
  });
});
