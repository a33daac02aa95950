// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { enseigneDe } from './donnees.js';
import { schemaTarvin } from './schema.js';
import { semerTarvin } from './semis.js';

/**
 * Default values; a row overrides only what it tests, so "Cabinet {prenom} {nom}" with Inès still
 * takes André from here.
 */
const valeurs = { nom: 'André', prenom: 'Camille', lieu: 'du Port' };

describe('les enseignes', () => {
  // The rows cover accented vowels, a mute h (Hugo), a y that keeps "de" (Yannick), and patterns
  // where no "de" precedes the placeholder.
  it.each([
    ['Maisons de {prenom}', { prenom: 'Agnès' }, 'Maisons d’Agnès'],
    ['Fleurs de {prenom}', { prenom: 'Élodie' }, 'Fleurs d’Élodie'],
    ['Les Jardins de {prenom}', { prenom: 'Hélène' }, 'Les Jardins d’Hélène'],
    ['La Table de {prenom}', { prenom: 'Hugo' }, 'La Table d’Hugo'],
    ['La Cave de {prenom}', { prenom: 'Yannick' }, 'La Cave de Yannick'],
    ['Au Jardin de {prenom}', { prenom: 'Camille' }, 'Au Jardin de Camille'],
    ['{nom} & Fils', {}, 'André & Fils'],
    ['Au Fournil {lieu}', { lieu: 'des Halles' }, 'Au Fournil des Halles'],
    ['Cabinet {prenom} {nom}', { prenom: 'Inès' }, 'Cabinet Inès André'],
  ])('%s avec %j donne « %s »', (modele, autres, attendu) => {
    expect(enseigneDe(modele, { ...valeurs, ...autres })).toBe(attendu);
  });

  it('le semis n’écrit jamais « de » devant une voyelle', () => {
    const db = new Database(':memory:');
    schemaTarvin(db);
    // A fixed seed and date, so the sown names do not vary from run to run.
    semerTarvin(db, 31, Date.parse('2025-03-12T09:30:00.000Z'));
    const noms = (db.prepare('SELECT company FROM tarvin_prospects').all() as { company: string }[]).map((p) => p.company);
    // The h is in the class too, so "La Table de Hugo" would be caught.
    expect(noms.filter((n) => /\bde [aeiouàâéèêîôûh]/i.test(n))).toEqual([]);
    // Without this, the check above would also pass on a wallet where no elided name was ever
    // drawn.
    expect(noms.some((n) => n.includes(' d’'))).toBe(true);
  });
});
