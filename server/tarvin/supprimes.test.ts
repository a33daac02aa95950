// @vitest-environment node
// Deletions travel: a delta says which records left since its mark, for the agency's lists and a
// client's own, and a mark older than what the server keeps gets a full answer instead.
import { describe, expect, it } from 'vitest';
import { PERSONNE, creerBanc, type Banc } from './banc-essai.js';

const URL = '/membres/tarvin/mobile/snapshot';
const JOUR = 86_400_000;
/**
 * The snapshot route treats a caller whose `porte` is not 'corps' as a client's space, so this
 * spread keeps PERSONNE's other fields and changes what decides the branch. The id is also the
 * owner under which deletions are marked.
 */
const CLIENTE = { ...PERSONNE, id: 'u-cliente', porte: 'espace' as const, clientNom: 'Fleurs de Lise', modules: ['prospection'] };

/**
 * `supprimes` is optional because its absence means something: a full answer has no such key,
 * while a delta with nothing to drop carries an empty object.
 */
interface Instantane {
  servedAt: string;
  prospects: { id: string }[];
  notes: { id: string }[];
  supprimes?: Record<string, string[]>;
}

const lire = async (b: Banc, depuis?: string) =>
  (await b.app.inject({ url: depuis === undefined ? URL : `${URL}?depuis=${encodeURIComponent(depuis)}` })).json() as Instantane;
const un = <R>(b: Banc, sql: string, ...p: unknown[]) => b.db.prepare(sql).get(...p) as R;
/**
 * Sorted here because the queries give no order, so two readings can be compared as sets.
 */
const ids = (b: Banc, sql: string, ...p: unknown[]) => (b.db.prepare(sql).all(...p) as { id: string }[]).map((l) => l.id).sort();

/** A prospect of the seed with notes and messages both. */
const prospectGarni = (b: Banc) =>
  un<{ id: string }>(b, `SELECT p.id FROM tarvin_prospects p WHERE EXISTS (SELECT 1 FROM tarvin_notes n WHERE n.prospect_id = p.id) AND EXISTS (SELECT 1 FROM tarvin_messages m WHERE m.prospect_id = p.id) ORDER BY p.id LIMIT 1`).id;

/**
 * The caller picks the note's id, which lets a case delete a note and send it again under the same
 * one. The 201 is checked here so that a refused note fails at its cause, not later in the delta.
 */
async function noter(b: Banc, prospect: string, id: string) {
  const r = await b.app.inject({ method: 'POST', url: `/membres/tarvin/mobile/prospects/${prospect}/notes`, payload: { id, content: '📞 Appel abouti' } });
  expect(r.statusCode).toBe(201);
}

describe('les suppressions dans un delta', () => {
  it('un prospect supprimé part avec ses notes et ses messages', async () => {
    const b = await creerBanc();
    const p = prospectGarni(b);
    // Both id lists are read before the DELETE, since the rows go with their prospect and could
    // not be listed afterwards.
    const notes = ids(b, `SELECT id FROM tarvin_notes WHERE prospect_id = ?`, p);
    const messages = ids(b, `SELECT id FROM tarvin_messages WHERE prospect_id = ?`, p);
    const avant = await lire(b);
    expect(avant.supprimes).toBeUndefined();
    expect((await b.app.inject({ method: 'DELETE', url: `/membres/tarvin/mobile/prospects/${p}` })).statusCode).toBe(200);
    const d = await lire(b, avant.servedAt);
    // The whole object is compared, so a stray id under another list would fail too.
    expect({ ...d.supprimes, notes: d.supprimes?.notes?.slice().sort(), messages: d.supprimes?.messages?.slice().sort() }).toEqual({ prospects: [p], notes, messages });
    expect(d.prospects.some((x) => x.id === p)).toBe(false);
    // Said once: the next delta has nothing to drop.
    expect((await lire(b, d.servedAt)).supprimes).toEqual({});
  });

  // Columns after the title: gestures before the mark, gestures after it, the deletions expected,
  // and whether the delta carries the note. In the first case the device never saw the note, yet
  // it is listed, because a deletion is chosen by its stamp alone. In the last the id is back
  // among the delta's notes, so it must not be announced as gone.
  it.each([
    ['une note écrite et reprise', [], ['noter', 'reprendre'], { notes: ['note-a'] }, []],
    ['une note écrite avant le repère et reprise après', ['noter'], ['reprendre'], { notes: ['note-a'] }, []],
    ['une note reprise puis renvoyée sous le même id', ['noter'], ['reprendre', 'noter'], {}, ['note-a']],
  ])('%s', async (_cas, avantRepere, apresRepere, supprimes, notesDuDelta) => {
    const b = await creerBanc();
    const p = prospectGarni(b);
    const jouer = async (gestes: string[]) => {
      for (const geste of gestes) {
        if (geste === 'noter') await noter(b, p, 'note-a');
        else expect((await b.app.inject({ method: 'DELETE', url: `/membres/tarvin/mobile/prospects/${p}/notes/note-a` })).statusCode).toBe(200);
      }
    };
    await jouer(avantRepere);
    const depuis = (await lire(b)).servedAt;
    await jouer(apresRepere);
    const d = await lire(b, depuis);
    expect(d.supprimes).toEqual(supprimes);
    // The filter keeps repeats, so a note sent twice in one delta would fail as well.
    expect(d.notes.map((n) => n.id).filter((id) => id === 'note-a')).toEqual(notesDuDelta);
  });

  it('chez un client : ses suppressions à lui seul, jamais dans le delta de l’agence', async () => {
    const b = await creerBanc();
    // The route asks `ctx.utilisateur` at each request, so replacing it changes who is calling
    // while the database stays the same.
    b.ctx.utilisateur = () => CLIENTE;
    const cree = await b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/prospects', payload: { company: 'Boulangerie du Port' } });
    const id = (cree.json() as { prospect: { id: string } }).prospect.id;
    await noter(b, id, 'note-cliente');
    const avant = await lire(b);
    b.ctx.utilisateur = () => PERSONNE;
    // The agency takes its own mark before the deletion. The empty `supprimes` at the end then
    // comes from the owner filter, not from a mark taken too late.
    const agence = await lire(b);
    b.ctx.utilisateur = () => CLIENTE;
    expect((await b.app.inject({ method: 'DELETE', url: `/membres/tarvin/mobile/prospects/${id}` })).statusCode).toBe(200);
    const d = await lire(b, avant.servedAt);
    expect(d.supprimes).toEqual({ prospects: [id], notes: ['note-cliente'] });
    b.ctx.utilisateur = () => PERSONNE;
    expect((await lire(b, agence.servedAt)).supprimes).toEqual({});
  });
});

describe('ce que le serveur garde', () => {
  // One day on each side of the 30 kept. At 29 days the cut-off still falls before the mark, so
  // the delta stands; at 31 it falls a day after it, the horizon moves past `depuis` and the route
  // answers in full.
  it.each([
    ['29 jours', 29 * JOUR, 'delta'],
    ['31 jours', 31 * JOUR, 'complet'],
  ])('un repère vieux de %s reçoit un %s', async (_cas, age, forme) => {
    const b = await creerBanc();
    const p = prospectGarni(b);
    const avant = await lire(b);
    await b.app.inject({ method: 'DELETE', url: `/membres/tarvin/mobile/prospects/${p}` });
    b.avancer(age);
    const d = await lire(b, avant.servedAt);
    // Counted after the deletion, so the deleted prospect is not in the total that a full answer
    // must reach.
    const total = un<{ n: number }>(b, `SELECT count(*) AS n FROM tarvin_prospects`).n;
    if (forme === 'delta') {
      expect(d.supprimes?.prospects).toEqual([p]);
      // Fewer prospects than the table holds proves that the answer really is a delta and not a
      // full list with deletions added.
      expect(d.prospects.length).toBeLessThan(total);
    } else {
      expect(d.supprimes).toBeUndefined();
      expect(d.prospects).toHaveLength(total);
      // The mark itself is gone once older than what is kept.
      expect(un(b, `SELECT count(*) AS n FROM tarvin_supprimes`)).toEqual({ n: 0 });
    }
  });
});
