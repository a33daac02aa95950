// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PERSONNE, creerBanc, type Banc } from './banc-essai.js';

const B = '/membres/tarvin/mobile/prospects';
interface Ligne { id: string; status: string; subject: string | null; body: string; sent_at: string | null; step: number }

/**
 * Leaving the payload out sends a request with no body at all, which the route must treat like
 * `envoyer: true`; an explicit payload goes as given, even a malformed one.
 */
const contacter = (b: Banc, id: string, payload?: unknown) =>
  b.app.inject({ method: 'POST', url: `${B}/${encodeURIComponent(id)}/contact`, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * Only the EMAIL channel, in step order, so two calls can be compared whole to show that nothing
 * was added or altered.
 */
const messages = (b: Banc, id: string) =>
  b.db.prepare(`SELECT id, status, subject, body, sent_at, step FROM tarvin_messages WHERE prospect_id = ? AND channel = 'EMAIL' ORDER BY step`).all(id) as Ligne[];
const etape = (b: Banc, id: string) => (b.db.prepare(`SELECT status FROM tarvin_prospects WHERE id = ?`).get(id) as { status: string }).status;
/**
 * Excludes a waiting message on any channel, and leaves the step to the caller, who puts a
 * `status` condition in front.
 */
const SANS_ATTENTE = `contact_email IS NOT NULL AND id NOT IN (SELECT prospect_id FROM tarvin_messages WHERE status = 'PENDING')`;
/**
 * Here the step is fixed to DETECTE, so that sending the waiting e-mail must also move the
 * prospect to CONTACTE.
 */
const AVEC_ATTENTE = `status = 'DETECTE' AND contact_email IS NOT NULL AND id IN (SELECT prospect_id FROM tarvin_messages WHERE status = 'PENDING' AND channel = 'EMAIL')`;
/**
 * The condition is spliced into the SQL, so it takes constant fragments from this file, not
 * outside values. When no seeded row matches, the error names the condition, instead of a later
 * failure on an undefined prospect.
 */
function prospect(b: Banc, ou: string): { id: string; company: string } {
  const p = b.db.prepare(`SELECT id, company FROM tarvin_prospects WHERE ${ou} ORDER BY id LIMIT 1`).get() as { id: string; company: string } | undefined;
  if (!p) throw new Error(`aucun prospect du semis : ${ou}`);
  return p;
}

describe('POST /mobile/prospects/{id}/contact : refus', () => {
  // null is refused while an absent field is accepted: `lireEnvoyer` falls back to true only on
  // undefined and hands everything else to `booleen`.
  it.each([
    ['« envoyer » qui n’est pas un booléen', { envoyer: 'non' }, 400, /« envoyer » doit valoir true ou false/],
    ['« envoyer » à null', { envoyer: null }, 400, /« envoyer » doit valoir true ou false/],
    ['un champ inconnu', { envoyer: false, objet: 'Bonjour' }, 400, /Champ inconnu : « objet »/],
    ['un corps qui n’est pas un objet', [false], 400, /objet JSON/],
  ])('%s : %i en français, rien n’est écrit', async (_cas, corps, statut, motif) => {
    const b = await creerBanc();
    const p = prospect(b, `status = 'DETECTE' AND ${SANS_ATTENTE}`);
    const r = await contacter(b, p.id, corps);
    expect([r.statusCode, r.json().code]).toEqual([statut, 'invalide']);
    expect(r.json().message).toMatch(motif);
    // Expecting an empty list relies on the chosen DETECTE prospect having no e-mail of any status
    // in the seed.
    expect([messages(b, p.id), etape(b, p.id)]).toEqual([[], 'DETECTE']);
  });

  // Both values are tried because the route checks the address before it splits into preparing and
  // sending.
  it.each([true, false])('sans adresse, envoyer = %s : 409 sans_adresse', async (envoyer) => {
    const b = await creerBanc();
    const p = prospect(b, `contact_email IS NULL`);
    const r = await contacter(b, p.id, { envoyer });
    expect([r.statusCode, r.json().code]).toEqual([409, 'sans_adresse']);
    expect(messages(b, p.id)).toEqual([]);
  });

  it('reste à l’équipe : un client reçoit 403 pour son propre prospect', async () => {
    const b = await creerBanc();
    // The routes hold this same `ctx` object, so replacing the function changes who the next
    // requests come from.
    b.ctx.utilisateur = () => ({ ...PERSONNE, id: 'u-cliente', porte: 'espace' });
    // The client creates the prospect and gives it an address, so neither ownership nor a missing
    // address can explain the 403 that follows.
    const id = (await b.app.inject({ method: 'POST', url: B, payload: { company: 'Boulangerie du Port', contactEmail: 'port@boulangerie.example' } })).json().prospect.id;
    expect((await contacter(b, id, { envoyer: false })).statusCode).toBe(403);
  });
});

describe('POST /mobile/prospects/{id}/contact {envoyer: false} : préparer sans envoyer', () => {
  // The columns are the prospect to pick, the step that must not move and the category expected.
  // `rediger` chooses on the step alone: DETECTE gives a first contact, anything else a follow-up.
  it.each([
    ['le premier e-mail d’un prospect jamais contacté', `status = 'DETECTE' AND ${SANS_ATTENTE}`, 'DETECTE', 'premier contact'],
    ['la relance d’un prospect déjà contacté', `status = 'CONTACTE' AND ${SANS_ATTENTE}`, 'CONTACTE', 'relance'],
  ])('%s : un message en attente, l’étape ne bouge pas, et redemander rend le même', async (_cas, ou, statut, categorie) => {
    const b = await creerBanc();
    const p = prospect(b, ou);
    // Counted beforehand because a prospect already at CONTACTE may have earlier e-mails; the
    // check is for exactly one more.
    const avant = messages(b, p.id);
    const r = await contacter(b, p.id, { envoyer: false });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: true, message: { prospectId: p.id, company: p.company, status: 'PENDING', channel: 'EMAIL', sentAt: null, category: categorie } });
    expect(r.json().message.subject).toContain(p.company);
    if (categorie === 'relance') expect(r.json().message.subject).toMatch(/^Suite à mon message/);
    expect(r.json().message.body).toMatch(/^Bonjour/);
    expect(etape(b, p.id)).toBe(statut);
    const encore = await contacter(b, p.id, { envoyer: false });
    // The second call finds the waiting e-mail and skips the writing transaction, so the whole
    // message is equal, not just its id.
    expect(encore.json().message).toEqual(r.json().message);
    expect(messages(b, p.id)).toHaveLength(avant.length + 1);
    // The snapshot carries it, so that "Mes messages" shows it at the next sync.
    const s = (await b.app.inject({ url: '/membres/tarvin/mobile/snapshot' })).json();
    expect(s.messages.find((m: { id: string }) => m.id === r.json().message.id)).toMatchObject({ status: 'PENDING' });
  });

  it('rend l’e-mail déjà en attente pour ce prospect, sans en écrire un second', async () => {
    const b = await creerBanc();
    // This e-mail was put in waiting by the seed, not by the route, and must be handed back all
    // the same.
    const p = prospect(b, AVEC_ATTENTE);
    const avant = messages(b, p.id);
    const attente = avant.find((m) => m.status === 'PENDING')!;
    const r = await contacter(b, p.id, { envoyer: false });
    expect(r.json()).toMatchObject({ ok: true, message: { id: attente.id, status: 'PENDING', subject: attente.subject } });
    expect(messages(b, p.id)).toEqual(avant);
  });

  it('le feu vert de « Mes messages » envoie ensuite le message préparé, et le prospect passe « Contacté »', async () => {
    const b = await creerBanc();
    const p = prospect(b, `status = 'DETECTE' AND ${SANS_ATTENTE}`);
    const id = (await contacter(b, p.id, { envoyer: false })).json().message.id;
    // The go-ahead goes through the messages route, not the contact route, and must move the
    // prospect's step as well.
    const r = await b.app.inject({ method: 'PATCH', url: `/membres/tarvin/mobile/messages/${id}`, payload: { status: 'SENT' } });
    expect(r.json().message).toMatchObject({ id, status: 'SENT' });
    expect(etape(b, p.id)).toBe('CONTACTE');
  });
});

describe('POST /mobile/prospects/{id}/contact sans « envoyer » : envoyer tout de suite', () => {
  // The two rows are one case to the route: `lireEnvoyer` turns a missing body into true.
  it.each([
    ['sans corps', undefined],
    ['envoyer: true', { envoyer: true }],
  ])('%s, l’e-mail en attente retouché à la main part tel quel, sans second message', async (_cas, corps) => {
    const b = await creerBanc();
    const p = prospect(b, AVEC_ATTENTE);
    const attente = messages(b, p.id).find((m) => m.status === 'PENDING')!;
    // A text Ysmar would not write, so a message drafted afresh at sending time would be noticed.
    const retouche = { subject: `Votre site, ${p.company}`, body: 'Bonjour Madame,\n\nTexte revu à la main.\n\nCamille' };
    expect((await b.app.inject({ method: 'PATCH', url: `/membres/tarvin/mobile/messages/${attente.id}`, payload: retouche })).statusCode).toBe(200);
    const avant = messages(b, p.id).length;

    const r = await contacter(b, p.id, corps);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: true, objet: retouche.subject, message: { id: attente.id, status: 'SENT', ...retouche } });
    const parti = messages(b, p.id).find((m) => m.id === attente.id)!;
    // `sent_at` is null while the e-mail waits and is set by the same update that marks it SENT.
    expect([parti.status, parti.subject, parti.body, parti.sent_at !== null]).toEqual(['SENT', retouche.subject, retouche.body, true]);
    // The same number of rows proves that the waiting one was updated and no second one inserted
    // beside it.
    expect(messages(b, p.id)).toHaveLength(avant);
    expect(messages(b, p.id).filter((m) => m.status === 'PENDING')).toEqual([]);
    expect(etape(b, p.id)).toBe('CONTACTE');
  });

  it('une relance préparée puis envoyée par la carte part une fois, celle qui attendait', async () => {
    const b = await creerBanc();
    const p = prospect(b, `status = 'CONTACTE' AND ${SANS_ATTENTE}`);
    const prepare = (await contacter(b, p.id, { envoyer: false })).json().message;
    // No body, so this sends. The route looks for a waiting e-mail first and drafts a new one only
    // when there is none.
    const r = await contacter(b, p.id);
    expect(r.json().message).toMatchObject({ id: prepare.id, status: 'SENT', subject: prepare.subject });
    // Counted by subject as well as by id, since a second follow-up with the same subject would
    // have another id.
    expect(messages(b, p.id).filter((m) => m.subject === prepare.subject)).toHaveLength(1);
  });
});
