// @vitest-environment node
// Changes from two devices, through the whole server: the last-change rule on the fields the app
// changes by queued requests, with idempotency keys, a restart in between, and the scenario.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT, creerBanc, type Banc } from '../outilsTests';
import * as tarvin from '../tarvin/index';
import { lireFaitLe } from './chronologie';

const T = '/membres/tarvin';
const HORLOGE = Date.parse('2026-03-10T09:00:00.000Z');
/** A moment `s` seconds after the gestures' origin, ten seconds before the server's clock. */
const a = (s: number) => new Date(HORLOGE - 10_000 + s * 1000).toISOString();

let banc: Banc;
let jeton: string;
afterEach(async () => {
  await banc?.app.close();
});

async function demarrer(base = ':memory:') {
  banc = await creerBanc({ base }, { tarvin });
  jeton = await banc.connecter();
}

interface Envoi { methode?: 'PATCH' | 'POST'; chemin: string; corps: unknown; faitLe?: string; cle?: string }
const envoyer = ({ methode = 'PATCH', chemin, corps, faitLe, cle }: Envoi) =>
  banc.appeler(jeton, {
    method: methode,
    url: `${T}${chemin}`,
    payload: corps as object,
    headers: { ...(faitLe === undefined ? {} : { 'fait-le': faitLe }), ...(cle === undefined ? {} : { 'idempotency-key': cle }) },
  });
const un = <R>(sql: string, ...p: unknown[]) => banc.app.noyau.db.prepare(sql).get(...p) as R;

describe('l’en-tête Fait-Le', () => {
  it.each([
    ['2026-03-10T09:00:00.123Z', '2026-03-10T09:00:00.123Z'],
    ['2026-03-10T09:00:00Z', '2026-03-10T09:00:00.000Z'],
    ['2026-03-10T10:00:00.5+01:00', '2026-03-10T09:00:00.500Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
  ])('%s se lit %s', (entete, attendu) => {
    expect(lireFaitLe(entete)).toBe(attendu);
  });

  it.each(['hier', '', '1773133200000', '2026-03-10', '2026-03-10 09:00:00Z', '2026-02-30T10:00:00.000Z', '2026-03-10T24:00:00Z', '2026-03-10T09:00:00.000+01:60'])(
    '%j est refusé en français',
    (entete) => {
      expect(() => lireFaitLe(entete)).toThrow(/Fait-Le doit être une date ISO 8601/);
    },
  );
});

describe('la règle du dernier changement', () => {
  const mail = () => un<{ id: string }>(`SELECT id FROM tarvin_mails WHERE etat = 'A_TRAITER' AND lu = 0 ORDER BY id LIMIT 1`).id;
  const patchMail = (id: string, corps: unknown, faitLe?: string, cle?: string) => envoyer({ chemin: `/mobile/courrier/mails/${id}`, corps, faitLe, cle });

  // Device B has archived the mail at a(3); then device A's request arrives.
  it.each([
    ['plus ancien', { etat: 'TRAITE' }, a(0), 409, 'ARCHIVE'],
    ['au même instant', { etat: 'TRAITE' }, a(3), 200, 'TRAITE'],
    ['plus récent', { etat: 'TRAITE' }, a(5), 200, 'TRAITE'],
    ['sans Fait-Le', { etat: 'TRAITE' }, undefined, 200, 'TRAITE'],
    ['Fait-Le illisible', { etat: 'TRAITE' }, 'mardi dernier', 400, 'ARCHIVE'],
    ['plus ancien, mais sur un autre champ', { lu: true }, a(0), 200, 'ARCHIVE'],
    ['plus ancien, sans rien changer', { etat: 'ARCHIVE' }, a(0), 200, 'ARCHIVE'],
  ])('%s', async (_cas, corps, faitLe, statut, etat) => {
    await demarrer();
    const id = mail();
    expect((await patchMail(id, { etat: 'ARCHIVE' }, a(3))).statusCode).toBe(200);
    const r = await patchMail(id, corps, faitLe);
    expect(r.statusCode).toBe(statut);
    if (statut === 409) expect(r.json()).toEqual({ code: 'change_plus_recent', message: 'Changé entre-temps sur un autre appareil.', valeur: 'ARCHIVE' });
    if (statut === 400) expect(r.json()).toMatchObject({ code: 'fait_le_invalide', message: expect.stringContaining('Fait-Le') });
    expect(un<{ etat: string }>(`SELECT etat FROM tarvin_mails WHERE id = ?`, id).etat).toBe(etat);
  });

  it('deux champs dont un plus ancien : refus entier, avec les valeurs de ces champs', async () => {
    await demarrer();
    const id = mail();
    await patchMail(id, { etat: 'ARCHIVE' }, a(3));
    const r = await patchMail(id, { etat: 'TRAITE', lu: true }, a(1));
    expect(r.statusCode).toBe(409);
    expect(r.json().valeur).toEqual({ etat: 'ARCHIVE', lu: false });
    expect(un(`SELECT etat, lu FROM tarvin_mails WHERE id = ?`, id)).toEqual({ etat: 'ARCHIVE', lu: 0 });
  });

  it('ce qui ajoute n’est jamais refusé pour l’heure : une note, une issue d’appel', async () => {
    await demarrer();
    const p = un<{ id: string }>(`SELECT id FROM tarvin_prospects WHERE status = 'QUALIFIE' ORDER BY id LIMIT 1`).id;
    await envoyer({ chemin: `/mobile/prospects/${p}`, corps: { status: 'PROPOSITION' }, faitLe: a(3) });
    for (const [i, content] of ['Rappeler lundi.', '📞 Appel abouti'].entries()) {
      const r = await envoyer({ methode: 'POST', chemin: `/mobile/prospects/${p}/notes`, corps: { id: `note-${i}`, content }, faitLe: a(0) });
      expect(r.statusCode).toBe(201);
    }
  });

  it.each([
    ['écrite hors ligne deux minutes plus tôt', new Date(HORLOGE - 120_000).toISOString(), new Date(HORLOGE - 120_000).toISOString()],
    ['sans Fait-Le', undefined, new Date(HORLOGE).toISOString()],
    ['de quelques secondes d’avance', new Date(HORLOGE + 3_000).toISOString(), new Date(HORLOGE).toISOString()],
    ['vieille de 29 jours', new Date(HORLOGE - 29 * 86_400_000).toISOString(), new Date(HORLOGE - 29 * 86_400_000).toISOString()],
    ['vieille de 31 jours', new Date(HORLOGE - 31 * 86_400_000).toISOString(), new Date(HORLOGE).toISOString()],
  ])('une note %s est datée de son geste, borné', async (_cas, faitLe, createdAt) => {
    await demarrer();
    const p = un<{ id: string }>(`SELECT id FROM tarvin_prospects ORDER BY id LIMIT 1`).id;
    const r = await envoyer({ methode: 'POST', chemin: `/mobile/prospects/${p}/notes`, corps: { id: 'note-heure', content: '📞 Appel abouti' }, faitLe });
    expect([r.statusCode, r.json().note.createdAt]).toEqual([201, createdAt]);
    const s = (await banc.appeler(jeton, { url: `${T}/mobile/snapshot` })).json();
    expect(s.notes.find((n: { id: string }) => n.id === 'note-heure').createdAt).toBe(createdAt);
  });

  it('la note d’un client aussi', async () => {
    await demarrer();
    jeton = await banc.connecter(CLIENT);
    const cree = await envoyer({ methode: 'POST', chemin: '/mobile/prospects', corps: { company: 'Boulangerie du Port' } });
    const id = cree.json().prospect.id;
    const faitLe = new Date(HORLOGE - 300_000).toISOString();
    const r = await envoyer({ methode: 'POST', chemin: `/mobile/prospects/${id}/notes`, corps: { id: 'note-cliente', content: 'Rappeler lundi.' }, faitLe });
    expect([r.statusCode, r.json().note.createdAt]).toEqual([201, faitLe]);
  });

  it('une requête rejouée avec sa clé reçoit sa première réponse, jamais un 409 de sa propre application', async () => {
    await demarrer();
    const id = mail();
    const premier = await patchMail(id, { etat: 'TRAITE' }, a(2), 'cle-a');
    // Another device's change in between, older than this one: the retry still answers as the first time.
    await patchMail(id, { lu: true }, a(1), 'cle-b');
    const rejoue = await patchMail(id, { etat: 'TRAITE' }, a(2), 'cle-a');
    expect([premier.statusCode, rejoue.statusCode, rejoue.headers['idempotent-replayed']]).toEqual([200, 200, 'true']);
    expect(rejoue.body).toBe(premier.body);
    // A refusal is an answer too: its retry is the same refusal, not a change.
    await patchMail(id, { etat: 'ARCHIVE' }, a(5), 'cle-c');
    const refus = await patchMail(id, { etat: 'A_TRAITER' }, a(4), 'cle-d');
    const refusRejoue = await patchMail(id, { etat: 'A_TRAITER' }, a(4), 'cle-d');
    expect([refus.statusCode, refusRejoue.statusCode, refusRejoue.body]).toEqual([409, 409, refus.body]);
  });

  it.each([
    ['loin dans le futur', '2099-01-01T00:00:00.000Z'],
    ['six secondes d’avance', new Date(HORLOGE + 6_000).toISOString()],
  ])('un Fait-Le %s est refusé sans rien changer : il ne verrouille pas le champ', async (_cas, futur) => {
    await demarrer();
    const id = mail();
    const r = await patchMail(id, { etat: 'TRAITE' }, futur);
    expect([r.statusCode, r.json()]).toEqual([400, { code: 'fait_le_futur', message: 'L’heure de ce geste est en avance sur l’horloge du serveur.' }]);
    expect(un<{ etat: string }>(`SELECT etat FROM tarvin_mails WHERE id = ?`, id).etat).toBe('A_TRAITER');
    banc.avancer(1000);
    expect((await patchMail(id, { etat: 'ARCHIVE' }, new Date(HORLOGE + 500).toISOString())).statusCode).toBe(200);
  });

  it('un Fait-Le de quelques secondes d’avance passe et compte pour l’heure du serveur : il ne verrouille pas le champ', async () => {
    await demarrer();
    const id = mail();
    expect((await patchMail(id, { etat: 'TRAITE' }, new Date(HORLOGE + 4_000).toISOString())).statusCode).toBe(200);
    banc.avancer(1000);
    expect((await patchMail(id, { etat: 'ARCHIVE' }, new Date(HORLOGE + 500).toISOString())).statusCode).toBe(200);
  });

  it('l’horloge d’essai avancée puis remise : un geste fait ensuite n’est pas plus ancien que ceux du jour avancé', async () => {
    await demarrer();
    const id = mail();
    const jour = 86_400_000;
    await banc.app.inject({ method: 'POST', url: '/api/test/horloge', payload: { avanceMs: jour } });
    expect((await patchMail(id, { etat: 'TRAITE' }, new Date(HORLOGE + jour - 1000).toISOString())).statusCode).toBe(200);
    await banc.app.inject({ method: 'DELETE', url: '/api/test/horloge' });
    banc.avancer(1000);
    expect((await patchMail(id, { etat: 'ARCHIVE' }, new Date(HORLOGE + 500).toISOString())).statusCode).toBe(200);
    // Still the rule: what is older than the last change made on the real clock is refused.
    expect((await patchMail(id, { etat: 'A_TRAITER' }, a(0))).statusCode).toBe(409);
  });

  it('vaut pour l’étape et le rappel d’un prospect, le texte d’un message et les réglages du hub', async () => {
    await demarrer();
    const p = un<{ id: string }>(`SELECT id FROM tarvin_prospects WHERE status = 'QUALIFIE' ORDER BY id LIMIT 1`).id;
    const m = un<{ id: string; subject: string; body: string }>(`SELECT id, subject, body FROM tarvin_messages WHERE status = 'PENDING' AND channel = 'EMAIL' ORDER BY id LIMIT 1`);
    const cas: [Envoi, Envoi, unknown][] = [
      [{ chemin: `/mobile/prospects/${p}`, corps: { rappelLe: '2026-03-12' } }, { chemin: `/mobile/prospects/${p}`, corps: { rappelLe: null, status: 'PERDU' } }, { rappelLe: '2026-03-12', status: 'QUALIFIE' }],
      [{ chemin: `/mobile/messages/${m.id}`, corps: { body: 'Texte de B.' } }, { chemin: `/mobile/messages/${m.id}`, corps: { subject: 'Objet de A', body: 'Texte de A.', status: 'SENT' } }, { subject: m.subject, body: 'Texte de B.', status: 'PENDING' }],
    ];
    for (const [b, aVieux, valeur] of cas) {
      expect((await envoyer({ ...b, faitLe: a(3) })).statusCode).toBe(200);
      const r = await envoyer({ ...aVieux, faitLe: a(0) });
      expect([r.statusCode, r.json().valeur]).toEqual([409, valeur]);
    }
    expect(un(`SELECT status, sent_at FROM tarvin_messages WHERE id = ?`, m.id)).toEqual({ status: 'PENDING', sent_at: null });

    const reglage = (valeur: number, faitLe: string) =>
      banc.appeler(jeton, { method: 'PATCH', url: '/membres/ostral/mobile/reglages', payload: { cle: 'tarvin.demarchage.appelsParJour', valeur }, headers: { 'fait-le': faitLe } });
    expect((await reglage(4, a(3))).statusCode).toBe(200);
    const vieux = await reglage(7, a(1));
    expect([vieux.statusCode, vieux.json().valeur]).toEqual([409, 4]);
  });

  it('les heures survivent à un redémarrage', async () => {
    const dossier = mkdtempSync(join(tmpdir(), 'ovelia-chronologie-'));
    try {
      const base = join(dossier, 'o.db');
      await demarrer(base);
      const id = mail();
      await patchMail(id, { etat: 'ARCHIVE' }, a(3));
      await banc.app.close();
      await demarrer(base);
      expect((await patchMail(id, { etat: 'TRAITE' }, a(0))).statusCode).toBe(409);
    } finally {
      await banc.app.close();
      rmSync(dossier, { recursive: true, force: true });
    }
  });
});

describe('deux appareils, l’un hors ligne', () => {
  it('le geste plus récent tient : CLIENT et ARCHIVE, les vieux gestes de A refusés avec la valeur en place', async () => {
    await demarrer();
    const p = un<{ id: string; company: string }>(`SELECT id, company FROM tarvin_prospects WHERE status = 'DETECTE' ORDER BY id LIMIT 1`);
    const m = un<{ id: string }>(`SELECT id FROM tarvin_mails WHERE etat = 'A_TRAITER' ORDER BY id LIMIT 1`).id;
    // Device A, offline, queues two gestures at t; device B, online, acts three seconds later.
    const gestesA: Envoi[] = [
      { chemin: `/mobile/prospects/${p.id}`, corps: { status: 'CONTACTE' }, faitLe: a(0), cle: 'a-etape' },
      { chemin: `/mobile/courrier/mails/${m}`, corps: { etat: 'TRAITE' }, faitLe: a(0.4), cle: 'a-mail' },
    ];
    expect((await envoyer({ chemin: `/mobile/prospects/${p.id}`, corps: { status: 'CLIENT' }, faitLe: a(3), cle: 'b-etape' })).statusCode).toBe(200);
    expect((await envoyer({ chemin: `/mobile/courrier/mails/${m}`, corps: { etat: 'ARCHIVE' }, faitLe: a(3.2), cle: 'b-mail' })).statusCode).toBe(200);

    // A comes back online: its queue flushes, and a lost answer makes it send again.
    const reponses = [];
    for (const g of [...gestesA, ...gestesA]) reponses.push(await envoyer(g));
    expect(reponses.map((r) => [r.statusCode, r.json().code, r.json().valeur])).toEqual([
      [409, 'change_plus_recent', 'CLIENT'],
      [409, 'change_plus_recent', 'ARCHIVE'],
      [409, 'change_plus_recent', 'CLIENT'],
      [409, 'change_plus_recent', 'ARCHIVE'],
    ]);
    expect(un(`SELECT status FROM tarvin_prospects WHERE id = ?`, p.id)).toEqual({ status: 'CLIENT' });
    expect(un(`SELECT etat FROM tarvin_mails WHERE id = ?`, m)).toEqual({ etat: 'ARCHIVE' });
    // Every "client signé" in the history stands for a prospect that is a client.
    const signes = banc.app.noyau.db.prepare(`SELECT e.label, p.status FROM tarvin_evenements e JOIN tarvin_prospects p ON p.id = e.prospect_id WHERE e.type = 'client'`).all() as { label: string; status: string }[];
    expect(signes.some((s) => s.label === `Client signé · ${p.company}`)).toBe(true);
    expect(signes.filter((s) => s.status !== 'CLIENT')).toEqual([]);
  });
});
