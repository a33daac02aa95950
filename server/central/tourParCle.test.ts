// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerTourParCle } from './tourParCle';

// Checks the per-key queue through a shared journal of starts and ends, with one work that fails
// on purpose.
describe('un tour par clé', () => {
  it('fait passer une clé à la fois, dans l’ordre d’arrivée, les autres clés en même temps, et un échec passe la main', async () => {
    const tour = creerTourParCle();
    const journal: string[] = [];
    const travail = (nom: string, ms: number, echoue = false) => async () => {
      journal.push(`début ${nom}`);
      await new Promise((r) => setTimeout(r, ms));
      journal.push(`fin ${nom}`);
      if (echoue) throw new Error(nom);
      return nom;
    };
    const resultats = await Promise.allSettled([
      tour.executer('a', travail('a1', 20, true)),
      tour.executer('a', travail('a2', 1)),
      tour.executer('b', travail('b1', 5)),
    ]);
    expect(resultats.map((r) => (r.status === 'fulfilled' ? r.value : 'échec'))).toEqual(['échec', 'a2', 'b1']);
    // b1 (5 ms) starts and ends while a1 (20 ms) still runs, but a2 waits for a1 although it needs
    // only 1 ms. The failure of a1 does not stop a2.
    expect(journal).toEqual(['début a1', 'début b1', 'fin b1', 'fin a1', 'début a2', 'fin a2']);
    expect(tour.enCours()).toBe(0);
  });
});
