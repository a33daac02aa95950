// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerBanc as creerServeur } from '../outilsTests';
import { SEMIS_LE, creerBanc, type Banc } from './banc-essai.js';
import * as tarvin from './index.js';
import { jourExistant, unAnApres } from './temps.js';

const B = '/membres/tarvin/mobile/prospects';
const JOUR = 86_400_000;
// The bench's clock starts on 12 March 2025 at 10:31 in Paris.
const AUJOURDHUI = '2025-03-12';

const patcher = (b: Banc, id: string, payload: unknown) => b.app.inject({ method: 'PATCH', url: `${B}/${encodeURIComponent(id)}`, payload: payload as object });
const noter = (b: Banc, id: string, noteId: string, content: string) => b.app.inject({ method: 'POST', url: `${B}/${encodeURIComponent(id)}/notes`, payload: { id: noteId, content } });
const snapshot = async (b: Banc) => (await b.app.inject({ url: '/membres/tarvin/mobile/snapshot' })).json() as { appels: { id: string; rappelLe?: string }[]; prospects: { id: string; rappelLe?: string }[] };
const appels = async (b: Banc) => (await snapshot(b)).appels.map((p) => p.id);

/** Prospects that today's list does not hold (no number, or a low score). */
function horsListe(b: Banc, n: number): string[] {
  return (b.db.prepare(`SELECT id FROM tarvin_prospects WHERE phone IS NULL AND status = 'DETECTE' ORDER BY id LIMIT ?`).all(n) as { id: string }[]).map((x) => x.id);
}

describe('jours écrits AAAA-MM-JJ', () => {
  it.each([
    ['2025-03-12', '2025-03-12'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', undefined],
    ['2025-04-31', undefined],
    ['2025-3-12', undefined],
    ['2025-03-12T00:00:00Z', undefined],
    ['', undefined],
  ])('%j existe : %j', (texte, attendu) => {
    expect(jourExistant(texte)).toBe(attendu);
  });

  it('un an après compare en texte, 29 février compris', () => {
    expect(unAnApres('2025-03-12')).toBe('2026-03-12');
    expect('2025-02-28' <= unAnApres('2024-02-29') && '2025-03-01' > unAnApres('2024-02-29')).toBe(true);
  });
});

describe('PATCH /mobile/prospects/{id} {rappelLe}', () => {
  it.each([
    ['hier', '2025-03-11', 'déjà passée'],
    ['un an et un jour', '2026-03-13', 'plus d’un an'],
    ['un jour qui n’existe pas', '2025-04-31', 'AAAA-MM-JJ'],
    ['une date et une heure', '2025-03-13T09:00:00.000Z', 'AAAA-MM-JJ'],
    ['un nombre', 20250313, 'AAAA-MM-JJ'],
    ['une heure hors du jour', '2025-03-13T24:00', '00:00 à 23:59'],
    ['des minutes hors de l’heure', '2025-03-13T09:60', '00:00 à 23:59'],
    ['une heure sans son zéro', '2025-03-13T9:00', 'AAAA-MM-JJTHH:MM'],
    ['une heure avec ses secondes', '2025-03-13T09:00:00', 'AAAA-MM-JJTHH:MM'],
    ['une heure hier', '2025-03-11T23:59', 'déjà passée'],
    ['une heure dans un an et un jour', '2026-03-13T08:00', 'plus d’un an'],
  ])('refuse %s (400 en français), sans rien changer', async (_cas, rappelLe, motif) => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    const avant = b.db.prepare('SELECT * FROM tarvin_prospects WHERE id = ?').get(id);
    const r = await patcher(b, id, { rappelLe });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: 'invalide', message: expect.stringContaining(motif) });
    expect(b.db.prepare('SELECT * FROM tarvin_prospects WHERE id = ?').get(id)).toEqual(avant);
  });

  it('compte les jours à Paris : après minuit à Paris, la veille est passée', async () => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    // 23:30 UTC is half past midnight in Paris, on the 13th.
    b.avancer(Date.parse('2025-03-12T23:30:00.000Z') - SEMIS_LE - 60_000);
    expect((await patcher(b, id, { rappelLe: AUJOURDHUI })).statusCode).toBe(400);
    expect((await patcher(b, id, { rappelLe: '2025-03-13' })).statusCode).toBe(200);
  });

  it('pose la date, seule ou avec l’étape, la montre dans la fiche et le portefeuille, et l’efface avec null', async () => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    const pose = await patcher(b, id, { rappelLe: '2026-03-12' });
    expect([pose.statusCode, pose.json().prospect.rappelLe]).toEqual([200, '2026-03-12']);
    const ensemble = await patcher(b, id, { status: 'CONTACTE', rappelLe: AUJOURDHUI });
    expect(ensemble.json().prospect).toMatchObject({ status: 'CONTACTE', rappelLe: AUJOURDHUI });
    const portefeuille = (await b.app.inject({ url: B })).json().prospects.find((p: { id: string }) => p.id === id);
    expect(portefeuille.rappelLe).toBe(AUJOURDHUI);
    const efface = await patcher(b, id, { rappelLe: null });
    expect(efface.json().prospect).not.toHaveProperty('rappelLe');
    expect((await snapshot(b)).prospects.find((p) => p.id === id)).not.toHaveProperty('rappelLe');
  });
});

describe('les rappels dans les appels du jour', () => {
  it('reviennent en tête le jour dit, le plus ancien d’abord, même déjà appelés, et un appel ce jour-là les efface', async () => {
    const b = await creerBanc();
    const [a, c] = horsListe(b, 2);
    const duJour = (await snapshot(b)).appels[0].id;
    // Called today, to be called back tomorrow: off today's list, first on tomorrow's.
    expect((await noter(b, duJour, 'n-1', '📞 Pas disponible, à rappeler')).statusCode).toBe(201);
    await patcher(b, duJour, { rappelLe: '2025-03-13' });
    await patcher(b, a, { rappelLe: '2025-03-14' });
    await patcher(b, c, { rappelLe: '2025-03-13' });
    expect(await appels(b)).not.toContain(duJour);

    b.avancer(JOUR);
    expect((await appels(b)).slice(0, 2).sort()).toEqual([c, duJour].sort());
    expect(await appels(b)).not.toContain(a);
    b.avancer(JOUR);
    const liste = await appels(b);
    expect([liste.slice(0, 2).sort(), liste[2]]).toEqual([[c, duJour].sort(), a]);
    expect(new Set(liste).size).toBe(liste.length);

    // A plain note leaves the date; a call outcome on or after the day clears it.
    await noter(b, c, 'n-2', 'Le gérant est en congés.');
    expect((await snapshot(b)).prospects.find((p) => p.id === c)?.rappelLe).toBe('2025-03-13');
    expect((await noter(b, c, 'n-3', '📞 Appel abouti')).statusCode).toBe(201);
    const apres = await snapshot(b);
    expect(apres.prospects.find((p) => p.id === c)).not.toHaveProperty('rappelLe');
    expect(apres.appels.map((p) => p.id)).not.toContain(c);
  });

  it('un appel noté avant le jour du rappel laisse la date', async () => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    await patcher(b, id, { rappelLe: '2025-03-20' });
    await noter(b, id, 'n-1', '📞 Appel abouti');
    expect((await snapshot(b)).prospects.find((p) => p.id === id)?.rappelLe).toBe('2025-03-20');
  });
});

describe('le jour des appels', () => {
  it('suit l’horloge du serveur, même quand les repères servis sont restés en avance sur elle', async () => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    await patcher(b, id, { rappelLe: '2025-03-13' });
    b.avancer(JOUR);
    expect(await appels(b)).toContain(id);
    // A clock set back (a test's reset, a machine's correction): the marks stay ahead, the day does not.
    b.avancer(-JOUR);
    expect(await appels(b)).not.toContain(id);
  });
});

describe('un rappel à une heure', () => {
  it.each([
    ['aujourd’hui, heure déjà passée : le rappel est dû', '2025-03-12T08:00'],
    ['minuit', '2025-03-13T00:00'],
    ['dans un an, à la dernière minute', '2026-03-12T23:59'],
  ])('est pris %s', async (_cas, rappelLe) => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    const r = await patcher(b, id, { rappelLe });
    expect([r.statusCode, r.json().prospect.rappelLe]).toEqual([200, rappelLe]);
  });

  it('range les rappels dus par jour puis par heure, ceux du jour entier avant ceux à une heure', async () => {
    const b = await creerBanc();
    const [quatorze, jourEntier, neuf, retard] = horsListe(b, 4);
    await patcher(b, quatorze, { rappelLe: '2025-03-13T14:00' });
    await patcher(b, jourEntier, { rappelLe: '2025-03-13' });
    await patcher(b, neuf, { rappelLe: '2025-03-13T09:30' });
    await patcher(b, retard, { rappelLe: '2025-03-12T18:00' });
    expect((await appels(b))[0]).toBe(retard);
    expect(await appels(b)).not.toContain(neuf);
    b.avancer(JOUR);
    expect((await appels(b)).slice(0, 4)).toEqual([retard, jourEntier, neuf, quatorze]);
  });

  it('un appel noté le jour dit, même avant l’heure, l’efface ; la veille, il le laisse', async () => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    await patcher(b, id, { rappelLe: '2025-03-13T16:00' });
    await noter(b, id, 'n-1', '📞 Appel abouti');
    expect((await snapshot(b)).prospects.find((p) => p.id === id)?.rappelLe).toBe('2025-03-13T16:00');
    b.avancer(JOUR);
    await noter(b, id, 'n-2', '📞 Appel abouti');
    expect((await snapshot(b)).prospects.find((p) => p.id === id)).not.toHaveProperty('rappelLe');
  });
});

describe('les issues d’appel ajoutées', () => {
  it.each([
    ['📞 Messagerie', undefined],
    ['📞 Pas de réponse', undefined],
    ['📞 Faux numéro', undefined],
    ['📞 Messagerie · rappeler après 14 h', undefined],
    ['Messagerie', '2025-03-12T09:00'],
  ])('« %s » : une fois noté le jour du rappel, il reste %j', async (content, reste) => {
    const b = await creerBanc();
    const [id] = horsListe(b, 1);
    await patcher(b, id, { rappelLe: '2025-03-12T09:00' });
    expect((await noter(b, id, 'n-1', content)).statusCode).toBe(201);
    expect((await snapshot(b)).prospects.find((p) => p.id === id)?.rappelLe).toBe(reste);
  });
});

describe('l’horloge d’essai du serveur', () => {
  it('un rappel posé pour demain, l’horloge avancée de deux jours : il est en retard et reste en tête des appels', async () => {
    const serveur = await creerServeur({}, { tarvin });
    try {
      const jeton = await serveur.connecter();
      const lire = async () => (await serveur.appeler(jeton, { url: '/membres/tarvin/mobile/snapshot' })).json() as { maintenant: string; appels: { id: string; rappelLe?: string }[] };
      const [{ id }, { id: duJour }] = serveur.app.noyau.db.prepare(`SELECT id FROM tarvin_prospects WHERE phone IS NULL AND status = 'DETECTE' ORDER BY id LIMIT 2`).all() as { id: string }[];
      // The bench's server starts on 10 March 2026 at 10:00 in Paris.
      const pose = await serveur.appeler(jeton, { method: 'PATCH', url: `/membres/tarvin/mobile/prospects/${id}`, payload: { rappelLe: '2026-03-11T09:30' } });
      expect(pose.statusCode).toBe(200);
      expect((await lire()).appels.map((p) => p.id)).not.toContain(id);

      const avance = await serveur.app.inject({ method: 'POST', url: '/api/test/horloge', payload: { avanceMs: 2 * JOUR } });
      expect(avance.statusCode).toBe(200);
      // Then one due today, which comes after the late one.
      expect((await serveur.appeler(jeton, { method: 'PATCH', url: `/membres/tarvin/mobile/prospects/${duJour}`, payload: { rappelLe: '2026-03-12' } })).statusCode).toBe(200);
      const s = await lire();
      expect(s.maintenant.slice(0, 10)).toBe('2026-03-12');
      expect(s.appels.slice(0, 2)).toMatchObject([{ id, rappelLe: '2026-03-11T09:30' }, { id: duJour, rappelLe: '2026-03-12' }]);
    } finally {
      await serveur.app.close();
    }
  });
});
