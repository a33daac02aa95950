import { describe, expect, it } from 'vitest';
import { ajouterEntree, appliquerLot, apresEchec, departRetenu, normaliserFile, ordreEnvoi, type Changement, type EntreeFile } from './file';

const e = (clientId: string, faitLe = '2025-01-01T00:00:00.000Z', extra: Partial<EntreeFile> = {}): EntreeFile => ({
  clientId,
  libelle: clientId,
  chemin: `/x/${clientId}`,
  methode: 'POST',
  faitLe,
  essais: 0,
  etat: 'en_attente',
  ...extra,
});

describe('queue rules', () => {
  it.each([
    { nom: 'no time', partApres: undefined, attendu: undefined },
    { nom: 'a time to come', partApres: '2025-01-01T00:00:06.000Z', attendu: Date.parse('2025-01-01T00:00:06.000Z') },
    { nom: 'the time now', partApres: '2025-01-01T00:00:05.000Z', attendu: undefined },
    { nom: 'an unreadable time', partApres: 'bientôt', attendu: undefined },
    { nom: 'not a text', partApres: 7 as unknown as string, attendu: undefined },
  ])('departRetenu: $nom', ({ partApres, attendu }) => {
    expect(departRetenu({ partApres }, Date.parse('2025-01-01T00:00:05.000Z'))).toBe(attendu);
  });

  it.each([
    { nom: 'a record that is not a list', brute: 'x', ids: [] },
    { nom: 'entries that cannot be sent, and a repeated id', brute: [e('a'), { clientId: 'b' }, 7, e('a'), e('c')], ids: ['a', 'c'] },
  ])('normaliserFile: $nom', ({ brute, ids }) => {
    expect(normaliserFile(brute).map((x) => x.clientId)).toEqual(ids);
  });

  it('normaliserFile repairs what it can: tries, state, date', () => {
    const [x] = normaliserFile([{ clientId: 'a', chemin: '/a', methode: 'GET', essais: -3, etat: 'bizarre', dernierMotif: 4 }]);
    expect(x).toEqual({ clientId: 'a', chemin: '/a', methode: 'GET', libelle: '', faitLe: '', essais: 0, etat: 'en_attente' });
  });

  it('ajouterEntree refuses a known clientId and starts a new entry fresh', () => {
    expect(ajouterEntree([e('a')], e('a'))).toBeUndefined();
    // Queued now, its time is on the servers' clock: the flush sends it as it is.
    expect(ajouterEntree([], { ...e('b'), essais: 4, etat: 'echec', dernierMotif: 'x' })).toEqual([{ ...e('b'), horloge: 'serveur' }]);
    expect(ajouterEntree([], e('c'), '2025-01-01T00:10:00.000Z')).toEqual([{ ...e('c'), horloge: 'serveur', faitLeAppareil: '2025-01-01T00:10:00.000Z' }]);
  });

  it('ordreEnvoi: oldest first, equal dates in queue order', () => {
    const file = [e('c', '3'), e('a1', '1'), e('b', '2'), e('a2', '1')];
    expect(ordreEnvoi(file).map((x) => x.clientId)).toEqual(['a1', 'a2', 'b', 'c']);
  });

  it.each([
    { depart: 0, essais: 1, etat: 'en_attente' },
    { depart: 6, essais: 7, etat: 'en_attente' },
    { depart: 7, essais: 8, etat: 'echec' },
  ])('apresEchec from $depart tries gives $essais, $etat', ({ depart, essais, etat }) => {
    expect(apresEchec(e('a'), depart, 'Erreur')).toMatchObject({ essais, etat, dernierMotif: 'Erreur' });
  });

  it('appliquerLot removes and updates by clientId, keeps the rest, and says when nothing matched', () => {
    const lot = new Map<string, Changement>([
      ['a', null],
      ['b', (x) => ({ ...x, essais: 1 })],
      ['absent', null],
    ]);
    expect(appliquerLot([e('a'), e('b'), e('nouveau')], lot)).toEqual([{ ...e('b'), essais: 1 }, e('nouveau')]);
    expect(appliquerLot([e('z')], lot)).toBeUndefined();
  });
});
