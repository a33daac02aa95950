// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PERSONNE, creerBanc, type Banc } from './banc-essai.js';
import { dureeBattue, trouvailles } from './battues.js';
import { FIN_BATTUE_SEMEE_MS } from './semis.js';

/**
 * Follows a prospecting search from its launch to its results, through the HTTP routes of a bench
 * whose clock moves on demand. A search is posted with lancer and answers as RUNNING; avancer
 * moves time past its duration, and the next snapshot shows it finished with its prospects.
 * Nothing waits in real time. Passing the servedAt of one snapshot as depuis to the next gives
 * just the changes in between, which is how the cases isolate what a search brought.
 */
const R = '/membres/tarvin/mobile/recherches';
const lancer = (b: Banc, payload: unknown) => b.app.inject({ method: 'POST', url: R, payload: payload as object });
/**
 * Without depuis the whole state comes back. The stamp is encoded because it goes into a query
 * string.
 */
const snapshot = async (b: Banc, depuis?: string) =>
  (await b.app.inject({ method: 'GET', url: `/membres/tarvin/mobile/snapshot${depuis ? `?depuis=${encodeURIComponent(depuis)}` : ''}` })).json();

describe('lancer une recherche : refus', () => {
  // The 121-character text sits one past the longest accepted, assuming a limit of 120, and blank
  // criteria count as none at all.
  it.each([
    ['sans critère', {}],
    ['critères blancs', { keywords: '  ', sector: '', zone: null }],
    ['texte trop long', { keywords: 'a'.repeat(121) }],
    ['critère qui n’est pas un texte', { zone: 35 }],
    ['champ inconnu', { keywords: 'site', budget: 10 }],
    ['corps qui n’est pas un objet', ['site']],
  ])('%s : 400 en français, rien d’enregistré', async (_cas, corps) => {
    const b = await creerBanc();
    // Seeding already puts searches in the table, so the check compares the count before and after
    // rather than expecting zero.
    const avant = b.db.prepare('SELECT count(*) AS n FROM tarvin_recherches').get();
    const r = await lancer(b, corps);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: 'invalide', message: expect.stringMatching(/critère|caractères|texte|inconnu|objet/) });
    expect(b.db.prepare('SELECT count(*) AS n FROM tarvin_recherches').get()).toEqual(avant);
  });

  it('refuse a client’s space: the hunt is the agency’s', async () => {
    const b = await creerBanc();
    // Replacing the function on ctx after the routes are registered works because they look it up
    // when a request comes in. The criteria sent are valid, so the 403 is about the person.
    b.ctx.utilisateur = () => ({ ...PERSONNE, porte: 'espace', clientNom: 'Fleurs de Lise', modules: ['prospection'] });
    const r = await lancer(b, { keywords: 'site vitrine' });
    expect(r.statusCode).toBe(403);
  });
});

describe('une battue', () => {
  it('runs, then brings its scored prospects into the wallet and the delta', async () => {
    const b = await creerBanc();
    const r = await lancer(b, { keywords: '  refonte de site ', sector: 'Fleuriste', zone: 'Nantes' });
    expect(r.statusCode).toBe(201);
    const recherche = r.json();
    expect(recherche).toMatchObject({ status: 'RUNNING', keywords: 'refonte de site', sector: 'Fleuriste', zone: 'Nantes', found: 0, scored: 0 });
    expect(recherche.finishedAt).toBeUndefined();

    // Taken while the search is running; its servedAt then serves as the starting point of the
    // delta.
    const avant = await snapshot(b);
    expect(avant.recherches.find((x: { id: string }) => x.id === recherche.id)?.status).toBe('RUNNING');

    // The duration is computed from the criteria, so it is asked for with the trimmed keywords
    // that were stored, not with the padded text that was posted.
    b.avancer(dureeBattue({ keywords: 'refonte de site', sector: 'Fleuriste', zone: 'Nantes' }));
    const delta = await snapshot(b, avant.servedAt);
    const finie = delta.recherches.find((x: { id: string }) => x.id === recherche.id);
    expect(finie).toMatchObject({ status: 'DONE', found: expect.any(Number) });
    expect(finie.found).toBeGreaterThan(0);
    expect(finie.scored).toBe(finie.found);
    const nouveaux = delta.prospects.filter((p: { status: string; zone?: string; sector?: string }) => p.status === 'DETECTE' && p.zone === 'Nantes' && p.sector === 'Fleuriste');
    // Ties the three results together: as many new prospects in the delta as the search says it
    // found, all of them scored.
    expect(nouveaux.length).toBe(finie.found);
    for (const p of nouveaux) expect(p.score).toBeGreaterThan(0);
    expect(delta.evenements.some((e: { label: string }) => e.label.startsWith('Battue terminée · Fleuriste · Nantes'))).toBe(true);
  });

  it('finds the same companies for the same criteria, never one already in the wallet', () => {
    const c = { sector: 'Plomberie', zone: 'Rennes' };
    // The second argument tells whether a company is already in the wallet; answering false each
    // time gives the unfiltered list.
    const une = trouvailles(c, () => false).map((t) => t.company);
    expect(trouvailles(c, () => false).map((t) => t.company)).toEqual(une);
    // Declares the first company as known and expects it to be gone, which is how a repeated
    // search avoids duplicates.
    const sansLaPremiere = trouvailles(c, (company) => company === une[0]).map((t) => t.company);
    expect(sansLaPremiere).not.toContain(une[0]);
  });

  it('ends in error when the test switch is armed, and only the next one does', async () => {
    // Given settings replace the bench's defaults as a whole, so the secrets key has to be
    // repeated beside the test mode.
    const b = await creerBanc({ reglages: { OVELIA_MODE: 'test', OVELIA_CLE_SECRETS: 'cle-de-test-tres-secrete' } });
    expect((await b.app.inject({ method: 'POST', url: '/api/test/recherches/echec' })).statusCode).toBe(200);
    // Launch order matters: the armed failure is used up by the first search, and the second must
    // finish normally.
    const ratee = (await lancer(b, { zone: 'Brest' })).json();
    const reussie = (await lancer(b, { zone: 'Vannes' })).json();
    // Ten seconds must outlast both searches, or the second would still be RUNNING below.
    b.avancer(10_000);
    const s = await snapshot(b);
    const statut = (id: string) => s.recherches.find((x: { id: string }) => x.id === id);
    // A failed search still gets an end time, so it does not look as if it were running.
    expect(statut(ratee.id)).toMatchObject({ status: 'ERROR', found: 0 });
    expect(statut(ratee.id).finishedAt).toEqual(expect.any(String));
    expect(statut(reussie.id).status).toBe('DONE');
  });

  it('has no test switch outside test mode', async () => {
    const b = await creerBanc();
    expect((await b.app.inject({ method: 'POST', url: '/api/test/recherches/echec' })).statusCode).toBe(404);
  });

  it('keeps its text criteria as text: markup is stored and served unchanged', async () => {
    const b = await creerBanc();
    // Escaping belongs to whoever displays the text; altering it here would change the criterion
    // itself.
    const r = await lancer(b, { keywords: '<img src=x onerror=alert(1)>' });
    expect(r.json().keywords).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('la recherche en cours du semis', () => {
  it('finit comme une recherche lancée, quelques minutes après le semis : rien du semis ne reste en cours', async () => {
    const b = await creerBanc();
    const avant = await snapshot(b);
    const enCours = avant.recherches.filter((r: { status: string }) => r.status === 'RUNNING');
    // The exact list shows that the seed leaves a single search running.
    expect(enCours.map((r: { sector: string; zone: string }) => `${r.sector} · ${r.zone}`)).toEqual(['Boulangerie-pâtisserie · Rennes']);
    // Young enough not to look stalled to the app (a quarter of an hour).
    expect(Date.parse(avant.servedAt) - Date.parse(enCours[0].startedAt)).toBeLessThan(15 * 60_000);
    // The bench's clock already stands a minute after the seed, so this lands one minute beyond
    // the seed time plus the constant.
    b.avancer(FIN_BATTUE_SEMEE_MS);
    const apres = await snapshot(b, avant.servedAt);
    const finie = apres.recherches.find((r: { id: string }) => r.id === enCours[0].id);
    expect(finie).toMatchObject({ status: 'DONE', finishedAt: expect.any(String) });
    expect(apres.prospects.filter((p: { zone?: string; sector?: string }) => p.zone === 'Rennes' && p.sector === 'Boulangerie-pâtisserie').length).toBe(finie.found);
    // The label agrees with the count: 1 gives "1 trouvé", 3 gives "3 trouvés".
    expect(apres.evenements.map((e: { label: string }) => e.label)).toContain(`Battue terminée · Boulangerie-pâtisserie · Rennes · site vieillissant · ${finie.found} trouvé${finie.found > 1 ? 's' : ''}`);
    // Asks for a full snapshot, since a delta would leave out a search that stayed RUNNING
    // unchanged.
    expect((await snapshot(b)).recherches.filter((r: { status: string }) => r.status === 'RUNNING')).toEqual([]);
  });
});
