// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT, creerBanc as creerBancSocle, type Banc as BancSocle } from '../outilsTests';
import { creerBanc, type Banc } from './banc-essai.js';
import * as tarvin from './index.js';
import { delaiReponse } from './reponses.js';
import { FIN_BATTUE_SEMEE_MS } from './semis.js';

/**
 * Path shared by both benches below: the route itself declares only /mobile/messages/:id, and the
 * /membres/tarvin prefix comes from where the module is mounted.
 */
const M = '/membres/tarvin/mobile/messages';

interface Ligne { id: string; prospect_id: string; status: string; channel: string; subject: string | null; body: string }

/**
 * The condition is pasted as is into the SQL, so pass only text written in the tests or ids read
 * from the seed. Sorting by id makes the pick the same on each run. When no row matches, get()
 * gives undefined despite the cast, and the test then breaks on m.id.
 */
function message(b: Banc, ou: string): Ligne {
  return b.db.prepare(`SELECT id, prospect_id, status, channel, subject, body FROM tarvin_messages WHERE ${ou} ORDER BY id LIMIT 1`).get() as Ligne;
}
/**
 * The payload is typed unknown and cast, so that bodies the route must refuse, such as a number as
 * subject, can be sent too.
 */
const patcher = (b: Banc, id: string, payload: unknown) => b.app.inject({ method: 'PATCH', url: `${M}/${encodeURIComponent(id)}`, payload: payload as object });
/**
 * Without a moment this asks for the snapshot with no starting point; with the servedAt of an
 * earlier one, it asks for the delta since then.
 */
const snapshot = async (b: Banc, depuis?: string) =>
  (await b.app.inject({ url: `/membres/tarvin/mobile/snapshot${depuis ? `?depuis=${encodeURIComponent(depuis)}` : ''}` })).json();

describe('PATCH /mobile/messages/{id} : refus', () => {
  // Each row gives a name, the condition that picks the message, the body sent, the expected
  // status and a pattern for the reason. The blank e-mail subject passes lireDemande, which trims
  // it to an empty string, and is refused later by the route, once the channel is known. The rows
  // on messages that have left name no channel: the route checks for PENDING before its channel
  // rules, so they get 409 whichever channel the picked message has.
  const CAS: [string, string, unknown, number, RegExp][] = [
    ['champ inconnu', `status = 'PENDING' AND channel = 'EMAIL'`, { status: 'SENT', canal: 'EMAIL' }, 400, /Champ inconnu : « canal »/],
    ['corps vide', `status = 'PENDING' AND channel = 'EMAIL'`, {}, 400, /Rien à changer/],
    ['objet qui n’est pas un texte', `status = 'PENDING' AND channel = 'EMAIL'`, { subject: 12 }, 400, /« Objet » doit être un texte/],
    ['objet sur deux lignes', `status = 'PENDING' AND channel = 'EMAIL'`, { subject: 'Bonjour\r\nBcc: tous@exemple.example' }, 400, /une seule ligne/],
    ['texte qui n’est pas un texte', `status = 'PENDING' AND channel = 'EMAIL'`, { body: ['a'] }, 400, /« Message » doit être un texte/],
    ['texte avec un caractère nul', `status = 'PENDING' AND channel = 'EMAIL'`, { body: 'Bonjour\u0000' }, 400, /« Message » contient un caractère invisible .*\(U\+0000\)/],
    ['texte qui inverse le sens d’écriture', `status = 'PENDING' AND channel = 'EMAIL'`, { body: 'Facture \u202Efdp.exe' }, 400, /\(U\+202E\)/],
    ['objet vide d’un e-mail', `status = 'PENDING' AND channel = 'EMAIL'`, { subject: '   ' }, 400, /^L’objet d’un e-mail ne peut pas être vide\.$/],
    ['objet qui inverse le sens d’écriture', `status = 'PENDING' AND channel = 'EMAIL'`, { subject: 'Devis \u2067ok' }, 400, /une seule ligne/],
    ['texte de plus de 20 000 caractères', `status = 'PENDING' AND channel = 'EMAIL'`, { body: 'a'.repeat(20_001) }, 400, /dépasse 20\u202f000 caractères/],
    ['texte vide', `status = 'PENDING' AND channel = 'EMAIL'`, { body: '', status: 'SENT' }, 400, /^Le message est vide\.$/],
    ['texte blanc', `status = 'PENDING' AND channel = 'EMAIL'`, { body: ' \n\t ' }, 400, /^Le message est vide\.$/],
    ['statut qui n’est pas un départ', `status = 'PENDING' AND channel = 'EMAIL'`, { status: 'REPLIED' }, 400, /SENT, SKIPPED/],
    ['envoi à la main sans départ', `status = 'PENDING' AND channel = 'LINKEDIN'`, { envoiManuel: true }, 400, /SENT/],
    ['envoi à la main qui n’est pas un booléen', `status = 'PENDING' AND channel = 'LINKEDIN'`, { status: 'SENT', envoiManuel: 'oui' }, 400, /true ou false/],
    ['LinkedIn envoyé par le serveur', `status = 'PENDING' AND channel = 'LINKEDIN'`, { status: 'SENT' }, 400, /LinkedIn/],
    ['LinkedIn avec un objet', `status = 'PENDING' AND channel = 'LINKEDIN'`, { subject: 'Bonjour' }, 400, /pas d’objet/],
    ['e-mail « envoyé à la main »', `status = 'PENDING' AND channel = 'EMAIL'`, { status: 'SENT', envoiManuel: true }, 400, /part du serveur/],
    ['message déjà envoyé', `status = 'SENT'`, { status: 'SENT' }, 409, /^Ce message est déjà parti\.$/],
    ['message déjà ignoré, simple retouche', `status = 'SKIPPED'`, { body: 'Autre texte' }, 409, /^Ce message est déjà parti\.$/],
    ['message répondu', `status = 'REPLIED'`, { status: 'SKIPPED' }, 409, /^Ce message est déjà parti\.$/],
  ];

  it.each(CAS)('%s', async (_cas, ou, corps, statut, motif) => {
    const b = await creerBanc();
    const m = message(b, ou);
    // The whole row is kept, updated_at included, so the comparison at the end also catches a
    // refusal that would touch the record without changing its text.
    const avant = b.db.prepare('SELECT * FROM tarvin_messages WHERE id = ?').get(m.id);
    const r = await patcher(b, m.id, corps);
    expect(r.statusCode).toBe(statut);
    expect(r.json().message).toMatch(motif);
    expect(typeof r.json().code).toBe('string');
    expect(b.db.prepare('SELECT * FROM tarvin_messages WHERE id = ?').get(m.id)).toEqual(avant);
  });

  // The route looks the message up before it reads the body, so an unknown id gives 404 whatever
  // the body holds.
  it('un message inconnu est introuvable', async () => {
    const b = await creerBanc();
    const r = await patcher(b, 'msg-inconnu', { status: 'SENT' });
    expect([r.statusCode, r.json().code]).toEqual([404, 'introuvable']);
  });
});

describe('PATCH /mobile/messages/{id} : le feu vert', () => {
  it('garde le brouillon sans rien envoyer, et le delta l’apporte', async () => {
    const b = await creerBanc();
    const m = message(b, `status = 'PENDING' AND channel = 'EMAIL'`);
    const a = await snapshot(b);
    const r = await patcher(b, m.id, { subject: '  Votre site, en deux mots  ', body: 'Bonjour,\n\nUn mot rapide.' });
    expect(r.statusCode).toBe(200);
    // The subject comes back trimmed, while the body keeps its line breaks untouched. Without a
    // status the message stays PENDING and has no departure date.
    expect(r.json().message).toMatchObject({ id: m.id, status: 'PENDING', subject: 'Votre site, en deux mots', body: 'Bonjour,\n\nUn mot rapide.', sentAt: null });
    const d = await snapshot(b, a.servedAt);
    expect(d.messages.map((x: { id: string }) => x.id)).toEqual([m.id]);
    // A draft leaves the transaction before the journal is written, so the delta holds the message
    // but no event.
    expect(d.evenements).toEqual([]);
  });

  it('envoie l’e-mail retouché : date d’envoi, prospect contacté, journal, puis la réponse simulée arrive dans les minutes', async () => {
    const b = await creerBanc();
    // Only prospects still at DETECTE qualify, because the route moves no other stage to CONTACTE.
    const ids = (b.db.prepare(`SELECT m.id FROM tarvin_messages m JOIN tarvin_prospects p ON p.id = m.prospect_id WHERE m.status = 'PENDING' AND m.channel = 'EMAIL' AND p.status = 'DETECTE' ORDER BY m.id`).all() as { id: string }[]).map((x) => x.id);
    // delaiReponse depends on the id alone: a delay in milliseconds for a message that will get a
    // simulated reply, undefined for one that never will.
    const repond = ids.find((id) => delaiReponse(id) !== undefined)!;
    const muet = ids.find((id) => delaiReponse(id) === undefined)!;
    // The seed must offer one of each kind; if it stops doing so, the test fails here rather than
    // on a confusing later step.
    expect([repond, muet].every(Boolean)).toBe(true);
    // The seeded search ends before, so that the deltas below hold only what the go-ahead brings.
    b.avancer(FIN_BATTUE_SEMEE_MS);
    const a = await snapshot(b);

    for (const id of [repond, muet]) {
      const r = await patcher(b, id, { subject: 'Objet revu', body: 'Texte revu.', status: 'SENT' });
      expect(r.statusCode).toBe(200);
      expect(r.json().message).toMatchObject({ status: 'SENT', subject: 'Objet revu', body: 'Texte revu.', sentAt: expect.stringMatching(/Z$/) });
      // The second send finds the message no longer PENDING, hence 409.
      expect((await patcher(b, id, { status: 'SENT' })).statusCode).toBe(409);
    }
    const d = await snapshot(b, a.servedAt);
    const prospect = message(b, `id = '${repond}'`).prospect_id;
    expect(d.prospects.find((p: { id: string }) => p.id === prospect)).toMatchObject({ status: 'CONTACTE' });
    const company = d.prospects.find((p: { id: string }) => p.id === prospect).company;
    // Two messages were sent, so the journal holds other lines too: this looks for one label
    // instead of comparing the whole list.
    expect(d.evenements.map((e: { label: string }) => e.label)).toContain(`Message envoyé · ${company}`);

    // The reply is planned from the moment of sending, so moving the clock by exactly its delay is
    // enough to make it due.
    b.avancer(delaiReponse(repond)!);
    const e = await snapshot(b, d.servedAt);
    // These exact lists also prove that the silent message and its prospect did not move.
    expect(e.messages.map((x: { id: string; status: string }) => [x.id, x.status])).toEqual([[repond, 'REPLIED']]);
    expect(e.prospects.map((p: { id: string; status: string }) => [p.id, p.status])).toEqual([[prospect, 'REPONDU']]);
    expect(e.evenements.map((x: { label: string }) => x.label)).toEqual([`Réponse reçue · ${company}`]);
    b.avancer(10 * 60_000);
    expect(message(b, `id = '${muet}'`).status).toBe('SENT');
    // Ten more minutes bring nothing: the silent message stays SENT, and the reply already
    // received is not served again.
    expect((await snapshot(b, e.servedAt)).messages).toEqual([]);
  });

  // The last value is the expected journal label without the company, or undefined when nothing
  // must be journaled, as for a skipped message.
  it.each([
    ['LinkedIn copié et envoyé à la main', `status = 'PENDING' AND channel = 'LINKEDIN'`, { status: 'SENT', envoiManuel: true }, 'SENT', 'Message marqué envoyé'],
    ['e-mail ignoré', `status = 'PENDING' AND channel = 'EMAIL'`, { status: 'SKIPPED' }, 'SKIPPED', undefined],
  ])('%s', async (_cas, ou, corps, statut, journal) => {
    const b = await creerBanc();
    const m = message(b, ou);
    const a = await snapshot(b);
    const r = await patcher(b, m.id, corps);
    expect(r.statusCode).toBe(200);
    expect(r.json().message.status).toBe(statut);
    // Both sides are booleans: sentAt must be null for a skipped message and filled for a sent
    // one.
    expect(r.json().message.sentAt === null).toBe(statut === 'SKIPPED');
    const d = await snapshot(b, a.servedAt);
    expect(d.messages.map((x: { id: string }) => x.id)).toEqual([m.id]);
    // Labels read "Message marqué envoyé · company"; the part before the separator is enough to
    // compare.
    expect(d.evenements.map((e: { label: string }) => e.label.split(' · ')[0])).toEqual(journal ? [journal] : []);
    // Only an e-mail that leaves gets a planned reply, so after fifteen minutes neither the
    // LinkedIn message nor the skipped one has changed.
    b.avancer(15 * 60_000);
    expect(message(b, `id = '${m.id}'`).status).toBe(statut);
  });
});

// Here requests pass through the whole server with the module plugged in, which brings in
// sessions, the client's role and the replay of idempotency keys.
describe('PATCH /mobile/messages/{id} derrière le socle', () => {
  let banc: BancSocle;
  afterEach(async () => {
    // The optional chaining covers a bench whose creation failed, which would leave the variable
    // unset.
    await banc?.app.close();
  });

  it('un feu vert rejoué avec sa clé part une fois ; avec une autre clé, il est déjà parti ; un client est refusé', async () => {
    banc = await creerBancSocle({}, { tarvin });
    const jeton = await banc.connecter();
    const { id } = banc.app.noyau.db.prepare(`SELECT id FROM tarvin_messages WHERE status = 'PENDING' AND channel = 'EMAIL' ORDER BY id LIMIT 1`).get() as { id: string };
    const envoyer = (j: string, cle: string) => banc.appeler(j, { method: 'PATCH', url: `${M}/${id}`, payload: { status: 'SENT' }, headers: { 'idempotency-key': cle } });

    // The client tries first, on the same message: the 200 that follows shows that the refusal
    // left it PENDING.
    const client = await envoyer(await banc.connecter(CLIENT), 'cle-client');
    expect([client.statusCode, client.json().code]).toEqual([403, 'reserve_equipe']);
    const premier = await envoyer(jeton, 'cle-feu-vert');
    // Same key, same answer: the stored reply comes back, marked by the idempotent-replayed
    // header. Had the route run again, it would have answered 409.
    const rejoue = await envoyer(jeton, 'cle-feu-vert');
    expect([premier.statusCode, rejoue.statusCode, rejoue.headers['idempotent-replayed']]).toEqual([200, 200, 'true']);
    expect(rejoue.json()).toEqual(premier.json());
    // A new key does reach the route, which finds the message already SENT.
    const autre = await envoyer(jeton, 'cle-autre-appareil');
    expect(autre.statusCode).toBe(409);
    expect(autre.json()).toEqual({ code: 'deja_parti', message: 'Ce message est déjà parti.' });
    // Four requests, one departure, one journal line. The count covers the whole table, so it also
    // relies on the seed holding no event with this type and label.
    const journal = banc.app.noyau.db.prepare(`SELECT count(*) AS n FROM tarvin_evenements WHERE type = 'message' AND label LIKE 'Message envoyé · %'`).get();
    expect(journal).toEqual({ n: 1 });
  });
});
