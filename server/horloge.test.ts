// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvrirBase } from './base';
import { creerHorloge, type Horloge } from './horloge';

describe('horloge', () => {
  it('des tampons strictement croissants quand le temps ne bouge pas, et un repère jamais égal au tampon suivant', () => {
    // With the time frozen at 1,000 ms, the stamp a is 1000, the mark m is also 1000, and b is
    // pushed to 1001. The last mark then reads 1001, equal to b. Comparing the strings works
    // because ISO dates of this fixed width sort in time order.
    const h = creerHorloge(ouvrirBase(':memory:'), () => 1_000);
    const a = h.horodater();
    const m = h.marquer();
    const b = h.horodater();
    expect(a < b).toBe(true);
    expect(m >= a && m < b).toBe(true);
    expect(h.marquer() >= b).toBe(true);
  });

  it('suit l’heure réelle quand elle avance', () => {
    let t = Date.parse('2026-03-10T09:00:00.000Z');
    const h = creerHorloge(ouvrirBase(':memory:'), () => t);
    expect(h.horodater()).toBe('2026-03-10T09:00:00.000Z');
    t += 5_000;
    expect(h.horodater()).toBe('2026-03-10T09:00:05.000Z');
  });

  it.each([
    ['un tampon', (h: Horloge) => h.horodater()],
    ['un repère servi', (h: Horloge) => h.marquer()],
  ])('ne redescend pas sous %s d’avant un redémarrage, même si l’heure système recule', (_cas, donner) => {
    // A real file is needed, since a :memory: database would lose the stored ceiling when closed.
    const dossier = mkdtempSync(join(tmpdir(), 'ovelia-horloge-'));
    try {
      const chemin = join(dossier, 'o.db');
      const db = ouvrirBase(chemin);
      let t = Date.parse('2026-03-10T09:00:00.000Z');
      const h = creerHorloge(db, () => t);
      // This stamp stores a ceiling of 09:00:01.000, one second ahead.
      h.horodater();
      // Marks and stamps later in the same second do not write, yet stay covered.
      t += 400;
      const avant = donner(h);
      db.close();
      // The reopened clock starts from the stored 09:00:01.000, not from the system's 08:00, and
      // gives 09:00:01.001. That is above the value handed out at 09:00:00.400.
      const apres = creerHorloge(ouvrirBase(chemin), () => Date.parse('2026-03-10T08:00:00.000Z')).horodater();
      expect(apres > avant).toBe(true);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('un tampon pris dans une transaction annulée ne couvre pas les repères qui suivent', () => {
    const dossier = mkdtempSync(join(tmpdir(), 'ovelia-horloge-'));
    try {
      const chemin = join(dossier, 'o.db');
      const db = ouvrirBase(chemin);
      let t = Date.parse('2026-03-10T09:00:00.000Z');
      const h = creerHorloge(db, () => t);
      try {
        // The stamp writes a ceiling, but the rollback removes it. The clock must not count it as
        // kept: otherwise the mark at 09:00:00.400 would seem covered, nothing would be written,
        // and a restart at 08:00 would issue a stamp below that mark.
        db.transaction(() => {
          h.horodater();
          throw new Error('annulée');
        })();
      } catch {
        /* the change is rolled back, and the ceiling written with it */
      }
      t += 400;
      const repere = h.marquer();
      db.close();
      expect(creerHorloge(ouvrirBase(chemin), () => Date.parse('2026-03-10T08:00:00.000Z')).horodater() > repere).toBe(true);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });

  it('n’écrit pas en base à chaque repère', () => {
    const db = ouvrirBase(':memory:');
    let t = 1_000_000;
    const h = creerHorloge(db, () => t);
    // Reads the stored ceiling straight from the table, since the clock does not expose it.
    const ecrit = () => (db.prepare(`SELECT valeur FROM meta WHERE cle = 'horloge'`).get() as { valeur: string }).valeur;
    h.marquer();
    const premier = ecrit();
    // The first mark stores 1,001,000. Fifty steps of 10 ms bring the time to 1,000,500 and the
    // last stamp to 1,000,501, still under that ceiling, so no write is due.
    for (let i = 0; i < 50; i++) {
      t += 10;
      h.marquer();
      h.horodater();
    }
    expect(ecrit()).toBe(premier);
  });
});
