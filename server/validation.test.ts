// @vitest-environment node
// Texts as a person typed them, nothing hidden: control characters and the marks that turn the
// direction of writing are refused in every text field, line breaks and tabs only where the text
// has lines; refusals name the field in French; ids have the shape of ids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from './outilsTests';
import * as tarvin from './tarvin/index';
import { defautCaracteres } from './validation';

// These rows call defautCaracteres directly, without a server. It looks for control and direction
// characters before line breaks and tabs, so a text with both kinds gets the control refusal,
// whatever the `lignes` flag says.
describe('les caractères d’un texte', () => {
  it.each([
    ['un texte simple', 'Rappeler lundi · café ☕ 👋🏽', false, undefined],
    ['de l’hébreu, sans marque', 'שלום', false, undefined],
    ['un retour à la ligne, sur une ligne', 'a\nb', false, 'tient sur une ligne'],
    ['un retour à la ligne, sur plusieurs', 'a\nb', true, undefined],
    ['une tabulation, sur une ligne', 'a\tb', false, 'tient sur une ligne'],
    ['une tabulation, sur plusieurs', 'a\tb', true, undefined],
    ['un séparateur de lignes Unicode, sur une ligne', 'a\u2028b', false, 'tient sur une ligne'],
    ['NUL', 'a\u0000', true, 'U+0000'],
    ['BEL', '\u0007', true, 'U+0007'],
    ['ESC', 'x\u001b[31m', true, 'U+001B'],
    ['un retour chariot', 'a\r\nb', true, 'U+000D'],
    ['DEL', 'a\u007f', true, 'U+007F'],
    ['un contrôle C1', 'a\u0085b', true, 'U+0085'],
    ['une inversion de sens', 'facture\u202Efdp.exe', true, 'U+202E'],
    ['un enchâssement de droite à gauche', '\u202Bx', true, 'U+202B'],
    ['un isolat', 'a\u2066b\u2069', true, 'U+2066'],
    ['la fin d’un isolat', 'ab\u2069', false, 'U+2069'],
  ])('%s', (_cas, texte, lignes, motif) => {
    // The field is 'content' because its French label is « Note », which the last check of this
    // test expects at the start of the sentence.
    const defaut = defautCaracteres(texte, 'content', lignes);
    if (motif === undefined) expect(defaut).toBeUndefined();
    else expect(defaut).toContain(motif);
    // Both refusal sentences open with the field's label, so one anchored pattern serves the
    // control rows and the line rows alike.
    if (motif !== undefined) expect(defaut).toMatch(/^Le champ « Note » /);
  });
});

describe('les refus des serveurs', () => {
  let banc: Banc;
  let jeton: string;
  // One bench and one session serve the whole table, so what an accepted row writes is still there
  // for the rows after it.
  beforeAll(async () => {
    banc = await creerBanc({}, { tarvin });
    jeton = await banc.connecter();
  });
  afterAll(async () => {
    await banc.app.close();
  });
  // Reads a row straight from the bench's database. R is a cast that nothing checks at run time,
  // so the SQL has to select the columns the type names.
  const un = <R>(sql: string) => banc.app.noyau.db.prepare(sql).get() as R;

  // Each row sends one request and gives the expected status and message pattern, undefined where
  // the request succeeds. Limits are tested just past the edge: 161 characters against a maximum
  // of 160. `as const` keeps the methods as literal types instead of widening them to string.
  it.each([
    ['une note avec ESC', 'POST', '/membres/tarvin/mobile/prospects/{p}/notes', { id: 'n-esc', content: 'Appel\u001b[2J' }, 400, /^Le champ « Note » contient un caractère invisible de contrôle ou de sens d’écriture \(U\+001B\) : retirez-le\.$/],
    ['une note de plusieurs lignes, tabulée', 'POST', '/membres/tarvin/mobile/prospects/{p}/notes', { id: 'n-lignes', content: 'Ligne 1\n\tLigne 2' }, 201, undefined],
    ['une entreprise qui inverse le sens', 'POST', '/membres/tarvin/mobile/prospects', { company: 'Garage \u202Eessor' }, 400, /« Entreprise » contient .*U\+202E/],
    ['une entreprise sur deux lignes', 'POST', '/membres/tarvin/mobile/prospects', { company: 'Garage\nRoux' }, 400, /^Le champ « Entreprise » tient sur une ligne/],
    ['une entreprise trop longue', 'POST', '/membres/tarvin/mobile/prospects', { company: 'x'.repeat(161) }, 400, /^Le champ « Entreprise » dépasse 160 caractères\.$/],
    ['une zone avec NUL', 'POST', '/membres/tarvin/mobile/prospects', { company: 'Garage Roux', zone: 'Nantes\u0000' }, 400, /« Zone »/],
    ['un téléphone illisible', 'PATCH', '/membres/tarvin/mobile/prospects/{p}/contact', { contactName: 'Léa', contactEmail: '', phone: 'abc' }, 400, /« Téléphone » n'est pas un numéro/],
    ['un brouillon avec BEL', 'PATCH', '/membres/tarvin/mobile/courrier/mails/{m}', { brouillon: 'Bonjour\u0007' }, 400, /« Brouillon »/],
    ['un brouillon de plusieurs lignes', 'PATCH', '/membres/tarvin/mobile/courrier/mails/{m}', { brouillon: 'Bonjour,\n\n\tMerci.' }, 200, undefined],
    ['une réponse avec un isolat', 'POST', '/membres/tarvin/mobile/courrier/mails/{m}/reponse', { texte: 'Merci \u2067' }, 400, /« Réponse »/],
    ['des mots-clés sur deux lignes', 'POST', '/membres/tarvin/mobile/recherches', { keywords: 'site\nvitrine' }, 400, /« Mots-clés » tient sur une ligne/],
    ['un réglage texte qui inverse le sens', 'PATCH', '/membres/ostral/mobile/reglages', { cle: 'corps.transferts.note', valeur: 'ok\u202E' }, 400, /^Note jointe aux transferts · une ligne de texte/],
    ['une connexion avec NUL dans l’e-mail', 'POST', '/api/connexion', { email: 'equipe@ovelia.example\u0000', motDePasse: 'x' }, 400, /« E-mail »/],
    ['un id de note fait d’espaces', 'POST', '/membres/tarvin/mobile/prospects/{p}/notes', { id: '   ', content: 'Appel' }, 400, /^L'identifiant de la note est invalide\.$/],
    ['un id de note balisé', 'POST', '/membres/tarvin/mobile/prospects/{p}/notes', { id: '<b>x</b>', content: 'Appel' }, 400, /^L'identifiant de la note est invalide\.$/],
    ['un id de prospect avec une espace', 'PATCH', '/membres/tarvin/mobile/prospects/pro%20x', { status: 'CLIENT' }, 400, /^L'identifiant du prospect est invalide\.$/],
    ['un id de mail à supprimer balisé', 'POST', '/membres/tarvin/mobile/courrier/suppression', { ids: ['<img>'] }, 400, /^L'identifiant du mail est invalide\.$/],
  ] as const)('%s', async (_cas, method, chemin, payload, statut, motif) => {
    // Both ids are looked up for every row, even one whose path has no placeholder. The bench's
    // data must therefore keep at least one prospect and one unanswered mail in state A_TRAITER,
    // or reading `.id` throws before the request is sent. The ordering makes the pick repeatable.
    const p = un<{ id: string }>(`SELECT id FROM tarvin_prospects ORDER BY id LIMIT 1`).id;
    const m = un<{ id: string }>(`SELECT id FROM tarvin_mails WHERE etat = 'A_TRAITER' AND repondu_le IS NULL ORDER BY id LIMIT 1`).id;
    // A string pattern replaces the first occurrence, which is enough for paths holding at most
    // one of each placeholder; the others pass through unchanged.
    const url = chemin.replace('{p}', p).replace('{m}', m);
    const r = await banc.appeler(jeton, { method, url, payload });
    expect(r.statusCode).toBe(statut);
    // Code and message are compared as a pair, so a failure shows both together. The code pattern
    // is unanchored and accepts 'invalide' alone or within a longer code. Rows without a pattern
    // stop at the status.
    if (motif) expect([r.json().code, r.json().message]).toEqual([expect.stringMatching(/invalide/), expect.stringMatching(motif)]);
  });
});
