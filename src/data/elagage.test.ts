import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ecrireCoffre } from '../device/coffre';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../device/secret';
import { ouvrirSession } from '../device/session';
import { ecrireElague, type PlanElagage } from './elagage';
import { creerMembre } from './membre';
import { creerEntreeTenue } from './membre/entree-tenue';
import { creerFileStockee } from './membre/file-stockee';
import { creerSignaux } from './membre/signaux';
import { ELAGAGE_TARVIN, fondreTarvin, snapshotTarvinVide, type SnapshotTarvin } from './snapshots/tarvin';
import { stockageAQuota } from './stockage-a-quota';

const jour = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
const remplissage = 'x'.repeat(200);

/** A prospecting snapshot with n records in each trimmable list, most recent first as merged. */
function snapshot(n: number): SnapshotTarvin {
  const liste = <T,>(faire: (i: number) => T) => Array.from({ length: n }, (_, i) => faire(n - 1 - i));
  return {
    ...snapshotTarvinVide(),
    servedAt: 's-plein',
    prospects: liste((i) => ({ id: `p${i}`, company: `Entreprise ${i}`, score: 50, status: 'DETECTE', createdAt: jour(i), updatedAt: jour(i), remplissage })),
    notes: liste((i) => ({ id: `n${i}`, prospectId: `p${i}`, company: '', content: remplissage, createdAt: jour(i) })),
    messages: liste((i) => ({ id: `msg${i}`, prospectId: `p${i}`, company: '', body: remplissage, status: 'SENT', channel: 'EMAIL', step: 1, sentAt: jour(i), createdAt: jour(i) })),
    recherches: liste((i) => ({ id: `r${i}`, status: 'DONE', startedAt: jour(i), finishedAt: jour(i), found: 1, scored: 1, remplissage })),
    evenements: liste((i) => ({ id: `e${i}`, occurredAt: jour(i), remplissage })),
  };
}

const taille = (s: unknown) => JSON.stringify({ schema: 15, proprietaire: 'u-1', snapshot: s }).length;
let numero = 0;

beforeEach(() => remplacerCoffreSecretPourTests(coffreSecretMemoire()));
afterEach(() => {
  vi.unstubAllGlobals();
  remplacerCoffreSecretPourTests(undefined);
});

describe('ecrireElague', () => {
  const plan: PlanElagage = [[{ champ: 'a', date: 'd' }, { champ: 'b', date: 'd' }], [{ champ: 'c', date: 'd' }]];
  const s = {
    servedAt: 's',
    a: [{ id: 'a3', d: '3' }, { id: 'a1', d: '1' }],
    b: [{ id: 'b2', d: '2' }, { id: 'sans-date' }],
    c: [{ id: 'c9', d: '9' }, { id: 'c0', d: '0' }],
  };
  const ecrits: string[] = [];
  const limite = (n: number) => (t: string) => (t.length <= n ? (ecrits.push(t), 'ecrit' as const) : ('plein' as const));
  const garde = (texte: string) => JSON.parse(texte) as { partiel: boolean; snapshot: typeof s };
  const plein = JSON.stringify({ schema: 15, partiel: true, snapshot: s }).length;

  // The order in which records give way: no date first, then oldest of the first tier across its lists.
  const ordre = ['sans-date', 'a1', 'b2', 'a3', 'c0', 'c9'];
  const tous = [...s.a, ...s.b, ...s.c];

  it.each([1, 2, 3, 4, 5])('with room for all but %i records, the first ones of the order leave', (besoin) => {
    ecrits.length = 0;
    const longueurs = ordre.map((id) => JSON.stringify(tous.find((f) => f.id === id)).length + 1);
    const cible = plein - longueurs.slice(0, besoin).reduce((t, l) => t + l, 0);
    const r = ecrireElague({ schema: 15, partiel: true }, s, plan, new Set(), limite(cible));
    expect(r.ecrit).toBe(true);
    expect(r.retires).toBeGreaterThanOrEqual(besoin);
    const lu = garde(ecrits.at(-1)!);
    expect([lu.partiel, lu.snapshot.servedAt]).toEqual([true, 's']);
    const restent = [...lu.snapshot.a, ...lu.snapshot.b, ...lu.snapshot.c].map((f) => f.id);
    expect(tous.map((f) => f.id).filter((id) => !restent.includes(id)).sort()).toEqual(ordre.slice(0, r.retires).sort());
  });

  it('sets a list’s newest records within its share of the room apart until the later tiers have given way', () => {
    const liste = (p: string) => Array.from({ length: 40 }, (_, i) => ({ id: `${p}${39 - i}`, d: String(1000 + 39 - i), t: 'x'.repeat(20) }));
    const avecPart: PlanElagage = [[{ champ: 'a', date: 'd', part: 0.5 }], [{ champ: 'c', date: 'd' }]];
    const restes = (salle: number) => {
      ecrits.length = 0;
      expect(ecrireElague({ schema: 15 }, { servedAt: 's', a: liste('a'), c: liste('c') }, avecPart, new Set(), limite(salle)).ecrit).toBe(true);
      const lu = JSON.parse(ecrits.at(-1)!) as { snapshot: { a: { id: string }[]; c: { id: string }[] } };
      return [lu.snapshot.a.map((f) => f.id), lu.snapshot.c.map((f) => f.id)];
    };
    const plusRecents = (p: string, ids: string[]) => expect(ids).toEqual(Array.from({ length: ids.length }, (_, i) => `${p}${39 - i}`));
    // Room for a quarter of the records: the newest of each list stay, a about half the room.
    const [gardesA, gardesC] = restes(1000);
    plusRecents('a', gardesA);
    plusRecents('c', gardesC);
    expect(Math.min(gardesA.length, gardesC.length)).toBeGreaterThan(3);
    // Room for about two: the later tier is gone, the newest of a stays.
    expect(restes(150)).toEqual([['a39'], []]);
  });

  it('never leaves out a protected record, and fails when even the rest does not fit', () => {
    ecrits.length = 0;
    const r = ecrireElague({ schema: 15, partiel: true }, s, plan, new Set(['a1', 'c0']), limite(60));
    expect(r.ecrit).toBe(false);
    const ok = ecrireElague({ schema: 15, partiel: true }, s, plan, new Set(['a1', 'c0']), limite(plein - 60));
    expect(ok.ecrit).toBe(true);
    const lu = garde(ecrits.at(-1)!);
    expect(lu.snapshot.a.map((f) => f.id)).toContain('a1');
    expect(lu.snapshot.c.map((f) => f.id)).toContain('c0');
  });
});

describe('a member store on a full storage', () => {
  const membreTarvin = (cle: string) =>
    creerMembre({ base: 'https://tarvin.test', baseAuth: 'https://auth.test', cle, vide: snapshotTarvinVide(), fondre: fondreTarvin, elagage: ELAGAGE_TARVIN });

  function preparer(quota: number) {
    const stockage = stockageAQuota(quota);
    vi.stubGlobal('localStorage', stockage);
    ouvrirSession({ jeton: 'j', identite: { userId: 'u-1', name: 'Anne', email: 'a@x' } });
    return stockage;
  }

  it('writes a trimmed part with servedAt, marks it, and a fresh launch reads it', async () => {
    const complet = snapshot(60);
    preparer(Math.floor(taille(complet) * 0.7));
    const cle = `tarvin-plein${++numero}`;
    const membre = membreTarvin(cle);
    // A stage change of the oldest prospect waits in the queue: that prospect must stay.
    await ecrireCoffre(`file-attente.${cle}`, [
      { clientId: 'c1', libelle: 'Étape', chemin: '/mobile/prospects/p0', methode: 'PATCH', corps: { status: 'CONTACTE' }, faitLe: jour(1), essais: 0, etat: 'en_attente' },
    ]);
    await membre.lireFile();
    expect(membre.ecrireCache(complet)).toBe(true);
    const entree = JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!) as { schema: number; proprietaire: string; partiel: boolean; snapshot: SnapshotTarvin };
    expect([entree.schema, entree.proprietaire, entree.partiel, entree.snapshot.servedAt]).toEqual([15, 'u-1', true, 's-plein']);
    // Events and searches went first, the oldest of them; the prospects were not needed.
    expect(entree.snapshot.evenements.length).toBeLessThan(60);
    expect(entree.snapshot.prospects).toHaveLength(60);
    expect(entree.snapshot.evenements.map((e) => e.id)).toEqual(complet.evenements.slice(0, entree.snapshot.evenements.length).map((e) => e.id));
    // This launch goes on with the whole snapshot; the next one starts from the part.
    expect(membre.lireCache()).toBe(complet);
    expect(membre.cachePartiel()).toBe(true);
    const relance = membreTarvin(cle);
    expect(relance.cachePartiel()).toBe(true);
    expect(relance.lireCache().servedAt).toBe('s-plein');
  });

  it('gives way to prospects before the newest notes and messages, and keeps the one a waiting entry concerns', async () => {
    const complet = snapshot(60);
    const sansListes = taille({ ...complet, evenements: [], recherches: [], notes: [], messages: [], prospects: complet.prospects.slice(0, 10) });
    const salle = sansListes + 4000;
    preparer(salle);
    const cle = `tarvin-plein${++numero}`;
    const membre = membreTarvin(cle);
    await ecrireCoffre(`file-attente.${cle}`, [
      { clientId: 'c1', libelle: 'Étape', chemin: '/mobile/prospects/p0', methode: 'PATCH', faitLe: jour(1), essais: 0, etat: 'en_attente' },
    ]);
    await membre.lireFile();
    expect(membre.ecrireCache(complet)).toBe(true);
    const lu = membreTarvin(cle).lireCache();
    expect([lu.evenements, lu.recherches]).toEqual([[], []]);
    // Notes and messages keep their newest records, each within its share of the room.
    for (const [liste, prefixe, part] of [[lu.notes, 'n', 0.05], [lu.messages, 'msg', 0.1]] as const) {
      expect(liste.length).toBeGreaterThan(0);
      expect(liste.map((f) => f.id)).toEqual(Array.from({ length: liste.length }, (_, i) => `${prefixe}${59 - i}`));
      expect(JSON.stringify(liste).length).toBeLessThanOrEqual(part * salle + liste.length + 2);
    }
    expect(lu.prospects.length).toBeLessThan(60);
    expect(lu.prospects.map((p) => p.id)).toContain('p0');
    // The ones kept are the most recently changed.
    expect(lu.prospects[0].id).toBe('p59');
  });

  it('leaves no older snapshot behind when not even a part fits', async () => {
    const stockage = preparer(3000);
    const cle = `tarvin-plein${++numero}`;
    const membre = membreTarvin(cle);
    await membre.lireFile();
    membre.ecrireCache({ ...snapshotTarvinVide(), servedAt: 'ancien' });
    expect(stockage.getItem(`ovelia.${cle}.snapshot`)).not.toBeNull();
    const trop = { ...snapshot(5), courrier: { ...snapshotTarvinVide().courrier, mails: [{ id: 'm', sujet: 'y'.repeat(4000) } as never] } };
    expect(membre.ecrireCache(trop)).toBe(false);
    expect(stockage.getItem(`ovelia.${cle}.snapshot`)).toBeNull();
    expect(membre.lireCache().servedAt).toBe('s-plein');
  });

  it('writes the whole snapshot again, unmarked, once there is room', async () => {
    const complet = snapshot(30);
    preparer(Math.floor(taille(complet) * 0.8));
    const cle = `tarvin-plein${++numero}`;
    const membre = membreTarvin(cle);
    await membre.lireFile();
    membre.ecrireCache(complet);
    expect(membre.cachePartiel()).toBe(true);
    membre.ecrireCache(snapshot(10));
    expect(membre.cachePartiel()).toBe(false);
    expect(JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!)).not.toHaveProperty('partiel');
  });

  it('keeps the mark through a reload and a gesture, until a full synchronisation replaces the part once there is room', async () => {
    const complet = snapshot(30);
    const stockage = preparer(Math.floor(taille(complet) * 1.5));
    // Another member's entry takes the room the whole snapshot would need.
    stockage.setItem('ovelia.morvelle.snapshot', 'x'.repeat(Math.floor(taille(complet) * 0.7)));
    const cle = `tarvin-plein${++numero}`;
    const cleEntree = `ovelia.${cle}.snapshot`;
    const premier = membreTarvin(cle);
    await premier.lireFile();
    premier.ecrireCache(complet);
    expect(premier.cachePartiel()).toBe(true);

    // A later start reads the part back; a note posted then is written whole, and still a part.
    const relance = membreTarvin(cle);
    await relance.lireFile();
    const part = relance.lireCache();
    const note = { id: 'n-neuve', prospectId: 'p1', company: '', content: 'Rappeler', createdAt: jour(99) };
    relance.ecrireCache({ ...part, notes: [note, ...part.notes] });
    expect(relance.cachePartiel()).toBe(true);
    expect(JSON.parse(stockage.getItem(cleEntree)!).partiel).toBe(true);

    // Room again: the next synchronisation asks for everything, and what it writes is whole.
    stockage.removeItem('ovelia.morvelle.snapshot');
    const chemins: string[] = [];
    vi.stubGlobal('fetch', async (adresse: string) => {
      chemins.push(String(adresse));
      return { status: 200, text: async () => JSON.stringify({ ...complet, servedAt: 's-complet' }) };
    });
    expect((await relance.synchroniser()).ok).toBe(true);
    expect(chemins[0]).toBe('https://tarvin.test/mobile/snapshot');
    expect(relance.cachePartiel()).toBe(false);
    expect(JSON.parse(stockage.getItem(cleEntree)!)).not.toHaveProperty('partiel');
    await relance.synchroniser();
    expect(chemins[1]).toBe('https://tarvin.test/mobile/snapshot?depuis=s-complet');
  });
});

describe('a write in slices', () => {
  function entree(quota: number) {
    vi.stubGlobal('localStorage', stockageAQuota(quota));
    ouvrirSession({ jeton: 'j', identite: { userId: 'u-1', name: 'Anne', email: 'a@x' } });
    const cle = `tarvin-tranches${++numero}`;
    const signaux = creerSignaux();
    const file = creerFileStockee(cle, signaux.signaler);
    return { cle, file, tenue: creerEntreeTenue(cle, snapshotTarvinVide(), ELAGAGE_TARVIN, file, signaux.signaler) };
  }
  const stocke = (cle: string) => localStorage.getItem(`ovelia.${cle}.snapshot`);

  it.each([
    ['with room for all', 10_000_000],
    ['on a full storage', Math.floor(taille(snapshot(60)) * 0.6)],
  ])('stores what the write at once stores, %s', async (_cas, quota) => {
    const complet = snapshot(60);
    const d = entree(quota);
    expect(await d.tenue.ecrireCacheEnTranches(complet, true)).toBe(true);
    const enTranches = JSON.parse(stocke(d.cle)!) as { partiel?: boolean };
    expect(enTranches.partiel === true).toBe(quota < 10_000_000);
    const a = entree(quota);
    await a.file.lire();
    expect(a.tenue.ecrireCache(complet, true)).toBe(true);
    expect(enTranches).toEqual(JSON.parse(stocke(a.cle)!));
    expect(d.tenue.lireCache()).toBe(complet);
  });

  it('shows the snapshot at once, and gives way to a write made meanwhile', async () => {
    const d = entree(10_000_000);
    const gros = snapshot(60);
    const ecriture = d.tenue.ecrireCacheEnTranches(gros, true);
    expect(d.tenue.lireCache()).toBe(gros);
    const geste = { ...gros, prospects: gros.prospects.slice(1) };
    expect(d.tenue.ecrireCache(geste)).toBe(true);
    expect(await ecriture).toBe(false);
    expect((JSON.parse(stocke(d.cle)!) as { snapshot: SnapshotTarvin }).snapshot.prospects).toHaveLength(59);
  });

  it('on a full storage, a page that goes during the write in slices writes the part at once', async () => {
    const complet = snapshot(60);
    const d = entree(Math.floor(taille(complet) * 0.6));
    await d.file.lire();
    const ecriture = d.tenue.ecrireCacheEnTranches(complet, true);
    window.dispatchEvent(new Event('pagehide'));
    const part = JSON.parse(stocke(d.cle)!) as { partiel: boolean; snapshot: SnapshotTarvin };
    expect([part.partiel, part.snapshot.servedAt]).toEqual([true, 's-plein']);
    const ecrit = stocke(d.cle);
    // The write in slices stops: the part written stays as it is.
    expect(await ecriture).toBe(false);
    expect(stocke(d.cle)).toBe(ecrit);
  });
});
