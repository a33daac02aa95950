// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from './banc-essai.js';

const B = '/membres/tarvin/mobile/courrier';
type Methode = 'GET' | 'POST' | 'PATCH';

/**
 * Takes the lowest id among the rows that match, so a test gets the same mail on each run of the
 * same seed. The condition is pasted into the SQL as it stands, which is why callers write it as a
 * literal. The cast hides an empty result: with no matching row, the caller fails on reading m.id.
 */
function mail(b: Banc, ou: string): { id: string; brouillon: string | null } {
  return b.db.prepare(`SELECT id, brouillon FROM tarvin_mails WHERE ${ou} ORDER BY id LIMIT 1`).get() as { id: string; brouillon: string | null };
}
/**
 * The payload key is left out when there is no body, so a GET or a bare POST sends none. An empty
 * object is still sent, which the « patch vide » case needs.
 */
const appeler = (b: Banc, method: Methode, url: string, payload?: unknown) => b.app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as object }) });

describe('routes du courrier : refus et entrées invalides', () => {
  // Each row gives a title, the method, a URL built from the id of a live mail, the body and the
  // expected status. Rows about an unknown mail ignore the id they are handed.
  const CAS: [string, Methode, (id: string) => string, unknown, number][] = [
    ['état inconnu', 'PATCH', (id) => `${B}/mails/${id}`, { etat: 'LU' }, 400],
    ['suppression par le triage', 'PATCH', (id) => `${B}/mails/${id}`, { etat: 'SUPPRIME' }, 400],
    ['lu qui n’est pas un booléen', 'PATCH', (id) => `${B}/mails/${id}`, { lu: 'oui' }, 400],
    ['patch vide', 'PATCH', (id) => `${B}/mails/${id}`, {}, 400],
    ['champ inconnu', 'PATCH', (id) => `${B}/mails/${id}`, { sujet: 'x' }, 400],
    ['brouillon trop long', 'PATCH', (id) => `${B}/mails/${id}`, { brouillon: 'a'.repeat(20_001) }, 400],
    ['mail inconnu', 'PATCH', () => `${B}/mails/mail-inconnu`, { lu: true }, 404],
    ['liste d’ids vide', 'POST', () => `${B}/suppression`, { ids: [] }, 400],
    ['ids qui ne sont pas une liste', 'POST', () => `${B}/suppression`, { ids: 'mail-0001' }, 400],
    ['id qui n’est pas un texte', 'POST', () => `${B}/suppression`, { ids: [42] }, 400],
    ['corps d’un inconnu', 'GET', () => `${B}/mails/mail-inconnu/corps`, undefined, 404],
    ['réponse vide', 'POST', (id) => `${B}/mails/${id}/reponse`, { texte: '  ' }, 400],
    ['réponse sans texte', 'POST', (id) => `${B}/mails/${id}/reponse`, {}, 400],
    ['relecture d’un inconnu', 'POST', () => `${B}/mails/mail-inconnu/relecture`, undefined, 404],
  ];

  it.each(CAS)('%s', async (_cas, methode, url, corps, statut) => {
    const b = await creerBanc();
    // The PATCH and reply routes look the mail up before they read the body, so a 400 can only be
    // reached with a mail that exists and is not deleted.
    const m = mail(b, `etat = 'A_TRAITER' AND repondu_le IS NULL`);
    const avant = b.db.prepare('SELECT * FROM tarvin_mails WHERE id = ?').get(m.id);
    const r = await appeler(b, methode, url(m.id), corps);
    expect(r.statusCode).toBe(statut);
    expect(typeof r.json().message).toBe('string');
    // The whole row is compared, updated_at included: a refused request must not even restamp the
    // mail.
    expect(b.db.prepare('SELECT * FROM tarvin_mails WHERE id = ?').get(m.id)).toEqual(avant);
  });

  it('un mail supprimé de Brakka n’existe plus pour ses routes', async () => {
    const b = await creerBanc();
    const m = mail(b, `etat = 'SUPPRIME'`);
    expect((await appeler(b, 'GET', `${B}/mails/${m.id}/corps`)).statusCode).toBe(404);
    // The patch itself is valid, so the 404 can only come from the state of the mail.
    expect((await appeler(b, 'PATCH', `${B}/mails/${m.id}`, { lu: true })).statusCode).toBe(404);
  });
});

describe('routes du courrier : succès', () => {
  it.each([
    [{ etat: 'TRAITE' }, { etat: 'TRAITE' }],
    [{ etat: 'ARCHIVE' }, { etat: 'ARCHIVE' }],
    [{ lu: true }, { lu: true }],
    [{ brouillon: 'Bonjour,\n\nC’est noté.' }, { brouillon: 'Bonjour,\n\nC’est noté.' }],
    [{ brouillon: null }, { brouillon: null }],
  ])('applique le patch %j', async (patch, attendu) => {
    const b = await creerBanc();
    // The starting values differ from the state, read-mark and null-draft patches: a mail already
    // read, or one without a draft, would pass those cases with nothing written.
    const m = mail(b, `etat = 'A_TRAITER' AND lu = 0 AND repondu_le IS NULL AND brouillon IS NOT NULL`);
    const r = await appeler(b, 'PATCH', `${B}/mails/${m.id}`, patch);
    expect(r.statusCode).toBe(200);
    expect(r.json().mail).toMatchObject(attendu);
  });

  it('ne change plus le texte d’une réponse partie', async () => {
    const b = await creerBanc();
    const m = mail(b, `repondu_le IS NOT NULL`);
    // The text has to differ from the one that was sent, since an identical draft is accepted with
    // a 200. The reply route below refuses whatever the text is.
    expect((await appeler(b, 'PATCH', `${B}/mails/${m.id}`, { brouillon: 'autre' })).statusCode).toBe(409);
    expect((await appeler(b, 'POST', `${B}/mails/${m.id}/reponse`, { texte: 'encore' })).statusCode).toBe(409);
  });

  it('accepte, sans rien changer, le brouillon enregistré juste avant la réponse et arrivé après elle', async () => {
    const b = await creerBanc();
    const m = mail(b, `attend_reponse = 1 AND repondu_le IS NULL AND etat <> 'SUPPRIME'`);
    // The reply is stored as the mail's draft, so the patch that follows carries the same text as
    // the row. This answer is kept as the reference for the comparison below.
    const envoye = (await appeler(b, 'POST', `${B}/mails/${m.id}/reponse`, { texte: 'Bonjour,\n\nC’est noté.' })).json().mail;
    const r = await appeler(b, 'PATCH', `${B}/mails/${m.id}`, { brouillon: 'Bonjour,\n\nC’est noté.' });
    expect(r.statusCode).toBe(200);
    // Equality covers the whole mail, updatedAt included, so a late draft with the same text must
    // leave no trace.
    expect(r.json().mail).toEqual(envoye);
  });

  it('supprime de Brakka et avertit des mails absents ou qui attendaient une réponse', async () => {
    const b = await creerBanc();
    const attend = mail(b, `attend_reponse = 1 AND repondu_le IS NULL AND etat = 'A_TRAITER'`);
    const simple = mail(b, `attend_reponse = 0 AND etat = 'ARCHIVE'`);
    // Four ids go in and three remain once the repeated one is dropped: two are deleted, one is
    // unknown, and one of the two deleted was still waiting for a reply.
    const r = await appeler(b, 'POST', `${B}/suppression`, { ids: [attend.id, simple.id, simple.id, 'mail-inconnu'] });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ supprimes: 2, avertissement: "1 mail supprimé attendait encore une réponse. · 1 mail n'était plus dans Brakka." });
    expect(b.db.prepare(`SELECT count(*) AS n FROM tarvin_mails WHERE id IN (?, ?) AND etat = 'SUPPRIME'`).get(attend.id, simple.id)).toEqual({ n: 2 });
    // With nothing to warn about, the answer has no « avertissement » key at all. The mail is
    // picked after the first deletion, so it is a fresh one.
    const sans = await appeler(b, 'POST', `${B}/suppression`, { ids: [mail(b, `attend_reponse = 0 AND etat = 'TRAITE'`).id] });
    expect(sans.json()).toEqual({ supprimes: 1 });
  });

  it('la relève apporte quelques mails nouveaux et date la relève des boîtes', async () => {
    const b = await creerBanc();
    const avant = (b.db.prepare('SELECT count(*) AS n FROM tarvin_mails').get() as { n: number }).n;
    const r = await appeler(b, 'POST', `${B}/releve`);
    expect(r.statusCode).toBe(200);
    const { nouveaux } = r.json();
    expect(nouveaux).toBeGreaterThanOrEqual(2);
    expect(nouveaux).toBeLessThanOrEqual(4);
    // The number announced must match the rows really added: with 3 announced, the table grows by
    // exactly 3.
    expect((b.db.prepare('SELECT count(*) AS n FROM tarvin_mails').get() as { n: number }).n).toBe(avant + nouveaux);
    const comptes = b.db.prepare('SELECT derniere_releve, derniere_erreur FROM tarvin_comptes').all() as { derniere_releve: string; derniere_erreur: null }[];
    // The date comes from the bench's clock, not the machine's, hence the fixed prefix. It leaves
    // the last minute digit and the seconds free.
    for (const c of comptes) expect(c).toEqual({ derniere_releve: expect.stringMatching(/^2025-03-12T09:3/), derniere_erreur: null });
  });

  it('la relève sans boîte est refusée', async () => {
    // Without the seed there is no box to fetch from, and the route turns a count of zero into a
    // 409.
    const b = await creerBanc({ semer: false });
    expect((await appeler(b, 'POST', `${B}/releve`)).statusCode).toBe(409);
  });

  it('sème les mails de test tels quels : balises et corps de 200 Ko sans espace, marqués dans leur sujet', async () => {
    const b = await creerBanc();
    const essais = b.db.prepare(`SELECT id, sujet, etat FROM tarvin_mails WHERE id LIKE 'essai-%' ORDER BY id`).all() as { id: string; sujet: string; etat: string }[];
    // The list is exact and in id order, so adding a seeded mail whose id starts with « essai- »
    // means changing it here too.
    expect(essais.map((e) => e.id)).toEqual(['essai-balises', 'essai-lien', 'essai-sans-espace']);
    for (const e of essais) expect([e.sujet.startsWith('[Mail de test]'), e.etat]).toEqual([true, 'A_TRAITER']);
    const balises = (await appeler(b, 'GET', `${B}/mails/essai-balises/corps`)).json();
    // The tag comes back as it was written, neither escaped nor removed, so a screen that shows
    // this mail receives the raw markup.
    expect(balises.corps).toContain('<img src=x onerror=alert("corps")>');
    const long = (await appeler(b, 'GET', `${B}/mails/essai-sans-espace/corps`)).json();
    // The length counts characters, with a floor of 204,800. Together with the absence of white
    // space, this gives one unbroken run of text.
    expect(long.corps.length).toBeGreaterThan(200 * 1024);
    expect(long.corps).not.toMatch(/\s/);
  });

  it('donne le corps et les pièces jointes', async () => {
    const b = await creerBanc();
    // The column holds JSON text, so '[]' is an empty list. Leaving it out ensures that there is a
    // first attachment to look at below.
    const m = mail(b, `pieces_jointes <> '[]' AND etat <> 'SUPPRIME'`);
    const r = await appeler(b, 'GET', `${B}/mails/${m.id}/corps`);
    expect(r.statusCode).toBe(200);
    expect(r.json().corps.length).toBeGreaterThan(20);
    expect(r.json().piecesJointes[0]).toEqual({ nom: expect.any(String), taille: expect.any(Number) });
  });

  it('répond : la réponse part avec le texte envoyé', async () => {
    const b = await creerBanc();
    const m = mail(b, `attend_reponse = 1 AND repondu_le IS NULL AND etat <> 'SUPPRIME'`);
    const r = await appeler(b, 'POST', `${B}/mails/${m.id}/reponse`, { texte: 'Bonjour,\n\nMerci, c’est noté.\n' });
    expect(r.statusCode).toBe(200);
    // The final line break of the text survives, so the reply is kept as typed. The mail also
    // becomes read, though the request did not ask for it.
    expect(r.json().mail).toMatchObject({ brouillon: 'Bonjour,\n\nMerci, c’est noté.\n', lu: true, reponduLe: expect.any(String) });
  });

  it('la relecture lit un mail jamais lu, et chaque relecture donne un autre brouillon', async () => {
    const b = await creerBanc();
    // A null importance marks a mail that has not been read yet, so the values checked below must
    // come from this first reading.
    const m = mail(b, `importance IS NULL AND etat <> 'SUPPRIME'`);
    const r1 = await appeler(b, 'POST', `${B}/mails/${m.id}/relecture`);
    expect(r1.statusCode).toBe(200);
    expect(r1.json().mail).toMatchObject({ importance: expect.any(Number), categorie: expect.any(String), resume: expect.any(String) });
    const r2 = await appeler(b, 'POST', `${B}/mails/${m.id}/relecture`);
    // The number of past readings goes into the wording: the second call runs with a count one
    // higher, and so words the draft differently.
    expect(r2.json().mail.brouillon).not.toBe(r1.json().mail.brouillon);
    // The stamps are compared as text, which follows time order for ISO dates of one format. They
    // must differ even when the two calls come back to back.
    expect(r2.json().mail.updatedAt > r1.json().mail.updatedAt).toBe(true);
  });
});
