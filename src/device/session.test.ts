import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ecrireCoffre, effacerCoffre, lireCoffre } from './coffre';
import { effacerLectures, garderLecture, lireLecture } from './lectures';
import {
  MEMBRES_CLES,
  ecrireVue,
  fermerSession,
  identiteCourante,
  lireSession,
  lireVue,
  ouvrirSession,
  type Identite,
} from './session';

const alice: Identite = { userId: 'u-alice', name: 'Alice Martin', email: 'alice@ovelia.example' };
const bruno: Identite = { userId: 'u-bruno', name: 'Bruno Petit', email: 'bruno@ovelia.example' };

/** Snapshots and queues for every member, plus the client-space snapshot and a mail read by Alice. */
async function remplirAppareil(): Promise<void> {
  for (const cle of MEMBRES_CLES) {
    localStorage.setItem(`ovelia.${cle}.snapshot`, JSON.stringify({ schema: 15, proprietaire: 'x', snapshot: {} }));
    await ecrireCoffre(`file-attente.${cle}`, [{ clientId: `${cle}-1` }]);
  }
  localStorage.setItem('ovelia.espace.snapshot', '{}');
  await garderLecture('m-1', alice.userId, { corps: 'Bonjour', piecesJointes: [] });
}

async function etatAppareil() {
  const snapshots = MEMBRES_CLES.filter((cle) => localStorage.getItem(`ovelia.${cle}.snapshot`) !== null);
  const files: string[] = [];
  for (const cle of MEMBRES_CLES) if ((await lireCoffre(`file-attente.${cle}`)) !== undefined) files.push(cle);
  const lu = (await lireLecture('m-1', alice.userId)) !== undefined;
  return { snapshots: snapshots.length, files: files.length, espace: localStorage.getItem('ovelia.espace.snapshot') !== null, lu };
}

const TOUT = { snapshots: 8, files: 8, espace: true, lu: true };
const RIEN = { snapshots: 0, files: 0, espace: false, lu: false };

beforeEach(async () => {
  for (const cle of MEMBRES_CLES) await effacerCoffre(`file-attente.${cle}`);
  await effacerLectures();
});

describe('opening a session', () => {
  it('on a device that never signed in purges nothing', async () => {
    await remplirAppareil();
    ouvrirSession({ jeton: 't1', identite: alice });
    expect(await etatAppareil()).toEqual(TOUT);
    expect(lireSession()).toEqual({ jeton: 't1', identite: alice });
    expect(localStorage.getItem('ovelia.session.dernier-userId')).toBe('"u-alice"');
  });

  it('for the same person after a sign-out keeps snapshots and queues', async () => {
    ouvrirSession({ jeton: 't1', identite: alice });
    fermerSession();
    await remplirAppareil();
    ouvrirSession({ jeton: 't2', identite: alice });
    expect(await etatAppareil()).toEqual(TOUT);
  });

  it.each([
    ['after a sign-out', true],
    ['over a session still stored', false],
  ])('for another person %s purges the eight snapshots, the eight queues, the client space and the mails read', async (_cas, fermer) => {
    ouvrirSession({ jeton: 't1', identite: alice });
    if (fermer) fermerSession();
    await remplirAppareil();
    ouvrirSession({ jeton: 't2', identite: bruno });
    // The queue deletions are started, not waited for.
    await expect.poll(etatAppareil).toEqual(RIEN);
    expect(lireSession()).toEqual({ jeton: 't2', identite: bruno });
    expect(localStorage.getItem('ovelia.session.dernier-userId')).toBe('"u-bruno"');
  });

  it('purges in order, all before the new session is written', () => {
    ouvrirSession({ jeton: 't1', identite: alice });
    const journal: string[] = [];
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation((cle) => void journal.push(`- ${cle}`));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((cle) => void journal.push(`+ ${cle}`));
    ouvrirSession({ jeton: 't2', identite: bruno });
    expect(journal).toEqual([
      ...MEMBRES_CLES.map((cle) => `- ovelia.${cle}.snapshot`),
      '- ovelia.espace.snapshot',
      '- ovelia.apercu.snapshot',
      '+ ovelia.session.dernier-userId',
      '+ ovelia.session.jeton',
      '+ ovelia.session.identite',
      ...MEMBRES_CLES.flatMap((cle) => [`- ovelia.${cle}.jeton`, `- ovelia.${cle}.identite`]),
    ]);
  });

  it('leaves the last member shown alone and clears the per-member tokens', () => {
    localStorage.setItem('ovelia.mobile.dernier-membre', '"tarvin"');
    for (const cle of MEMBRES_CLES) {
      localStorage.setItem(`ovelia.${cle}.jeton`, '"vieux"');
      localStorage.setItem(`ovelia.${cle}.identite`, '{}');
    }
    ouvrirSession({ jeton: 't1', identite: alice });
    ouvrirSession({ jeton: 't2', identite: bruno });
    expect(localStorage.getItem('ovelia.mobile.dernier-membre')).toBe('"tarvin"');
    for (const cle of MEMBRES_CLES) {
      expect(localStorage.getItem(`ovelia.${cle}.jeton`)).toBeNull();
      expect(localStorage.getItem(`ovelia.${cle}.identite`)).toBeNull();
    }
  });
});

describe('reading the session', () => {
  it.each([
    ['a token without an identity', { 'ovelia.session.jeton': '"t"' }],
    ['an identity without a token', { 'ovelia.session.identite': JSON.stringify(alice) }],
    ['an identity that is not a record', { 'ovelia.session.jeton': '"t"', 'ovelia.session.identite': '"alice"' }],
    ['an unreadable token', { 'ovelia.session.jeton': 't-sans-guillemets', 'ovelia.session.identite': JSON.stringify(alice) }],
  ])('%s reads as no session', (_cas, contenu) => {
    for (const [cle, texte] of Object.entries(contenu)) localStorage.setItem(cle, texte);
    expect(lireSession()).toBeUndefined();
    expect(identiteCourante()).toBeUndefined();
  });

  it('keeps every field of the identity as the server sent it', () => {
    const riche = { ...alice, role: 'admin' };
    ouvrirSession({ jeton: 't', identite: riche });
    expect(identiteCourante()).toEqual(riche);
  });
});

describe('view', () => {
  it('reads as the staff view when none is stored', () => {
    expect(lireVue()).toEqual({ porte: 'corps' });
  });

  it('is stored whole, other fields included', () => {
    const vue = { porte: 'espace' as const, clientNom: 'Boulangerie Roux', modules: ['memoire'], theme: 'x' };
    ecrireVue(vue);
    expect(lireVue()).toEqual(vue);
  });

  it('gives a view with a door it does not know as stored, not as the staff view', () => {
    localStorage.setItem('ovelia.session.vue', '{"porte":"admin","modules":["courrier"]}');
    expect(lireVue()).toEqual({ porte: 'admin', modules: ['courrier'] });
  });

  it.each(['"corps"', 'null', '[]', 'pas du json'])('reads %s as the staff view', (texte) => {
    localStorage.setItem('ovelia.session.vue', texte);
    expect(lireVue()).toEqual({ porte: 'corps' });
  });
});

describe('closing a session', () => {
  it('removes token, identity and view, and remembers who it was', async () => {
    ouvrirSession({ jeton: 't', identite: alice });
    ecrireVue({ porte: 'corps' });
    await remplirAppareil();
    fermerSession();
    expect(lireSession()).toBeUndefined();
    expect(localStorage.getItem('ovelia.session.vue')).toBeNull();
    expect(localStorage.getItem('ovelia.session.dernier-userId')).toBe('"u-alice"');
    expect(await etatAppareil()).toEqual(TOUT);
  });
});
