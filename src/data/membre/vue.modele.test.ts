// Model test of the view: random gestures on a few records, changes and deletions made elsewhere,
// flushes answered 200, 500, 409 or not at all, synchronisations and restarts. After each step
// the view is the base with the waiting entries applied in order, a waiting change is never
// hidden, a record deleted on the server never survives a delta, and once nothing waits the view
// is the server's state.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { abandonnee, ordreEnvoi, type EntreeFile } from '../file';
import { rejouer } from '../rejeu/moteur';
import { rejouerTarvin } from '../rejeu/tarvin';
import { fondreTarvin, snapshotTarvinVide, type Prospect, type SnapshotTarvin } from '../snapshots/tarvin';
import { creerVue } from './vue';

/**
 * With only three ids, several commands of one run land on the same record, which sets waiting
 * changes against changes and deletions made elsewhere.
 */
const IDS = ['a', 'b', 'c'];
const ETAPES = ['DETECTE', 'CONTACTE', 'REPONDU', 'QUALIFIE'];

type Issue = '200' | '500' | '409' | 'delai';
type Commande =
  | { type: 'geste'; id: string; etape: string }
  | { type: 'ailleurs'; id: string; etape: string }
  | { type: 'supprimeAilleurs'; id: string }
  | { type: 'vider'; issues: Issue[] }
  | { type: 'synchroniser' }
  | { type: 'redemarrer' };

/**
 * The weights add up to 14, so a gesture comes up about 4 times in 14 and a restart once. A flush
 * carries at most five outcomes, possibly fewer than the entries waiting.
 */
const commande: fc.Arbitrary<Commande> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ type: fc.constant('geste' as const), id: fc.constantFrom(...IDS), etape: fc.constantFrom(...ETAPES) }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant('ailleurs' as const), id: fc.constantFrom(...IDS), etape: fc.constantFrom(...ETAPES) }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('supprimeAilleurs' as const), id: fc.constantFrom(...IDS) }) },
  { weight: 3, arbitrary: fc.record({ type: fc.constant('vider' as const), issues: fc.array(fc.constantFrom<Issue>('200', '500', '409', 'delai'), { maxLength: 5 }) }) },
  { weight: 3, arbitrary: fc.constant({ type: 'synchroniser' as const }) },
  { weight: 1, arbitrary: fc.constant({ type: 'redemarrer' as const }) },
);

/** The stand-in: its records with their change times, and the tombstones since each moment. */
class Serveur {
  horloge = 0;
  fiches = new Map<string, Prospect>(IDS.map((id) => [id, prospect(id, 'DETECTE', 0)]));
  /**
   * Never pruned, so a delta asked from any earlier mark still names every later deletion.
   */
  tombes: { id: string; t: number }[] = [];
  /**
   * A deleted record is not brought back, and the clock then stays where it is.
   */
  changer(id: string, etape: string) {
    const p = this.fiches.get(id);
    if (p) this.fiches.set(id, prospect(id, etape, ++this.horloge));
  }
  supprimer(id: string) {
    if (this.fiches.delete(id)) this.tombes.push({ id, t: ++this.horloge });
  }
  delta(depuis: number | undefined) {
    // The last six characters of the stamp are the clock: "…Z000007" gives 7.
    const t = (p: Prospect) => Number(p.updatedAt.slice(-6));
    // Strictly later: each change takes a new clock value, so a record stamped at the mark itself
    // was already in the answer that gave that mark.
    const prospects = [...this.fiches.values()].filter((p) => depuis === undefined || t(p) > depuis);
    // A full load, asked without a mark, names no deletions; the deleted records are just absent
    // from it.
    const supprimes = depuis === undefined ? undefined : { prospects: this.tombes.filter((x) => x.t > depuis).map((x) => x.id) };
    return { servedAt: String(this.horloge).padStart(6, '0'), prospects, ...(supprimes ? { supprimes } : {}) };
  }
}

function prospect(id: string, status: string, t: number): Prospect {
  // Zero-padded so that stamps compared as strings follow the clock: 000009 comes before 000010.
  const stamp = `2026-12-01T00:00:00.000Z${String(t).padStart(6, '0')}`;
  return { id, company: id, score: 50, status, createdAt: stamp, updatedAt: stamp };
}

/**
 * Each match overwrites the one before, so the last waiting change in sending order wins;
 * undefined means that nothing waits for this record.
 */
function derniereEtapeEnAttente(file: readonly EntreeFile[], id: string): string | undefined {
  let etape: string | undefined;
  for (const e of ordreEnvoi(file)) if (!abandonnee(e) && e.chemin === `/mobile/prospects/${id}`) etape = (e.corps as { status: string }).status;
  return etape;
}

describe('the view over the queue', () => {
  it('is the base with the waiting changes applied, never hides one, and ends on the server’s state', () => {
    fc.assert(
      fc.property(fc.array(commande, { maxLength: 40 }), (commandes) => {
        const serveur = new Serveur();
        let base: SnapshotTarvin = fondreTarvin(snapshotTarvinVide(), serveur.delta(undefined));
        let file: EntreeFile[] = [];
        let n = 0;
        // These closures read `base` and `file` at each call, so the view sees every reassignment
        // below without being made again.
        const cache = { lireCache: () => base };
        const fileConnue = { connue: () => file, lire: async () => file };
        let lireVue = creerVue(cache, fileConnue, rejouerTarvin);

        for (const c of commandes) {
          if (c.type === 'geste') {
            n++;
            // A new array, never a push: the view compares the queue by identity and would hand
            // back its old result.
            file = [...file, { clientId: `g${n}`, libelle: '', chemin: `/mobile/prospects/${c.id}`, methode: 'PATCH', corps: { status: c.etape }, faitLe: `t${String(n).padStart(4, '0')}`, essais: 0, etat: 'en_attente' }];
          } else if (c.type === 'ailleurs') serveur.changer(c.id, c.etape);
          else if (c.type === 'supprimeAilleurs') serveur.supprimer(c.id);
          else if (c.type === 'vider') {
            // Copied because `shift` empties it, and fast-check may run the same command again
            // while shrinking a failure.
            const issues = [...c.issues];
            const suite: EntreeFile[] = [];
            for (const e of ordreEnvoi(file)) {
              if (abandonnee(e)) {
                suite.push(e);
                continue;
              }
              // Outcomes run out before entries do: with one '200' and three entries waiting, the
              // first is taken and the other two count as 'delai'.
              const issue = issues.shift() ?? 'delai';
              const id = e.chemin.split('/').pop() ?? '';
              // Only the server changes here; the base learns of it at the next synchronisation,
              // so the view may show the older stage until then.
              if (issue === '200' && serveur.fiches.has(id)) serveur.changer(id, (e.corps as { status: string }).status);
              else if (issue === '200' || issue === '409') suite.push({ ...e, etat: 'echec', dernierMotif: 'Refusé.' });
              else suite.push({ ...e, essais: e.essais + 1 });
            }
            file = suite;
          } else if (c.type === 'synchroniser') {
            base = fondreTarvin(base, serveur.delta(Number(base.servedAt)));
          } else {
            // Only what the view remembered is lost; the base and the queue outlive the restart.
            lireVue = creerVue(cache, fileConnue, rejouerTarvin);
          }

          const vue = lireVue();
          // Worked out afresh at each step, which catches a remembered view that should have been
          // replaced.
          expect(vue).toEqual(rejouer(base, file, rejouerTarvin));
          // Read again with nothing changed: the same object.
          expect(lireVue()).toBe(vue);
          for (const p of vue.prospects) {
            const attendue = derniereEtapeEnAttente(file, p.id);
            if (attendue !== undefined) expect(p.status).toBe(attendue);
          }
          if (c.type === 'synchroniser') {
            // Checked only after a synchronisation: before it, the base may still hold a record
            // deleted elsewhere.
            for (const p of base.prospects) expect(serveur.fiches.has(p.id)).toBe(true);
            // Also true of an empty queue. Stages are then compared by id, so the order of the
            // records does not count.
            if (file.every(abandonnee)) {
              const tenu = Object.fromEntries(vue.prospects.map((p) => [p.id, p.status]));
              const attendu = Object.fromEntries([...serveur.fiches.values()].map((p) => [p.id, p.status]));
              expect(tenu).toEqual(attendu);
            }
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
