// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PERSONNE, SEMIS_LE, creerBanc, type Banc } from './banc-essai.js';

/**
 * Built on the bench's usual person, with the client's door and a client name of her own; "as
 * const" keeps the door a literal type instead of a plain string.
 */
const CLIENTE = { ...PERSONNE, id: 'u-cliente', porte: 'espace' as const, clientNom: 'Fleurs de Lise', modules: ['prospection'] };
/**
 * Same door and same modules as CLIENTE, so what separates the two in these tests is who they are,
 * not what they may do.
 */
const AUTRE = { ...CLIENTE, id: 'u-autre', clientNom: 'Garage Roux' };

/**
 * The person is set once, when the helper is built, and the bench holds a single one: after en(b,
 * AUTRE), a helper built earlier for CLIENTE would send its requests as AUTRE. Finish with one
 * person before building the next helper.
 */
const en = (b: Banc, qui: typeof PERSONNE) => {
  b.ctx.utilisateur = () => qui;
  return {
    ajouter: (company: string) => b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/prospects', payload: { company, zone: 'Nantes' } }),
    portefeuille: async () => (await b.app.inject({ url: '/membres/tarvin/mobile/prospects' })).json() as { prospects: { company: string }[]; total: number },
    snapshot: async () => (await b.app.inject({ url: '/membres/tarvin/mobile/snapshot' })).json() as { prospects: { company: string }[]; prospectsTotal: number; courrier: { mails: unknown[] } },
  };
};

describe('a client’s own prospects', () => {
  it('are added by the client, shown to them alone, and never mixed with the agency’s wallet', async () => {
    const b = await creerBanc();
    // Taken before the client adds anything, as the reference for the agency's total further down.
    const total = (await en(b, PERSONNE).portefeuille()).total;

    // The spaces around the name are there to be trimmed; the stored name must come back without
    // them.
    const r = await en(b, CLIENTE).ajouter('  Boulangerie du Port ');
    expect(r.statusCode).toBe(201);
    expect(r.json().prospect).toMatchObject({ company: 'Boulangerie du Port', zone: 'Nantes', status: 'DETECTE', score: 0 });

    const cliente = en(b, CLIENTE);
    expect((await cliente.portefeuille()).prospects.map((p) => p.company)).toEqual(['Boulangerie du Port']);
    const s = await cliente.snapshot();
    // The empty mail list matters as much as the prospect: the client has connected no box, so a
    // mail here could only be somebody else's.
    expect([s.prospects.map((p) => p.company), s.prospectsTotal, s.courrier.mails]).toEqual([['Boulangerie du Port'], 1, []]);

    expect((await en(b, AUTRE).portefeuille()).prospects).toEqual([]);
    const agence = await en(b, PERSONNE).portefeuille();
    expect(agence.total).toBe(total);
    // An equal total alone could hide a swap, so the client's company is also looked for by name.
    expect(agence.prospects.some((p) => p.company === 'Boulangerie du Port')).toBe(false);
  });

  it('are validated like the agency’s, and the rest of the wallet stays closed to a client', async () => {
    const b = await creerBanc();
    b.ctx.utilisateur = () => CLIENTE;
    // Only spaces: the name counts as missing once trimmed.
    const vide = await b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/prospects', payload: { company: '  ' } });
    expect(vide.statusCode).toBe(400);
    // Adding is open to a client, but an id from outside their own list is refused with 403.
    const carte = await b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/prospects/pro-001/score' });
    expect(carte.statusCode).toBe(403);
  });
});

describe('a client works their own list as staff work the wallet', () => {
  const P = '/membres/tarvin/mobile/prospects';
  // Unlike en, this sets the person again at each request, so helpers for two clients can be used
  // in turn on one bench. The payload is left out when there is none, so scoring and deletion go
  // without a body.
  const comme = (b: Banc, qui: typeof PERSONNE) => (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers: Record<string, string> = {}) => {
    b.ctx.utilisateur = () => qui;
    return b.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });
  };
  // Gives each case a bench of its own with one prospect of CLIENTE's. Both forms of the id are
  // returned: the raw one for reading the table, the encoded one for the URLs.
  async function avecProspect() {
    const b = await creerBanc();
    const cliente = comme(b, CLIENTE);
    const id = (await cliente('POST', P, { company: 'Boulangerie du Port', phone: '06 39 98 00 11' })).json().prospect.id as string;
    return { b, cliente, id, e: encodeURIComponent(id) };
  }
  // Reads the stored row rather than the reply, so the cases check what was really written; hence
  // the column names (rappel_le) where the payloads use the app's (rappelLe).
  const ligne = (b: Banc, id: string) => b.db.prepare('SELECT * FROM tarvin_prospects_espace WHERE id = ?').get(id) as Record<string, unknown>;

  // Each case gives the method, the end of the path, the payload, the status and the columns
  // expected afterwards. For the refused ones those columns hold the values from before the
  // request, which shows that a 400 wrote nothing. An empty phone in a contact correction clears
  // the number to null.
  it.each([
    ['stage', 'PATCH', '', { status: 'QUALIFIE' }, 200, { status: 'QUALIFIE' }],
    ['follow-up date', 'PATCH', '', { rappelLe: '2025-03-20' }, 200, { rappel_le: '2025-03-20' }],
    ['follow-up date in the past', 'PATCH', '', { rappelLe: '2025-03-01' }, 400, { rappel_le: null }],
    ['follow-up date and hour', 'PATCH', '', { rappelLe: '2025-03-20T09:15' }, 200, { rappel_le: '2025-03-20T09:15' }],
    ['follow-up hour out of the day', 'PATCH', '', { rappelLe: '2025-03-20T25:00' }, 400, { rappel_le: null }],
    ['unknown stage', 'PATCH', '', { status: 'GAGNE' }, 400, { status: 'DETECTE' }],
    ['score', 'POST', '/score', undefined, 200, { score: expect.any(Number) }],
    ['contact correction', 'PATCH', '/contact', { contactName: ' Lise ', contactEmail: 'lise@port.example', phone: '' }, 200, { contact_name: 'Lise', contact_email: 'lise@port.example', phone: null }],
    ['contact correction with a bad address', 'PATCH', '/contact', { contactName: 'Lise', contactEmail: 'lise@', phone: '' }, 400, { contact_email: null }],
  ] as const)('%s', async (_cas, method, suite, payload, statut, attendu) => {
    const { b, cliente, id, e } = await avecProspect();
    const r = await cliente(method, `${P}/${e}${suite}`, payload);
    // The reply's body is passed as the message, so a wrong status shows the server's reason.
    expect(r.statusCode, r.body).toBe(statut);
    expect(ligne(b, id)).toMatchObject(attendu);
    if (statut === 200) expect(r.json().prospect.id).toBe(id);
  });

  it('notes, the call that ends a follow-up, and deletion with its notes', async () => {
    const { b, cliente, id, e } = await avecProspect();
    // This day is already due on the bench's clock, so the prospect enters the day's calls at
    // once.
    await cliente('PATCH', `${P}/${e}`, { rappelLe: '2025-03-12' });
    expect((await cliente('GET', '/membres/tarvin/mobile/snapshot')).json().appels.map((p: { id: string }) => p.id)).toEqual([id]);
    // The device makes the note's id. That is what lets the server recognise a resend: the first
    // request answers 201, the same one again 200, and the snapshot still shows a single note.
    const note = { id: 'note-appareil-1', content: '📞 Appel abouti' };
    expect((await cliente('POST', `${P}/${e}/notes`, note)).statusCode).toBe(201);
    expect((await cliente('POST', `${P}/${e}/notes`, note)).statusCode).toBe(200);
    const s = (await cliente('GET', '/membres/tarvin/mobile/snapshot')).json();
    expect(s.notes.map((n: { id: string; company: string }) => [n.id, n.company])).toEqual([['note-appareil-1', 'Boulangerie du Port']]);
    // The note records a call made on the follow-up's day, so it clears the date and the prospect
    // leaves the day's calls.
    expect(s.appels).toEqual([]);
    expect(ligne(b, id).rappel_le).toBeNull();
    // Taken back (the undo of the call), the follow-up is there again; the agency's notes stay out of reach.
    expect((await cliente('DELETE', `${P}/${e}/notes/note-appareil-1`)).statusCode).toBe(200);
    expect(ligne(b, id).rappel_le).toBe('2025-03-12');
    expect((await cliente('GET', '/membres/tarvin/mobile/snapshot')).json().appels.map((p: { id: string }) => p.id)).toEqual([id]);
    // Written again because the deletion below needs a note to take along; without it, the count
    // of zero would prove nothing.
    await cliente('POST', `${P}/${e}/notes`, note);
    // Another client may use the same device-made id for their own note.
    const autre = comme(b, AUTRE);
    const sien = (await autre('POST', P, { company: 'Garage du Pont' })).json().prospect.id as string;
    // 201 and not 200: a note's id is matched within one client's notes, so this is a new note and
    // not a resend.
    expect((await autre('POST', `${P}/${encodeURIComponent(sien)}/notes`, note)).statusCode).toBe(201);
    expect((await cliente('DELETE', `${P}/${e}`)).statusCode).toBe(200);
    // Counted in the table, since a note left behind by a deleted prospect might not show in the
    // app's replies.
    expect(b.db.prepare(`SELECT count(*) AS n FROM tarvin_notes_espace WHERE user_id = ?`).get(CLIENTE.id)).toEqual({ n: 0 });
    expect((await cliente('GET', P)).json().prospects).toEqual([]);
  });

  // Each way of writing to a prospect is tried in both directions: another client on CLIENTE's
  // prospect, then CLIENTE on one of the agency's.
  it.each([
    ['PATCH', '', { status: 'PERDU' }],
    ['POST', '/notes', { id: 'n-x', content: 'x' }],
    ['POST', '/score', undefined],
    ['PATCH', '/contact', { contactName: 'X', contactEmail: '', phone: '' }],
    ['DELETE', '', undefined],
  ] as const)('never %s%s a prospect of another client or of the agency', async (method, suite, payload) => {
    const { b, id, e } = await avecProspect();
    const agence = (b.db.prepare(`SELECT id FROM tarvin_prospects ORDER BY id LIMIT 1`).get() as { id: string }).id;
    // Both rows are copied before the attempts and compared at the end, so a route that refused
    // only after writing would still be caught.
    const avant = [ligne(b, id), b.db.prepare('SELECT * FROM tarvin_prospects WHERE id = ?').get(agence)];
    for (const [qui, cible] of [[AUTRE, e], [CLIENTE, agence]] as const) {
      const r = await comme(b, qui)(method, `${P}/${cible}${suite}`, payload);
      // The same status and code in both cases, so the reply doesn't tell whether the prospect
      // belongs to the agency or to another client.
      expect([r.statusCode, r.json().code]).toEqual([403, 'reserve_equipe']);
    }
    expect([ligne(b, id), b.db.prepare('SELECT * FROM tarvin_prospects WHERE id = ?').get(agence)]).toEqual(avant);
  });

  // Without a follow-up date, a prospect needs a number, a score of at least 80 and a stage other
  // than signed. 79 and 80 pin the limit from both sides; the last two cases each drop one other
  // condition while the score stays high enough.
  it.each([
    ['a number and a score of 80', { score: 80 }, true],
    ['a number and a score of 95, already contacted', { score: 95, status: 'CONTACTE' }, true],
    ['a number and a score of 63', { score: 63 }, false],
    ['a number and a score of 79', { score: 79 }, false],
    ['a score of 90 and no number', { score: 90, phone: null }, false],
    ['a score of 90, signed', { score: 90, status: 'CLIENT' }, false],
  ])('with %s, is in the day’s calls without a follow-up date: %s (the agency’s rule)', async (_cas, champs, attendu) => {
    const { b, cliente, id } = await avecProspect();
    const colonnes = Object.keys(champs);
    // Written straight to the table to get an exact score, which the scoring route would work out
    // by itself. The prospect starts with a number, so only the case that needs none sets it to
    // null.
    b.db.prepare(`UPDATE tarvin_prospects_espace SET ${colonnes.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...Object.values(champs), id);
    const appels = (await cliente('GET', '/membres/tarvin/mobile/snapshot')).json().appels.map((p: { id: string }) => p.id);
    expect(appels.includes(id)).toBe(attendu);
  });

  it('the last-change rule holds on a client’s own prospect', async () => {
    const { cliente, e } = await avecProspect();
    // Instants counted in seconds from the bench's seeding time, so the order of the changes
    // doesn't depend on the real clock.
    const t = (s: number) => new Date(SEMIS_LE + s * 1000).toISOString();
    // The header says when the change was made, not when it arrives. The change of second 30 is
    // received first; the one of second 10 comes after it and must lose.
    expect((await cliente('PATCH', `${P}/${e}`, { status: 'CLIENT' }, { 'fait-le': t(30) })).statusCode).toBe(200);
    const vieux = await cliente('PATCH', `${P}/${e}`, { status: 'CONTACTE' }, { 'fait-le': t(10) });
    // The refusal carries the value that was kept, so the device can show it without another
    // request.
    expect(vieux.json()).toEqual({ code: 'change_plus_recent', message: 'Changé entre-temps sur un autre appareil.', valeur: 'CLIENT' });
  });
});

describe('a client’s own mail boxes', () => {
  const C = '/membres/tarvin/mobile/courrier/comptes';
  // No provider is named here; the "OVH" expected in the reply is worked out by the server.
  const BOITE = { type: 'PRO', libelle: 'Boutique', adresse: 'lise@port.example', imapHote: 'ssl0.ovh.net', imapPort: 993, imapUtilisateur: 'lise', motDePasse: 'app-pass', smtpHote: 'ssl0.ovh.net', smtpPort: 465 };
  // Also leaves the bench acting as the person asked about, which is why the tests set the person
  // again before their next request.
  const comptes = async (b: Banc, qui: typeof PERSONNE) => {
    b.ctx.utilisateur = () => qui;
    return ((await b.app.inject({ url: '/membres/tarvin/mobile/snapshot' })).json().courrier.comptes as { id: string; adresse: string }[]).map((c) => c.adresse);
  };

  it('are connected, shown and removed by their client alone; the agency’s boxes stay out of reach', async () => {
    const b = await creerBanc();
    const agence = await comptes(b, PERSONNE);
    b.ctx.utilisateur = () => CLIENTE;
    const r = await b.app.inject({ method: 'POST', url: C, payload: BOITE });
    expect(r.statusCode).toBe(201);
    expect(r.json().compte).toMatchObject({ adresse: 'lise@port.example', fournisseur: 'OVH', actif: true });
    // Searches the whole reply for the password, whatever field might carry it.
    expect(r.body).not.toContain('app-pass');
    // An address is unique within one client's boxes: the same client gets 409, while another may
    // connect it.
    expect((await b.app.inject({ method: 'POST', url: C, payload: BOITE })).statusCode).toBe(409);
    // The same address is another client's own business.
    b.ctx.utilisateur = () => AUTRE;
    expect((await b.app.inject({ method: 'POST', url: C, payload: BOITE })).statusCode).toBe(201);
    expect(await comptes(b, CLIENTE)).toEqual(['lise@port.example']);
    expect(await comptes(b, PERSONNE)).toEqual(agence);

    b.ctx.utilisateur = () => CLIENTE;
    // 404 rather than 403: to a client, a box outside their own is simply not found.
    expect((await b.app.inject({ method: 'DELETE', url: `${C}/cpt-pro` })).statusCode).toBe(404);
    expect(await comptes(b, PERSONNE)).toEqual(agence);
    const sien = (b.db.prepare(`SELECT id FROM tarvin_comptes_espace WHERE user_id = ?`).get(CLIENTE.id) as { id: string }).id;
    b.ctx.utilisateur = () => AUTRE;
    expect((await b.app.inject({ method: 'DELETE', url: `${C}/${sien}` })).statusCode).toBe(404);
    b.ctx.utilisateur = () => CLIENTE;
    // No fetch is asked for in this test: the box had never been fetched, so the client's own
    // requests since connecting it brought these mails in. Mails already marked deleted are left
    // out, because the removal counts only those it changes.
    const releves = (b.db.prepare(`SELECT count(*) AS n FROM tarvin_mails_espace WHERE compte_id = ? AND etat <> 'SUPPRIME'`).get(sien) as { n: number }).n;
    // Without this, the next check could pass with zero mails on both sides.
    expect(releves).toBeGreaterThan(0);
    expect((await b.app.inject({ method: 'DELETE', url: `${C}/${sien}` })).json()).toEqual({ id: sien, mailsRetires: releves });
    expect(await comptes(b, CLIENTE)).toEqual([]);
    // AUTRE's box has the same address and must survive: removal goes by the box's id within one
    // client, not by the address.
    expect(await comptes(b, AUTRE)).toEqual(['lise@port.example']);
  });

  // Walks through the whole consent exchange: ask for the link, take the state out of it, then
  // call the return address as the browser would after a yes. The box must land among the client's
  // and leave the agency's list as it was.
  it('Gmail connected from a client’s space joins that client’s boxes', async () => {
    const b = await creerBanc();
    const agence = await comptes(b, PERSONNE);
    b.ctx.utilisateur = () => CLIENTE;
    const lien = await b.app.inject({ method: 'POST', url: `${C}/google`, payload: { type: 'PRO', libelle: 'Boutique' } });
    // The state ties the return to the request that began it, so it has to be read from the link
    // and can't be made up here.
    const etat = new URL(lien.json().url).searchParams.get('etat')!;
    const retour = await b.app.inject({ url: `/tarvin/google/retour?etat=${encodeURIComponent(etat)}&choix=autoriser` });
    expect(retour.headers.location).toBe('/brakka/courrier/comptes?google=ok');
    expect(await comptes(b, CLIENTE)).toEqual(['boutique@gmail.example']);
    expect(await comptes(b, PERSONNE)).toEqual(agence);
  });
});
