// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ouvrirBase } from './base';
import { creerHorloge } from './horloge';

describe('horloge', () => {
  it('des tampons strictement croissants quand le temps ne bouge pas, et un repère jamais égal au tampon suivant', () => {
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

  it('ne redescend pas après un redémarrage, même si l’heure système recule', () => {
    const dossier = mkdtempSync(join(tmpdir(), 'ovelia-horloge-'));
    try {
      const chemin = join(dossier, 'o.db');
      const db = ouvrirBase(chemin);
      const avant = creerHorloge(db, () => Date.parse('2026-03-10T09:00:00.000Z')).horodater();
      db.close();
      const apres = creerHorloge(ouvrirBase(chemin), () => Date.parse('2026-03-10T08:00:00.000Z')).horodater();
      expect(apres > avant).toBe(true);
    } finally {
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});
