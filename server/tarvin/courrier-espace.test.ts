// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PERSONNE, creerBanc, type Banc } from './banc-essai.js';

/**
 * A client rather than the team: `porte` is 'espace'. AUTRE differs only by id and name, so
 * whatever is refused to AUTRE comes from whose mail it is, not from a missing module.
 */
const CLIENTE = { ...PERSONNE, id: 'u-cliente', porte: 'espace' as const, clientNom: 'Fleurs de Lise', modules: ['prospection'] };
const AUTRE = { ...CLIENTE, id: 'u-autre', clientNom: 'Garage Roux' };
const T = '/membres/tarvin/mobile';
const BOITE = { type: 'PRO', libelle: 'Boutique', adresse: 'lise@port.example', imapHote: 'ssl0.ovh.net', imapPort: 993, imapUtilisateur: 'lise', motDePasse: 'app-pass', smtpHote: 'ssl0.ovh.net', smtpPort: 465 };
const MINUTE = 60_000;

interface Mail { id: string; etat: string; lu: boolean; importance: number | null; compteLibelle: string }
interface Courrier { comptes: { id: string; derniereReleve: string | null }[]; mails: Mail[]; aTraiter: number; importants: number; mailsTotal: number }

/**
 * Sets the person on the shared `ctx` when the returned function is called, and leaves it set
 * afterwards. Requests under different identities must therefore be awaited one after the other,
 * as the person is looked up while the request runs.
 */
const comme = (b: Banc, qui: typeof PERSONNE) => (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) => {
  b.ctx.utilisateur = () => qui;
  return b.app.inject({ method, url: `${T}${url}`, ...(payload ? { payload } : {}) });
};
/**
 * Without `depuis` this is the full snapshot, with it only what changed since. `servedAt` is kept
 * beside the mails so that a test can hand it back as the next `depuis`.
 */
const courrier = async (b: Banc, qui: typeof PERSONNE, depuis?: string) => {
  const s = (await comme(b, qui)('GET', `/snapshot${depuis ? `?depuis=${encodeURIComponent(depuis)}` : ''}`)).json();
  return { ...(s.courrier as Courrier), servedAt: s.servedAt as string };
};
/**
 * Counts the agency's table alone; a client's mails are kept in `tarvin_mails_espace`.
 */
const mailsAgence = (b: Banc) => b.db.prepare(`SELECT count(*) AS n FROM tarvin_mails`).get();

async function avecBoite() {
  const b = await creerBanc();
  // Taken before the box is added, so a client's mail landing in the agency's table would change
  // the count.
  const agence = mailsAgence(b);
  const ajout = await comme(b, CLIENTE)('POST', '/courrier/comptes', BOITE);
  expect(ajout.statusCode).toBe(201);
  return { b, agence, compteId: ajout.json().compte.id as string };
}

describe('a client’s connected box', () => {
  it('gets its first mails by the next sync, counted as the client’s own, never in the agency’s inbox or another client’s', async () => {
    const { b, agence, compteId } = await avecBoite();
    const c = await courrier(b, CLIENTE);
    // Also guards the next line, since `every` would be true on an empty list.
    expect(c.mails.length).toBeGreaterThanOrEqual(2);
    expect(c.mails.every((m) => m.compteLibelle === 'Boutique' && m.etat === 'A_TRAITER' && !m.lu)).toBe(true);
    // Read by Ysmar, every one: a client cannot ask for a new reading.
    expect(c.mails.filter((m) => m.importance === null)).toEqual([]);
    // The three counters are recomputed from the list itself. All mails are still A_TRAITER, so
    // the first two both equal its length; importance 3 is what counts as important.
    expect([c.aTraiter, c.mailsTotal, c.importants]).toEqual([c.mails.length, c.mails.length, c.mails.filter((m) => m.importance === 3).length]);
    expect(c.comptes.find((x) => x.id === compteId)?.derniereReleve).toEqual(expect.any(String));
    expect(mailsAgence(b)).toEqual(agence);
    expect((await courrier(b, AUTRE)).mails).toEqual([]);
    expect((await courrier(b, PERSONNE)).mails.some((m) => c.mails.some((x) => x.id === m.id))).toBe(false);
  });

  // The setting is stored as JSON text, hence the quotes inside '"15"'. The undefined row writes
  // nothing and so exercises the default.
  it.each([
    ['the default cadence (5 minutes)', undefined, 5],
    ['the hub’s setting (15 minutes)', '"15"', 15],
  ])('is fetched again on %s, the new mails by the delta', async (_cas, reglage, minutes) => {
    const { b } = await avecBoite();
    if (reglage) {
      // Works whether or not the bench's schema has already made this table.
      b.db.exec(`CREATE TABLE IF NOT EXISTS ostral_reglages (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL)`);
      b.db.prepare(`INSERT OR REPLACE INTO ostral_reglages (cle, valeur) VALUES ('tarvin.courrier.releve', ?)`).run(reglage);
    }
    const premier = await courrier(b, CLIENTE);
    // Two minutes short of the cadence: 3 minutes for the default, 13 for the setting. At 13
    // minutes the default would already have fetched again, so the empty delta also proves that
    // the setting is read.
    b.avancer(minutes * MINUTE - 2 * MINUTE);
    expect((await courrier(b, CLIENTE, premier.servedAt)).mails).toEqual([]);
    // Brings the total to one second past the cadence, 5 min 1 s or 15 min 1 s.
    b.avancer(2 * MINUTE + 1000);
    // Asked from the first `servedAt` again. The earlier mails are not repeated, which is why the
    // new total is the old one plus the length of this delta.
    const suite = await courrier(b, CLIENTE, premier.servedAt);
    expect(suite.mails.length).toBeGreaterThanOrEqual(2);
    expect(suite.mailsTotal).toBe(premier.mailsTotal + suite.mails.length);
  });

  it('connected through Gmail, fills the same way', async () => {
    const b = await creerBanc();
    const lien = await comme(b, CLIENTE)('POST', '/courrier/comptes/google', { type: 'PRO', libelle: 'Boutique' });
    // The pending connection is known by this `etat`, which has to come back unchanged on the
    // return address.
    const etat = new URL(lien.json().url).searchParams.get('etat')!;
    // The return route lies outside the `/membres/tarvin` prefix, so it is called directly and not
    // through `comme`. The person on `ctx` is still the client.
    await b.app.inject({ url: `/tarvin/google/retour?etat=${encodeURIComponent(etat)}&choix=autoriser` });
    expect((await courrier(b, CLIENTE)).mails.length).toBeGreaterThanOrEqual(2);
  });

  it('removed, takes its mails out of Brakka: the delta carries them as deleted, the full snapshot leaves them out', async () => {
    const { b, compteId } = await avecBoite();
    const avant = await courrier(b, CLIENTE);
    const r = await comme(b, CLIENTE)('DELETE', `/courrier/comptes/${compteId}`);
    expect(r.json()).toEqual({ id: compteId, mailsRetires: avant.mails.length });
    const delta = await courrier(b, CLIENTE, avant.servedAt);
    // Removed mails come back in the delta as entries with the state SUPPRIME, so a device knows
    // to drop them. Both sides are sorted because the order is not part of the check.
    expect(delta.mails.map((m) => [m.id, m.etat]).sort()).toEqual(avant.mails.map((m) => [m.id, 'SUPPRIME']).sort());
    expect([(await courrier(b, CLIENTE)).mails, delta.aTraiter, delta.mailsTotal]).toEqual([[], 0, 0]);
  });
});

describe('a client’s own mails', () => {
  it('are triaged, marked read and opened by the client, with the last-change rule', async () => {
    const { b } = await avecBoite();
    const [m] = (await courrier(b, CLIENTE)).mails;
    const cliente = comme(b, CLIENTE);
    const r = await cliente('PATCH', `/courrier/mails/${m.id}`, { etat: 'TRAITE', lu: true });
    expect([r.statusCode, r.json().mail]).toEqual([200, expect.objectContaining({ id: m.id, etat: 'TRAITE', lu: true })]);
    const corps = await cliente('GET', `/courrier/mails/${m.id}/corps`);
    expect([corps.statusCode, typeof corps.json().corps, corps.headers['cache-control']]).toEqual([200, 'string', 'no-store']);
    expect((await courrier(b, CLIENTE)).aTraiter).toBe((await courrier(b, CLIENTE)).mails.filter((x) => x.etat === 'A_TRAITER').length);

    // `comme` has no room for headers, so the person is set by hand for this one request.
    b.ctx.utilisateur = () => CLIENTE;
    // 09:00 is before the bench's clock, which starts at 09:31, so this gesture is older than the
    // triage above and loses to it; the answer gives the state that stands, TRAITE.
    const vieux = await b.app.inject({ method: 'PATCH', url: `${T}/courrier/mails/${m.id}`, payload: { etat: 'ARCHIVE' }, headers: { 'fait-le': '2025-03-12T09:00:00.000Z' } });
    expect([vieux.statusCode, vieux.json().code, vieux.json().valeur]).toEqual([409, 'change_plus_recent', 'TRAITE']);
    // SUPPRIME is a state the delta shows after a box is removed, but not one a client may set.
    const invalide = await cliente('PATCH', `/courrier/mails/${m.id}`, { etat: 'SUPPRIME' });
    expect(invalide.statusCode).toBe(400);
  });

  it.each([
    ['PATCH', '', { etat: 'TRAITE' }],
    ['GET', '/corps', undefined],
  ] as const)('never %s%s a mail of another client or of the agency', async (method, suite, payload) => {
    const { b } = await avecBoite();
    const [sien] = (await courrier(b, CLIENTE)).mails;
    const agence = (b.db.prepare(`SELECT id FROM tarvin_mails WHERE etat = 'A_TRAITER' ORDER BY id LIMIT 1`).get() as { id: string }).id;
    // Whole rows are kept, so even a side effect of a refused read, such as a mail turned to read,
    // would show in the comparison at the end.
    const avant = [b.db.prepare('SELECT * FROM tarvin_mails_espace WHERE id = ?').get(sien.id), b.db.prepare('SELECT * FROM tarvin_mails WHERE id = ?').get(agence)];
    // Two crossings: another client on this client's mail, then this client on an agency mail.
    // Both get the same 403 and code.
    for (const [qui, id] of [[AUTRE, sien.id], [CLIENTE, agence]] as const) {
      const r = await comme(b, qui)(method, `/courrier/mails/${id}${suite}`, payload);
      expect([r.statusCode, r.json().code]).toEqual([403, 'reserve_equipe']);
    }
    expect([b.db.prepare('SELECT * FROM tarvin_mails_espace WHERE id = ?').get(sien.id), b.db.prepare('SELECT * FROM tarvin_mails WHERE id = ?').get(agence)]).toEqual(avant);
  });

  // `{id}` stands for one of the client's own mails, so the refusal is about the action and not
  // about whose mail it is.
  it.each([
    ['POST', '/courrier/mails/{id}/reponse', { texte: 'Merci' }],
    ['POST', '/courrier/mails/{id}/relecture', undefined],
    ['POST', '/courrier/suppression', { ids: ['{id}'] }],
    ['POST', '/courrier/releve', undefined],
  ] as const)('%s %s stays the agency’s', async (method, chemin, payload) => {
    const { b } = await avecBoite();
    const [sien] = (await courrier(b, CLIENTE)).mails;
    // The id is swapped inside the serialised body, which reaches it even within the `ids` array.
    // An undefined payload stays undefined and no body is sent.
    const corps = payload && JSON.parse(JSON.stringify(payload).replace('{id}', sien.id));
    const r = await comme(b, CLIENTE)(method, chemin.replace('{id}', sien.id), corps);
    expect([r.statusCode, r.json().code]).toEqual([403, 'reserve_equipe']);
  });
});
