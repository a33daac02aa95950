// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerBanc } from './banc-essai.js';
import { avecA, avecDe } from './elision.js';
import { relever } from './releve.js';
import { corpsPremierEmail, corpsRelance, objetPremierEmail, objetRelance } from './ysmar.js';

// Covers the branches of avecDe: contraction, elision and plain "de". Lebrun and Aubergine begin
// with the letters of an article but have no space after them, so they must not contract; Le Gall
// has the space and is spared as a family name.
describe('« de » devant un nom', () => {
  it.each([
    ['Atelier Renaud Architectes', 'd’Atelier Renaud Architectes'],
    ['Avignon', 'd’Avignon'],
    ['Hôtel Brest', 'd’Hôtel Brest'],
    ['Élodie', 'd’Élodie'],
    ['Au Fournil', 'du Fournil'],
    ['Aux Délices', 'des Délices'],
    ['Le Comptoir', 'du Comptoir'],
    ['Le Mans', 'du Mans'],
    ['Le Gall Services', 'de Le Gall Services'],
    ['Le Bistrot du Château', 'du Bistrot du Château'],
    ['La Maison', 'de La Maison'],
    ['Les Halles', 'des Halles'],
    ['L’Herbier Rennes', 'de L’Herbier Rennes'],
    ['Lebrun Services', 'de Lebrun Services'],
    ['Aubergine & Co', 'd’Aubergine & Co'],
    ['Yves Rocher', 'de Yves Rocher'],
    ['Brest', 'de Brest'],
    ['3 Frères', 'de 3 Frères'],
    ['  Au Jardin de Lise ', 'du Jardin de Lise'],
  ])('%j → %j', (nom, attendu) => {
    expect(avecDe(nom)).toBe(attendu);
  });
});

// "à" never elides, so Avignon keeps it whole; only le, les, au and aux contract.
describe('« à » devant un nom', () => {
  it.each([
    ['Le Mans', 'au Mans'],
    ['Le Goff Menuiserie', 'à Le Goff Menuiserie'],
    ['Les Sables-d’Olonne', 'aux Sables-d’Olonne'],
    ['La Rochelle', 'à La Rochelle'],
    ['Avignon', 'à Avignon'],
    ['Au Fournil', 'au Fournil'],
    ['Paris 11e', 'à Paris 11e'],
  ])('%j → %j', (nom, attendu) => {
    expect(avecA(nom)).toBe(attendu);
  });
});

describe('les textes que le serveur écrit', () => {
  // "de" or "à" left before an article or a vowel; "Le Gall", a family name, keeps its article.
  const FAUTE = /\b(?:de|à) (?:Les?|Aux?) (?!Gall\b)\p{Lu}|\bde [AEIOUÀÂÉÈÊËÎÏÔÖÙÛÜH]/u;

  // Runs the pattern over generated texts rather than chosen names, so a sentence that puts "de"
  // or "à" before a name without the helpers shows up here. Forty fetches give it more mails to
  // check. FAUTE spares only "Le Gall": another family name kept whole, such as "Le Goff", would
  // be reported until it is added there.
  it('n’en laissent aucun sans élision ni contraction : semis, relèves et premiers e-mails d’Ysmar', async () => {
    const b = await creerBanc();
    b.db.prepare(`INSERT INTO tarvin_comptes (id, libelle, adresse, type, fournisseur, actif, created_at, updated_at) VALUES ('cpt-essai', 'Essai', 'essai@ovelia.example', 'PRO', 'IMAP', 1, '2025-03-12T09:00:00.000Z', '2025-03-12T09:00:00.000Z')`).run();
    for (let i = 0; i < 40; i++) relever(b.db, '2025-03-12T10:00:00.000Z');
    // Flattens the rows to their texts and drops the NULLs of optional columns.
    const lignes = (sql: string) => (b.db.prepare(sql).all() as Record<string, string | null>[]).flatMap((l) => Object.values(l).filter((v): v is string => typeof v === 'string'));
    const textes = [
      ...lignes('SELECT subject, body FROM tarvin_messages'),
      ...lignes('SELECT sujet, corps, de_nom, resume, brouillon FROM tarvin_mails'),
      ...lignes('SELECT content FROM tarvin_notes'),
      ...lignes('SELECT label FROM tarvin_evenements'),
      ...(b.db.prepare('SELECT company, zone, sector FROM tarvin_prospects').all() as { company: string; zone: string | null; sector: string | null }[])
        .flatMap((p) => [objetPremierEmail(p), corpsPremierEmail(p), objetRelance(p), corpsRelance(p)]),
    ];
    // Comparing the filtered list with an empty one makes a failure print the faulty sentences
    // themselves.
    expect(textes.filter((t) => FAUTE.test(t))).toEqual([]);
  });
});
