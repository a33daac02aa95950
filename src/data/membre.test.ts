import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ecrireCoffre, lireCoffre } from '../device/coffre';
import { lireIdentifiants, memoriserIdentifiants } from '../device/identifiants';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../device/secret';
import { fermerSession, lireMotifSortie, lireSession, lireVue, oublierMotifSortie, ouvrirSession } from '../device/session';
import type { EntreeFile, NouvelleEntree } from './file';
import { AUTH, BASE, IDENTITE, fauxServeur, type Issue } from './serveur-pour-tests';
import { creerMembre, type Membre } from './membre';
import { fondreSelon, fusionnerParId, parId, reponse } from './fusion';
import { CLE_DECALAGE, heureGeste } from './horloge';
import { effacer } from '../device/stockage';
import { MOTIF_REPONSE_ILLISIBLE, MOTIF_SESSION_CHANGEE, MOTIF_SESSION_NON_GARDEE } from './motifs';

interface Essai {
  servedAt: string;
  fiches: { id: string; updatedAt: string }[];
  total: number;
}

const VIDE: Essai = { servedAt: '', fiches: [], total: 0 };
const fondre = (cache: Essai, r: unknown): Essai => {
  const a = r as Essai;
  return { servedAt: a.servedAt, fiches: fusionnerParId(cache.fiches, a.fiches ?? [], 'updatedAt'), total: a.total };
};

let numero = 0;
let serveur: ReturnType<typeof fauxServeur>;
let membre: Membre<Essai>;
let cle: string;

function nouveauMembre(): Membre<Essai> {
  return creerMembre({ base: BASE, baseAuth: AUTH, cle, vide: VIDE, fondre });
}

async function ouvrir(): Promise<void> {
  serveur.etat.jetonsValides.add('jeton-0');
  ouvrirSession({ jeton: 'jeton-0', identite: IDENTITE });
  await memoriserIdentifiants({ email: IDENTITE.email, motDePasse: 'secret' });
}

const action = (n: number, faitLe = `2025-03-01T10:00:0${n}.000Z`, extra: Partial<NouvelleEntree> = {}): NouvelleEntree => ({
  clientId: `a${n}`,
  libelle: `Action ${n}`,
  chemin: `/actions/${n}`,
  methode: 'POST',
  corps: { n },
  faitLe,
  delaiMs: 5,
  ...extra,
});

async function remplir(...entrees: NouvelleEntree[]): Promise<void> {
  for (const e of entrees) await membre.enfiler(e);
}

const envoyees = () => serveur.etat.requetes.filter((r) => r.chemin.startsWith('/actions')).map((r) => r.cle);
const resume = (file: EntreeFile[]) => file.map(({ clientId, essais, etat, dernierMotif }) => ({ clientId, essais, etat, dernierMotif }));

beforeEach(async () => {
  cle = `essai${++numero}`;
  oublierMotifSortie();
  serveur = fauxServeur();
  vi.stubGlobal('fetch', serveur.fetch);
  remplacerCoffreSecretPourTests(coffreSecretMemoire());
  membre = nouveauMembre();
  await ouvrir();
});

afterEach(() => {
  vi.unstubAllGlobals();
  remplacerCoffreSecretPourTests(undefined);
});

describe('viderFile', () => {
  const DELAI = "Le serveur n'a pas répondu à temps · envoi trop lourd ou réseau très lent";
  const cas: {
    nom: string;
    script: Issue[];
    essaisDepart?: number;
    resultat: { parties: number; restantes: number; interrompuHorsLigne: boolean; serveurOccupe?: boolean };
    file: { clientId: string; essais: number; etat: string; dernierMotif?: string }[];
    envoyees: string[];
  }[] = [
    {
      nom: 'a 500 on the second of three is counted; the third still leaves',
      script: ['200', '500', '200'],
      resultat: { parties: 2, restantes: 1, interrompuHorsLigne: false },
      file: [{ clientId: 'a2', essais: 1, etat: 'en_attente', dernierMotif: 'Erreur 500' }],
      envoyees: ['a1', 'a2', 'a3'],
    },
    {
      nom: 'a 503 on the first stops everything, nothing counted',
      script: ['503'],
      resultat: { parties: 0, restantes: 3, interrompuHorsLigne: true },
      file: ['a1', 'a2', 'a3'].map((clientId) => ({ clientId, essais: 0, etat: 'en_attente', dernierMotif: undefined })),
      envoyees: ['a1'],
    },
    {
      nom: '501, 408 and a time-out count a try; 502 stops',
      script: ['501', '408', 'delai', '502'],
      resultat: { parties: 0, restantes: 3, interrompuHorsLigne: false },
      file: [
        { clientId: 'a1', essais: 1, etat: 'en_attente', dernierMotif: 'Erreur 501' },
        { clientId: 'a2', essais: 1, etat: 'en_attente', dernierMotif: 'Erreur 408' },
        { clientId: 'a3', essais: 1, etat: 'en_attente', dernierMotif: DELAI },
      ],
      envoyees: ['a1', 'a2', 'a3'],
    },
    {
      nom: 'a 4xx that no retry mends gives the action up at once, without counting a try',
      script: ['422', '404', '400'],
      resultat: { parties: 0, restantes: 3, interrompuHorsLigne: false },
      file: [
        { clientId: 'a1', essais: 0, etat: 'echec', dernierMotif: 'Erreur 422' },
        { clientId: 'a2', essais: 0, etat: 'echec', dernierMotif: 'Erreur 404' },
        { clientId: 'a3', essais: 0, etat: 'echec', dernierMotif: 'Erreur 400' },
      ],
      envoyees: ['a1', 'a2', 'a3'],
    },
    {
      nom: 'a 429 stops everything for a moment, nothing counted',
      script: ['200', '429'],
      resultat: { parties: 1, restantes: 2, interrompuHorsLigne: false, serveurOccupe: true },
      file: ['a2', 'a3'].map((clientId) => ({ clientId, essais: 0, etat: 'en_attente', dernierMotif: undefined })),
      envoyees: ['a1', 'a2'],
    },
    {
      nom: 'a 409 gives the action up at once without counting a try; "en_cours" is retried',
      script: ['409', '409-en-cours', '200'],
      resultat: { parties: 1, restantes: 2, interrompuHorsLigne: false },
      file: [
        { clientId: 'a1', essais: 0, etat: 'echec', dernierMotif: 'Erreur 409' },
        { clientId: 'a2', essais: 1, etat: 'en_attente', dernierMotif: 'Cette action est déjà en cours de traitement' },
      ],
      envoyees: ['a1', 'a2', 'a3'],
    },
    {
      nom: 'a 400 gives the action up at once without counting a try, and the next still leaves',
      script: ['400', '200', '200'],
      resultat: { parties: 2, restantes: 1, interrompuHorsLigne: false },
      file: [{ clientId: 'a1', essais: 0, etat: 'echec', dernierMotif: 'Erreur 400' }],
      envoyees: ['a1', 'a2', 'a3'],
    },
    {
      nom: 'the eighth failure gives the action up',
      script: ['200', '500', '200'],
      essaisDepart: 7,
      resultat: { parties: 2, restantes: 1, interrompuHorsLigne: false },
      file: [{ clientId: 'a2', essais: 8, etat: 'echec', dernierMotif: 'Erreur 500' }],
      envoyees: ['a1', 'a2', 'a3'],
    },
  ];

  it.each(cas)('$nom', async ({ script, essaisDepart, resultat, file, envoyees: attendues }) => {
    await remplir(action(1), action(2), action(3));
    if (essaisDepart !== undefined) {
      const stockee = (await lireCoffre<EntreeFile[]>(`file-attente.${cle}`))!;
      await ecrireCoffre(`file-attente.${cle}`, stockee.map((e) => ({ ...e, essais: essaisDepart })));
    }
    serveur.etat.script = [...script];
    expect(await membre.viderFile()).toEqual(resultat);
    expect(resume(await membre.lireFile())).toEqual(file);
    expect(envoyees()).toEqual(attendues);
  });

  it.each([8, 0])('skips a given-up action (%i tries) on later flushes while still counting it', async (essais) => {
    await remplir(action(1));
    await ecrireCoffre(`file-attente.${cle}`, [{ ...action(1), essais, etat: 'echec', dernierMotif: 'Erreur 500' }]);
    expect(await membre.viderFile()).toEqual({ parties: 0, restantes: 1, interrompuHorsLigne: false });
    expect(envoyees()).toEqual([]);
  });

  it.each([
    { nom: 'good credentials: sent again with the new token', refus: 0, jetons: ['jeton-0', 'jeton-1'], parties: 1, session: true },
    { nom: 'refused credentials: sent once, the 401 stands', refus: 1, jetons: ['jeton-0'], parties: 0, session: false },
  ])('a 401 with $nom', async ({ refus, jetons, parties, session }) => {
    await remplir(action(1));
    serveur.etat.script = ['401'];
    serveur.etat.connexionsRefusees = refus;
    const r = await membre.viderFile();
    expect(r.parties).toBe(parties);
    expect(serveur.etat.requetes.filter((q) => q.chemin === '/actions/1').map((q) => q.jeton)).toEqual(jetons);
    expect(serveur.etat.connexions).toBe(1);
    expect(lireSession() !== undefined).toBe(session);
    if (!session) expect(resume(await membre.lireFile())).toEqual([{ clientId: 'a1', essais: 0, etat: 'en_attente', dernierMotif: undefined }]);
  });

  it('stops at a refused silent sign-in: one attempt for the whole queue, no try counted, the credentials forgotten', async () => {
    await remplir(action(1), action(2), action(3));
    serveur.etat.jetonsValides.clear();
    serveur.etat.connexionsRefusees = 5;
    expect(await membre.viderFile()).toEqual({ parties: 0, restantes: 3, interrompuHorsLigne: false, sessionRefusee: true });
    expect(serveur.etat.connexions).toBe(1);
    expect(envoyees()).toEqual(['a1']);
    expect(resume(await membre.lireFile()).map((e) => [e.essais, e.etat])).toEqual([[0, 'en_attente'], [0, 'en_attente'], [0, 'en_attente']]);
    expect(await lireIdentifiants()).toBeUndefined();
    expect(lireMotifSortie()).toBe('Votre mot de passe a changé · reconnectez-vous.');
    // A second flush tries no sign-in at all: nothing is known to try with.
    await membre.viderFile();
    expect(serveur.etat.connexions).toBe(1);
  });

  it.each([
    { nom: 'turns down for another reason than the password', statut: 403, vidage: { sessionRefusee: true }, motif: 'Connexion refusée (403) · reconnectez-vous.' },
    { nom: 'is too busy (429)', statut: 429, vidage: { serveurOccupe: true }, motif: undefined },
  ])('keeps the credentials when the sign-in service $nom', async ({ statut, vidage, motif }) => {
    await remplir(action(1));
    serveur.etat.jetonsValides.clear();
    vi.stubGlobal('fetch', (async (adresse: string, init?: RequestInit) =>
      String(adresse).endsWith('/api/connexion') ? { status: statut, text: async () => '{"code":"trop","message":"Trop de tentatives"}' } : serveur.fetch(adresse, init)) as unknown as typeof fetch);
    expect(await membre.viderFile()).toMatchObject({ parties: 0, restantes: 1, interrompuHorsLigne: false, ...vidage });
    expect(resume(await membre.lireFile())).toEqual([{ clientId: 'a1', essais: 0, etat: 'en_attente', dernierMotif: undefined }]);
    expect(await lireIdentifiants()).toEqual({ email: IDENTITE.email, motDePasse: 'secret' });
    // What the door says, when the device lands there: never that the password changed.
    expect(lireMotifSortie()).toBe(motif);
  });

  it('gives up an entry that a later change made elsewhere overrode, without counting a try, and the next synchronisation is full', async () => {
    await remplir(action(1), action(2));
    serveur.etat.script = ['409-conflit'];
    expect(await membre.viderFile()).toEqual({ parties: 1, restantes: 1, interrompuHorsLigne: false });
    const [donnee] = await membre.lireFile();
    expect([donnee.clientId, donnee.essais, donnee.etat, donnee.dernierMotif]).toEqual(['a1', 0, 'echec', 'Changé entre-temps sur un autre appareil.']);
    await membre.viderFile();
    expect(envoyees()).toEqual(['a1', 'a2']);
    membre.ecrireCache({ servedAt: 's0', fiches: [], total: 0 });
    await membre.synchroniser();
    expect(serveur.etat.requetes.filter((r) => r.chemin.startsWith('/mobile')).map((r) => r.chemin)).toEqual(['/mobile/snapshot']);
  });

  it("sends the time of a gesture queued on the device's own clock on the servers' one, as the last synchronisation measured it", async () => {
    const ecart = 90_000;
    serveur.etat.snapshot = () => serveur.reponse(200, { servedAt: 's1', fiches: [], total: 0, maintenant: new Date(Date.now() + ecart).toISOString() });
    await membre.synchroniser();
    // Entries stored before gestures were stamped on the servers' clock carry no mark.
    await ecrireCoffre(`file-attente.${cle}`, [
      { ...action(1, '2025-03-01T10:00:00.000Z'), essais: 0, etat: 'en_attente' },
      { ...action(2, 'pas une date'), essais: 0, etat: 'en_attente' },
    ]);
    await membre.viderFile();
    const [premiere, seconde] = serveur.etat.requetes.filter((q) => q.chemin.startsWith('/actions'));
    expect(Date.parse(premiere.faitLe!) - Date.parse('2025-03-01T10:00:00.000Z')).toBeGreaterThan(ecart - 1000);
    expect(Date.parse(premiere.faitLe!) - Date.parse('2025-03-01T10:00:00.000Z')).toBeLessThan(ecart + 1000);
    expect(seconde.faitLe).toBeUndefined();
  });

  describe('with a device clock that moves', () => {
    const reel = Date.now.bind(Date);
    let ecartAppareil = 0;
    beforeEach(() => {
      ecartAppareil = 0;
      vi.spyOn(Date, 'now').mockImplementation(() => reel() + ecartAppareil);
      serveur.etat.horloge = reel;
    });
    afterEach(() => vi.restoreAllMocks());
    const faitLeDe = (id: string) => serveur.etat.requetes.filter((q) => q.cle === id).map((q) => Date.parse(q.faitLe!));

    it('corrects a time the server finds ahead of its clock by what its answer says, and sends it once more', async () => {
      await membre.synchroniser();
      ecartAppareil = 10 * 60_000;
      const geste = reel();
      await membre.enfiler({ ...action(1), faitLe: heureGeste() });
      expect(await membre.viderFile()).toEqual({ parties: 1, restantes: 0, interrompuHorsLigne: false });
      const [refusee, corrigee] = faitLeDe('a1');
      expect(refusee - geste).toBeGreaterThan(ecartAppareil - 1000);
      expect(Math.abs(corrigee - geste)).toBeLessThan(1000);
      expect(serveur.etat.requetes.filter((q) => q.cle === 'a1').map((q) => q.issue)).toEqual(['400-futur', '200']);
      // The offset is learned again: the next gesture is stamped right at once.
      expect(Math.abs(Date.parse(heureGeste()) - reel())).toBeLessThan(1000);
    });

    it('learns the offset again from the Maintenant header of any answer', async () => {
      serveur.etat.horloge = () => reel() + 90_000;
      await membre.enfiler({ ...action(1), faitLe: heureGeste() });
      await membre.viderFile();
      expect(Math.abs(Number(localStorage.getItem(CLE_DECALAGE)) - 90_000)).toBeLessThan(1000);
    });

    it('sends the device’s gestures in the order they were made, across a clock set back', async () => {
      await membre.synchroniser();
      await membre.enfiler({ ...action(1), faitLe: heureGeste() });
      ecartAppareil = -2 * 60_000;
      await membre.enfiler({ ...action(2), faitLe: heureGeste() });
      await membre.viderFile();
      expect(envoyees()).toEqual(['a1', 'a2']);
      const [[premier], [second]] = [faitLeDe('a1'), faitLeDe('a2')];
      expect(second).toBeGreaterThan(premier);
    });
  });

  it('leaves the door a reason when a turned-down token cannot be renewed, and none when there was no token', async () => {
    await remplir(action(1));
    remplacerCoffreSecretPourTests(coffreSecretMemoire());
    serveur.etat.jetonsValides.clear();
    expect((await membre.viderFile()).sessionRefusee).toBe(true);
    expect(lireMotifSortie()).toBe('Votre session a expiré · reconnectez-vous.');
    oublierMotifSortie();
    // Signed out elsewhere: nothing was turned down, nothing to say.
    await membre.viderFile();
    expect(lireMotifSortie()).toBeUndefined();
  });

  it('stops without counting a try when a 401 meets a sign-in service out of reach', async () => {
    await remplir(action(1), action(2));
    serveur.etat.jetonsValides.clear();
    serveur.etat.connexionInjoignable = true;
    expect(await membre.viderFile()).toEqual({ parties: 0, restantes: 2, interrompuHorsLigne: true });
    expect(resume(await membre.lireFile())).toEqual(['a1', 'a2'].map((clientId) => ({ clientId, essais: 0, etat: 'en_attente', dernierMotif: undefined })));
    expect([envoyees(), serveur.etat.connexions]).toEqual([['a1'], 1]);
  });

  it('sends oldest faitLe first, equal ones in queue order, with the request as queued', async () => {
    await remplir(
      action(3, '2025-03-01T10:00:03.000Z'),
      action(1, '2025-03-01T10:00:01.000Z', { methode: 'PATCH', delaiMs: 0 }),
      action(4, '2025-03-01T10:00:02.000Z'),
      action(2, '2025-03-01T10:00:02.000Z', { corps: undefined }),
    );
    await membre.viderFile();
    expect(envoyees()).toEqual(['a1', 'a4', 'a2', 'a3']);
    const [premiere, , sansCorps] = serveur.etat.requetes;
    expect(premiere).toMatchObject({ methode: 'PATCH', chemin: '/actions/1', cle: 'a1', corps: { n: 1 } });
    expect(sansCorps).toMatchObject({ methode: 'POST', chemin: '/actions/2', cle: 'a2', corps: undefined });
  });

  it('holds an entry until its time while the others leave, then sends it by itself once the time has come', async () => {
    await remplir(action(1, undefined, { partApres: new Date(Date.now() + 150).toISOString() }), action(2));
    expect(await membre.viderFile()).toEqual({ parties: 1, restantes: 1, interrompuHorsLigne: false });
    expect(envoyees()).toEqual(['a2']);
    await vi.waitFor(() => expect(envoyees()).toEqual(['a2', 'a1']), { timeout: 2000 });
    await vi.waitFor(async () => expect(await membre.lireFile()).toEqual([]));
  });

  it('resends a timed-out action with the same key, and the server applies it once', async () => {
    await remplir(action(1));
    serveur.etat.script = ['perdue-delai'];
    await membre.viderFile();
    expect(resume(await membre.lireFile())[0].essais).toBe(1);
    expect(await membre.viderFile()).toEqual({ parties: 1, restantes: 0, interrompuHorsLigne: false });
    expect(envoyees()).toEqual(['a1', 'a1']);
    expect(serveur.etat.appliquees.get('a1')).toBe(1);
  });

  it('runs one flush at a time: two at once never send an entry twice', async () => {
    await remplir(action(1), action(2), action(3));
    serveur.etat.script = ['500'];
    const premier = membre.viderFile();
    await new Promise((r) => setTimeout(r, 0));
    const [a, b] = await Promise.all([premier, membre.viderFile()]);
    expect(serveur.etat.envoisSimultanes).toEqual([]);
    expect(serveur.etat.envoisApresReussite).toEqual([]);
    expect(a.parties + b.parties).toBe(3);
    expect(await membre.lireFile()).toEqual([]);
  });

  it('lets an enfiler during a flush complete at once; its entry leaves with the following flush', async () => {
    await remplir(action(1));
    let liberer!: () => void;
    serveur.etat.retenue = new Promise<void>((r) => (liberer = r));
    const vidage = membre.viderFile();
    await vi.waitFor(() => expect(envoyees()).toEqual(['a1']));
    const file = await membre.enfiler(action(2));
    expect(file.map((e) => e.clientId)).toEqual(['a1', 'a2']);
    serveur.etat.retenue = undefined;
    liberer();
    expect(await vidage).toEqual({ parties: 1, restantes: 1, interrompuHorsLigne: false });
    expect((await membre.viderFile()).parties).toBe(1);
    expect(envoyees()).toEqual(['a1', 'a2']);
  });

  it('writes what a long flush has sent before it ends', async () => {
    const n = 25;
    await remplir(...Array.from({ length: n }, (_, i) => action(i + 1, `2025-03-01T10:00:${String(i).padStart(2, '0')}.000Z`)));
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    const fetchServeur = serveur.fetch;
    vi.stubGlobal('fetch', async (adresse: string, init?: RequestInit) => {
      if (String(adresse).endsWith('/actions/23')) await retenue;
      return fetchServeur(adresse, init);
    });
    const vidage = membre.viderFile();
    await vi.waitFor(async () => expect((await membre.lireFile()).length).toBeLessThanOrEqual(n - 20), { timeout: 2500, interval: 50 });
    liberer();
    expect(await vidage).toEqual({ parties: n, restantes: 0, interrompuHorsLigne: false });
  });

  it('writes a removal within a second even while the next send is still travelling', async () => {
    await remplir(action(1), action(2));
    let liberer!: () => void;
    const retenue = new Promise<void>((r) => (liberer = r));
    const fetchServeur = serveur.fetch;
    vi.stubGlobal('fetch', async (adresse: string, init?: RequestInit) => {
      if (String(adresse).endsWith('/actions/2')) await retenue;
      return fetchServeur(adresse, init);
    });
    const vidage = membre.viderFile();
    await vi.waitFor(async () => expect((await membre.lireFile()).map((e) => e.clientId)).toEqual(['a2']), { timeout: 2500, interval: 50 });
    liberer();
    expect(await vidage).toEqual({ parties: 2, restantes: 0, interrompuHorsLigne: false });
  });

  it('stops when another person signs in during the flush', async () => {
    await remplir(action(1), action(2));
    let liberer!: () => void;
    serveur.etat.retenue = new Promise<void>((r) => (liberer = r));
    const vidage = membre.viderFile();
    await vi.waitFor(() => expect(envoyees()).toEqual(['a1']));
    ouvrirSession({ jeton: 'jeton-autre', identite: { userId: 'u-2', name: 'Autre', email: 'b@x' } });
    liberer();
    await vidage;
    expect(envoyees()).toEqual(['a1']);
  });
});

describe('retirer', () => {
  it('takes a waiting entry back before it leaves: nothing is sent, even by a flush that had read it', async () => {
    await remplir(action(1), action(2));
    let liberer!: () => void;
    serveur.etat.retenue = new Promise<void>((r) => (liberer = r));
    const vidage = membre.viderFile();
    await vi.waitFor(() => expect(envoyees()).toEqual(['a1']));
    expect(await membre.retirer('a2')).toEqual({ issue: 'retiree' });
    serveur.etat.retenue = undefined;
    liberer();
    expect(await vidage).toEqual({ parties: 1, restantes: 0, interrompuHorsLigne: false });
    expect(envoyees()).toEqual(['a1']);
  });

  it('waits for an entry on its way: gone once sent, taken back once the send met no network', async () => {
    await remplir(action(1), action(2));
    let liberer!: () => void;
    serveur.etat.retenue = new Promise<void>((r) => (liberer = r));
    serveur.etat.script = ['200', '503'];
    const vidage = membre.viderFile();
    await vi.waitFor(() => expect(envoyees()).toEqual(['a1']));
    const premier = membre.retirer('a1');
    serveur.etat.retenue = undefined;
    liberer();
    expect(await premier).toEqual({ issue: 'partie' });
    await vidage;
    expect(await membre.retirer('a2')).toEqual({ issue: 'retiree' });
    expect(await membre.lireFile()).toEqual([]);
    expect(serveur.etat.appliquees.has('a2')).toBe(false);
  });

  it('leaves a refused entry in place and says why; an unknown one counts as gone', async () => {
    await remplir(action(1));
    serveur.etat.script = ['409-conflit'];
    await membre.viderFile();
    expect(await membre.retirer('a1')).toEqual({ issue: 'refusee', motif: 'Changé entre-temps sur un autre appareil.' });
    expect((await membre.lireFile()).map((e) => e.clientId)).toEqual(['a1']);
    expect(await membre.retirer('inconnue')).toEqual({ issue: 'partie' });
  });
});

describe('modifierEntree', () => {
  const corpsEnvoyes = () => serveur.etat.requetes.filter((r) => r.chemin.startsWith('/actions')).map((r) => [r.cle, r.corps]);

  it('gives a waiting entry its new body, even after a flush read the queue; one sent, even once, is too late', async () => {
    await remplir(action(1), action(2));
    let liberer!: () => void;
    serveur.etat.retenue = new Promise<void>((r) => (liberer = r));
    const vidage = membre.viderFile();
    await vi.waitFor(() => expect(envoyees()).toEqual(['a1']));
    const enVol = membre.modifierEntree('a1', { n: 'autre' });
    expect(await membre.modifierEntree('a2', { n: 'deux bis' })).toBe('modifiee');
    serveur.etat.retenue = undefined;
    liberer();
    expect(await enVol).toBe('trop-tard');
    await vidage;
    expect(corpsEnvoyes()).toEqual([
      ['a1', { n: 1 }],
      ['a2', { n: 'deux bis' }],
    ]);
    expect(await membre.modifierEntree('a2', { n: 3 })).toBe('trop-tard');
    expect(await membre.modifierEntree('inconnue', {})).toBe('trop-tard');
  });

  it('an entry whose send met no network keeps its first body: the server may hold it under its key', async () => {
    await remplir(action(1));
    serveur.etat.script = ['503'];
    await membre.viderFile();
    expect(await membre.modifierEntree('a1', { n: 'autre' })).toBe('trop-tard');
    expect((await membre.lireFile()).map((e) => e.corps)).toEqual([{ n: 1 }]);
  });
});

describe('enfiler and lireFile', () => {
  it('keeps one entry per clientId and starts it fresh whatever the caller set', async () => {
    await membre.enfiler({ ...action(1), essais: 5, etat: 'echec', dernierMotif: 'vieux' });
    const file = await membre.enfiler({ ...action(1), libelle: 'autre' });
    expect(resume(file)).toEqual([{ clientId: 'a1', essais: 0, etat: 'en_attente', dernierMotif: undefined }]);
    expect(file[0].libelle).toBe('Action 1');
  });

  it.each([
    { nom: 'not a list', stocke: { a: 1 } },
    { nom: 'a text', stocke: 'file' },
    { nom: 'a list of junk', stocke: [null, 3, { clientId: '' }, { clientId: 'x' }] },
  ])('reads a stored record that is $nom as empty, then rewrites it whole', async ({ stocke }) => {
    await ecrireCoffre(`file-attente.${cle}`, stocke);
    expect(await membre.lireFile()).toEqual([]);
    await membre.enfiler(action(1));
    expect((await lireCoffre<EntreeFile[]>(`file-attente.${cle}`))!.map((e) => e.clientId)).toEqual(['a1']);
  });

  it('does not bring back a queue that another person’s sign-in purged between its read and its write', async () => {
    const tarvin = creerMembre({ base: BASE, baseAuth: AUTH, cle: 'tarvin', vide: VIDE, fondre });
    await tarvin.enfiler(action(1));
    const get = IDBObjectStore.prototype.get;
    let arme = true;
    vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, cleLue: IDBValidKey | IDBKeyRange) {
      const requete = get.call(this, cleLue);
      if (arme && cleLue === 'file-attente.tarvin') {
        arme = false;
        ouvrirSession({ jeton: 'jeton-b', identite: { userId: 'u-2', name: 'Bruno', email: 'b@x' } });
      }
      return requete;
    });
    expect((await tarvin.enfiler(action(2))).map((e) => e.clientId)).toEqual(['a1']);
    await vi.waitFor(async () => expect(await lireCoffre('file-attente.tarvin')).toBeUndefined());
    expect(await tarvin.lireFile()).toEqual([]);
  });

  it('tells subscribers of queue and cache changes until they leave', async () => {
    const vus: string[] = [];
    const quitter = membre.abonner((c) => vus.push(c));
    await membre.enfiler(action(1));
    membre.ecrireCache({ ...VIDE, servedAt: 'x' });
    quitter();
    await membre.enfiler(action(2));
    // A queued entry also asks to leave: the frame reconciles on 'envoi'.
    expect(vus).toEqual(['file', 'envoi', 'cache']);
  });

  const stockee = (n: number, extra: Partial<EntreeFile> = {}): EntreeFile => ({ ...action(n), essais: 0, etat: 'en_attente', ...extra }) as EntreeFile;
  it.each<[string, EntreeFile[], EntreeFile[], boolean]>([
    ['two empty readings', [], [], true],
    ['the same entries read anew', [stockee(1), stockee(2)], [stockee(1), stockee(2)], true],
    ['an entry more', [stockee(1)], [stockee(1), stockee(2)], false],
    ['the same entries in another order', [stockee(1), stockee(2)], [stockee(2), stockee(1)], false],
    ['one more try on an entry', [stockee(1)], [stockee(1, { essais: 1 })], false],
    ['an entry failed', [stockee(1)], [stockee(1, { etat: 'echec', dernierMotif: 'refus' })], false],
  ])('the queue read again after %s keeps its array: %s', async (_cas, avant, apres, meme) => {
    await ecrireCoffre(`file-attente.${cle}`, avant);
    const premiere = await membre.lireFile();
    await ecrireCoffre(`file-attente.${cle}`, apres);
    const seconde = await membre.lireFile();
    expect(seconde === premiere).toBe(meme);
    expect(membre.fileConnue()).toBe(seconde);
    expect(seconde).toEqual(apres);
  });

  it('keeps the known queue’s array when it is read back unchanged, and tells of a change made elsewhere', async () => {
    expect(membre.fileConnue()).toEqual([]);
    await membre.enfiler(action(1));
    const connue = membre.fileConnue();
    const vus: string[] = [];
    const quitter = membre.abonner((c) => vus.push(c));
    expect(await membre.lireFile()).toBe(connue);
    expect(membre.fileConnue()).toBe(connue);
    expect(vus).toEqual([]);
    // Another tab's write: the next read brings a new array and says so.
    await ecrireCoffre(`file-attente.${cle}`, [...connue, { ...connue[0], clientId: 'a9' }]);
    const relue = await membre.lireFile();
    quitter();
    expect(relue).not.toBe(connue);
    expect(membre.fileConnue().map((e) => e.clientId)).toEqual(['a1', 'a9']);
    expect(vus).toEqual(['file']);
  });

  it('keeps a gesture in memory, sends it, and says so, when the object store refuses to keep it', async () => {
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    expect(membre.fileEphemere()).toBe(false);
    expect((await membre.enfiler(action(1))).map((e) => e.clientId)).toEqual(['a1']);
    expect((await membre.lireFile()).map((e) => e.clientId)).toEqual(['a1']);
    expect(membre.fileEphemere()).toBe(true);
    expect(await membre.viderFile()).toEqual({ parties: 1, restantes: 0, interrompuHorsLigne: false });
    expect(envoyees()).toEqual(['a1']);
  });

  it('does not show a previous person’s gestures held in memory to the next one', async () => {
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    await membre.enfiler(action(1));
    ouvrirSession({ jeton: 'jeton-b', identite: { userId: 'u-2', name: 'Bruno', email: 'b@x' } });
    expect(await membre.lireFile()).toEqual([]);
  });

  it('keeps a gesture held in memory while the session lapsed for the same person signing in again', async () => {
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    fermerSession();
    await membre.enfiler(action(1));
    ouvrirSession({ jeton: 'jeton-0', identite: IDENTITE });
    expect((await membre.lireFile()).map((e) => e.clientId)).toEqual(['a1']);
  });
});

describe('lireCache', () => {
  const snapshot: Essai = { servedAt: 's9', fiches: [{ id: 'f', updatedAt: '2025' }], total: 1 };
  const entree = (champs: Record<string, unknown>) => JSON.stringify({ schema: 15, proprietaire: 'u-1', snapshot, ...champs });

  it.each([
    { nom: 'the entry of the open session’s person', texte: entree({}), session: true, lu: snapshot },
    { nom: 'schema 14', texte: entree({ schema: 14 }), session: true, lu: VIDE },
    { nom: 'no owner', texte: JSON.stringify({ schema: 15, snapshot }), session: true, lu: VIDE },
    { nom: 'another person’s entry', texte: entree({ proprietaire: 'u-2' }), session: true, lu: VIDE },
    { nom: 'another person’s entry without a session', texte: entree({ proprietaire: 'u-2' }), session: false, lu: snapshot },
    { nom: 'an entry written without a session', texte: entree({ proprietaire: '' }), session: false, lu: snapshot },
    { nom: 'text that is not JSON', texte: '{"schema":15,', session: true, lu: VIDE },
    { nom: 'a snapshot that is a list', texte: entree({ snapshot: [] }), session: true, lu: VIDE },
    { nom: 'fields of the wrong shape', texte: entree({ snapshot: { servedAt: 's9', fiches: 'x', total: '1' } }), session: true, lu: { ...VIDE, servedAt: 's9' } },
  ])('$nom', ({ texte, session, lu }) => {
    localStorage.setItem(`ovelia.${cle}.snapshot`, texte);
    if (!session) fermerSession();
    expect(membre.lireCache()).toEqual(lu);
  });

  it('parses the entry once, and again only when another tab or a purge changed it', () => {
    localStorage.setItem(`ovelia.${cle}.snapshot`, entree({}));
    expect(membre.lireCache()).toEqual(snapshot);
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    membre.lireCache();
    membre.lireCache();
    expect(getItem.mock.calls.filter(([k]) => k === `ovelia.${cle}.snapshot`)).toEqual([]);
    localStorage.setItem(`ovelia.${cle}.snapshot`, entree({ snapshot: { ...snapshot, servedAt: 'autre-onglet' } }));
    window.dispatchEvent(new StorageEvent('storage', { key: `ovelia.${cle}.snapshot` }));
    expect(membre.lireCache().servedAt).toBe('autre-onglet');
  });

  it('reads nothing once another person’s sign-in purged the entry, even without a session after', () => {
    const tarvin = creerMembre({ base: BASE, baseAuth: AUTH, cle: 'tarvin', vide: VIDE, fondre });
    tarvin.ecrireCache(snapshot);
    expect(tarvin.lireCache()).toEqual(snapshot);
    ouvrirSession({ jeton: 'jeton-b', identite: { userId: 'u-2', name: 'Bruno', email: 'b@x' } });
    expect(tarvin.lireCache()).toEqual(VIDE);
    fermerSession();
    expect(tarvin.lireCache()).toEqual(VIDE);
  });

  it('holds a gesture’s snapshot at once and writes it after, or when the page is hidden or left', async () => {
    membre.ecrireCache(snapshot);
    const suivant = { ...snapshot, total: 2 };
    membre.ecrireCacheDiffere(suivant);
    expect(membre.lireCache()).toBe(suivant);
    expect(JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!).snapshot.total).toBe(1);
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!).snapshot.total).toBe(2));
    for (const partir of [
      () => window.dispatchEvent(new Event('pagehide')),
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ]) {
      const n = JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!).snapshot.total as number;
      membre.ecrireCacheDiffere({ ...snapshot, total: n + 1 });
      partir();
      expect(JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!).snapshot.total).toBe(n + 1);
    }
  });

  it.each([
    { nom: 'another person’s sign-in', retirer: () => ouvrirSession({ jeton: 'jeton-b', identite: { userId: 'u-2', name: 'Bruno', email: 'b@x' } }) },
    { nom: 'a memory wipe', retirer: () => effacer('ovelia.tarvin.snapshot') },
  ])('drops a pending write when $nom removed the entry meanwhile', ({ retirer }) => {
    const tarvin = creerMembre({ base: BASE, baseAuth: AUTH, cle: 'tarvin', vide: VIDE, fondre });
    tarvin.ecrireCache(snapshot);
    tarvin.ecrireCacheDiffere({ ...snapshot, total: 5 });
    retirer();
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem('ovelia.tarvin.snapshot')).toBeNull();
  });

  it('writes the entry in Latin-1 alone, whatever the records say, and reads it back the same', () => {
    const texte = { ...snapshot, note: `L’agence rappelle… — 3 € ${'Demande de devis pour une boutique en ligne, à rappeler après le salon. '.repeat(3)}` } as typeof snapshot;
    membre.ecrireCache(texte);
    const stocke = localStorage.getItem(`ovelia.${cle}.snapshot`) ?? '';
    expect([...stocke].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
    expect(JSON.parse(stocke).snapshot).toEqual(texte);
  });

  it('writes schema 15 with the session’s owner, or "" without one on a device that holds no entry', () => {
    membre.ecrireCache(snapshot);
    expect(JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!)).toEqual({ schema: 15, proprietaire: 'u-1', snapshot });
    fermerSession();
    const neuf = creerMembre({ base: BASE, baseAuth: AUTH, cle: `${cle}-neuf`, vide: VIDE, fondre });
    neuf.ecrireCache(snapshot);
    expect(JSON.parse(localStorage.getItem(`ovelia.${cle}-neuf.snapshot`)!).proprietaire).toBe('');
  });

  it('never writes the owner "" over an entry owned by someone', () => {
    membre.ecrireCache(snapshot);
    fermerSession();
    membre.ecrireCache({ ...snapshot, servedAt: 's10' });
    expect(JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!)).toMatchObject({ proprietaire: 'u-1', snapshot: { servedAt: 's10' } });
    ouvrirSession({ jeton: 'jeton-0', identite: IDENTITE });
    expect(membre.lireCache().servedAt).toBe('s10');
  });
});

describe('synchroniser', () => {
  const chemins = () => serveur.etat.requetes.filter((r) => r.chemin.startsWith('/mobile')).map((r) => r.chemin);

  it('sends no depuis the first time, then the cached servedAt percent-encoded, and merges', async () => {
    const reponses = [
      { servedAt: '2025-03-01T10:00:00.000+01:00', fiches: [{ id: 'a', updatedAt: '1' }], total: 1 },
      { servedAt: 's2', fiches: [{ id: 'b', updatedAt: '2' }], total: 2 },
    ];
    serveur.etat.snapshot = () => serveur.reponse(200, reponses.shift());
    await membre.synchroniser();
    const r = await membre.synchroniser();
    expect(chemins()).toEqual(['/mobile/snapshot', '/mobile/snapshot?depuis=2025-03-01T10%3A00%3A00.000%2B01%3A00']);
    expect(r).toEqual({ ok: true, snapshot: { servedAt: 's2', fiches: [{ id: 'b', updatedAt: '2' }, { id: 'a', updatedAt: '1' }], total: 2 } });
    expect(membre.lireCache()).toEqual(r.ok && r.snapshot);
  });

  it.each([
    { nom: 'an out-of-reach server', reponse: [503, '<html>'], attendu: { ok: false, horsLigne: true, motif: 'Le serveur a répondu 503' } },
    { nom: 'a 500', reponse: [500, { code: 'x', message: 'Panne' }], attendu: { ok: false, horsLigne: false, motif: 'Panne' } },
    { nom: 'a busy server', reponse: [429, { code: 'serveur_occupe', message: 'Occupé' }], attendu: { ok: false, horsLigne: false, occupe: true, motif: 'Occupé' } },
    { nom: 'a success that is not JSON', reponse: [200, '<html>'], attendu: { ok: false, horsLigne: false, motif: MOTIF_REPONSE_ILLISIBLE } },
    { nom: 'a success that is a JSON list', reponse: [200, []], attendu: { ok: false, horsLigne: false, motif: MOTIF_REPONSE_ILLISIBLE } },
    { nom: 'a success with an empty body', reponse: [200, undefined], attendu: { ok: false, horsLigne: false, motif: MOTIF_REPONSE_ILLISIBLE } },
  ])('leaves the cache alone on $nom', async ({ reponse: [statut, corps], attendu }) => {
    const avant: Essai = { servedAt: 's1', fiches: [{ id: 'a', updatedAt: '1' }], total: 1 };
    membre.ecrireCache(avant);
    serveur.etat.snapshot = () => serveur.reponse(statut as number, corps);
    expect(await membre.synchroniser()).toEqual(attendu);
    expect(membre.lireCache()).toEqual(avant);
  });

  it('keeps the merged snapshot in memory when the storage refuses the write', async () => {
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      if (k.endsWith('.snapshot')) throw new DOMException('plein', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    serveur.etat.snapshot = () => serveur.reponse(200, { servedAt: 's1', fiches: [{ id: 'a', updatedAt: '1' }], total: 1 });
    const r = await membre.synchroniser();
    expect(r.ok).toBe(true);
    expect(membre.lireCache().servedAt).toBe('s1');
    await membre.synchroniser();
    expect(chemins()[1]).toBe('/mobile/snapshot?depuis=s1');
  });

  it('writes nothing when another person signed in while the answer travelled', async () => {
    let liberer!: (v: unknown) => void;
    const retenue = new Promise((r) => (liberer = r));
    serveur.etat.snapshot = () => retenue as never;
    const synchro = membre.synchroniser();
    await vi.waitFor(() => expect(chemins()).toHaveLength(1));
    ouvrirSession({ jeton: 'jeton-b', identite: { userId: 'u-2', name: 'Bruno', email: 'b@x' } });
    liberer(serveur.reponse(200, { servedAt: 's1', fiches: [{ id: 'a', updatedAt: '1' }], total: 1 }));
    expect(await synchro).toEqual({ ok: false, horsLigne: false, motif: MOTIF_SESSION_CHANGEE });
    expect(localStorage.getItem(`ovelia.${cle}.snapshot`)).toBeNull();
  });

  it.each([
    { nom: 'a sign-out', fermer: () => fermerSession() },
    { nom: 'a 401 met by another call', fermer: () => localStorage.removeItem('ovelia.session.jeton') },
  ])('writes nothing when $nom closes the session while the answer travels', async ({ fermer }) => {
    const avant: Essai = { servedAt: 's1', fiches: [{ id: 'a', updatedAt: '1' }], total: 1 };
    membre.ecrireCache(avant);
    let liberer!: (v: unknown) => void;
    const retenue = new Promise((r) => (liberer = r));
    serveur.etat.snapshot = () => retenue as never;
    const synchro = membre.synchroniser();
    await vi.waitFor(() => expect(chemins()).toHaveLength(1));
    fermer();
    liberer(serveur.reponse(200, { servedAt: 's2', fiches: [], total: 0 }));
    expect(await synchro).toEqual({ ok: false, horsLigne: false, motif: MOTIF_SESSION_CHANGEE });
    expect(JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!)).toEqual({ schema: 15, proprietaire: 'u-1', snapshot: avant });
    ouvrirSession({ jeton: 'jeton-0', identite: IDENTITE });
    expect(membre.lireCache()).toEqual(avant);
  });

  it('follows a given-up entry with one full synchronisation that replaces what it touched', async () => {
    // The device shows a record made by the entry that the server refused for good.
    membre.ecrireCache({ servedAt: 's1', fiches: [{ id: 'a8', updatedAt: '9' }, { id: 'b', updatedAt: 'local' }], total: 0 });
    await remplir(action(8));
    await ecrireCoffre(`file-attente.${cle}`, [{ ...action(8), essais: 7 }]);
    serveur.etat.script = ['500'];
    await membre.viderFile();
    serveur.etat.snapshot = (chemin) =>
      serveur.reponse(200, chemin.includes('depuis') ? { servedAt: 's3', fiches: [], total: 1 } : { servedAt: 's2', fiches: [{ id: 'b', updatedAt: 'serveur' }], total: 1 });
    const r = await membre.synchroniser();
    expect(r.ok && r.snapshot.fiches).toEqual([{ id: 'b', updatedAt: 'serveur' }]);
    await membre.synchroniser();
    expect(chemins()).toEqual(['/mobile/snapshot', '/mobile/snapshot?depuis=s2']);
    // The banner still shows it, with its last motive.
    expect(resume(await membre.lireFile())).toEqual([{ clientId: 'a8', essais: 8, etat: 'echec', dernierMotif: 'Erreur 500' }]);
  });

  it('writes nothing for an answer that brings nothing, and holds a later serving time until the entry is next written', async () => {
    const fondreSelonRegles = fondreSelon<Essai>(VIDE, { servedAt: reponse(''), fiches: parId('updatedAt'), total: reponse(0) });
    membre = creerMembre({ base: BASE, baseAuth: AUTH, cle, vide: VIDE, fondre: fondreSelonRegles });
    membre.ecrireCache({ servedAt: 's1', fiches: [{ id: 'a', updatedAt: '1' }], total: 1 });
    const stocke = () => JSON.parse(localStorage.getItem(`ovelia.${cle}.snapshot`)!).snapshot as Essai;
    const tenu = membre.lireCache();
    const texte = localStorage.getItem(`ovelia.${cle}.snapshot`);
    const reponses = [
      { servedAt: 's1', fiches: [{ id: 'a', updatedAt: '1' }], total: 1 },
      { servedAt: 's2', fiches: [], total: 1 },
      { servedAt: 's3', fiches: [], total: 2 },
    ];
    serveur.etat.snapshot = () => serveur.reponse(200, reponses.shift());

    const r = await membre.synchroniser();
    expect(r.ok && r.snapshot).toBe(tenu);
    await membre.synchroniser();
    expect(membre.lireCache()).toEqual({ ...tenu, servedAt: 's2' });
    expect(membre.lireCache().fiches).toBe(tenu.fiches);
    expect(localStorage.getItem(`ovelia.${cle}.snapshot`)).toBe(texte);
    window.dispatchEvent(new Event('pagehide'));
    expect(stocke().servedAt).toBe('s2');

    await membre.synchroniser();
    expect(chemins()).toEqual(['/mobile/snapshot?depuis=s1', '/mobile/snapshot?depuis=s1', '/mobile/snapshot?depuis=s2']);
    expect(stocke()).toEqual({ ...tenu, servedAt: 's3', total: 2 });
  });

  it('keeps a change written to the cache during the request', async () => {
    membre.ecrireCache({ servedAt: 's1', fiches: [], total: 0 });
    let liberer!: (v: unknown) => void;
    const retenue = new Promise((r) => (liberer = r));
    serveur.etat.snapshot = () => retenue as never;
    const synchro = membre.synchroniser();
    await vi.waitFor(() => expect(chemins()).toHaveLength(1));
    membre.ecrireCache({ servedAt: 's1', fiches: [{ id: 'local', updatedAt: '5' }], total: 0 });
    liberer(serveur.reponse(200, { servedAt: 's2', fiches: [{ id: 'b', updatedAt: '2' }], total: 3 }));
    const r = await synchro;
    expect(r.ok && r.snapshot.fiches.map((f) => f.id)).toEqual(['local', 'b']);
  });
});

describe('connecter and reconnecter', () => {
  beforeEach(() => fermerSession());

  it('opens the session, writes the view, remembers the credentials', async () => {
    const r = await membre.connecter('anne@ovelia.example', 'mdp');
    expect(r).toEqual({ ok: true, identite: IDENTITE });
    expect(lireSession()).toEqual({ jeton: 'jeton-1', identite: IDENTITE });
    expect(lireVue()).toEqual({ porte: 'corps' });
    expect(await lireIdentifiants()).toEqual({ email: 'anne@ovelia.example', motDePasse: 'mdp' });
  });

  it.each([
    { nom: '401', statut: 401, corps: {}, attendu: { ok: false, refuse: true, motif: 'Identifiants refusés' } },
    { nom: '403', statut: 403, corps: {}, attendu: { ok: false, refuse: true, motif: 'Connexion refusée (403)' } },
    { nom: '429', statut: 429, corps: {}, attendu: { ok: false, refuse: false, occupe: true, motif: 'Serveur occupé · nouvel essai dans un instant' } },
    { nom: '500', statut: 500, corps: {}, attendu: { ok: false, refuse: false, motif: 'Connexion refusée (500)' } },
    { nom: 'no token', statut: 200, corps: { identite: IDENTITE }, attendu: { ok: false, refuse: true, motif: "Le serveur n'a pas délivré de jeton" } },
    { nom: 'no userId', statut: 200, corps: { jeton: 'j', identite: { name: 'x' } }, attendu: { ok: false, refuse: true, motif: "Le serveur n'a pas délivré de jeton" } },
    { nom: 'a body that is not JSON', statut: 200, corps: 'ok', attendu: { ok: false, refuse: true, motif: "Le serveur n'a pas délivré de jeton" } },
  ])('turns a $nom answer into a failure without a session', async ({ statut, corps, attendu }) => {
    vi.stubGlobal('fetch', async () => serveur.reponse(statut, corps));
    expect(await membre.connecter('a', 'b')).toEqual(attendu);
    expect(lireSession()).toBeUndefined();
  });

  it('fails, with nothing stored or remembered, when the storage refuses the session', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('plein', 'QuotaExceededError');
    });
    remplacerCoffreSecretPourTests(coffreSecretMemoire());
    expect(await membre.connecter('anne@ovelia.example', 'mdp')).toEqual({ ok: false, refuse: true, motif: MOTIF_SESSION_NON_GARDEE });
    expect(lireSession()).toBeUndefined();
    expect(await lireIdentifiants()).toBeUndefined();
  });

  it('names the member’s server when nothing answers', async () => {
    serveur.etat.connexionInjoignable = true;
    expect(await membre.connecter('a', 'b')).toEqual({ ok: false, refuse: false, motif: `Serveur injoignable (${BASE}) · vérifie ta connexion` });
  });

  it.each([
    { nom: 'no credentials', avant: async () => remplacerCoffreSecretPourTests(coffreSecretMemoire()), etat: 'refusee', connexions: 0 },
    { nom: 'refused credentials', avant: async () => void (serveur.etat.connexionsRefusees = 1), etat: 'refusee', connexions: 1 },
    { nom: 'an unreachable server', avant: async () => void (serveur.etat.connexionInjoignable = true), etat: 'injoignable', connexions: 1 },
    { nom: 'good credentials', avant: async () => undefined, etat: 'ouverte', connexions: 1 },
  ])('reconnecter with $nom gives $etat', async ({ avant, etat, connexions }) => {
    await avant();
    expect(await membre.reconnecter()).toBe(etat);
    expect(serveur.etat.connexions).toBe(connexions);
  });

  it('turns a lost session that a busy sign-in service cannot renew into a busy answer, the credentials kept', async () => {
    vi.stubGlobal('fetch', (async (adresse: string, init?: RequestInit) =>
      String(adresse).endsWith('/api/connexion') ? serveur.reponse(429, { code: 'serveur_occupe', message: 'Occupé' }) : serveur.fetch(adresse, init)) as unknown as typeof fetch);
    await memoriserIdentifiants({ email: IDENTITE.email, motDePasse: 'secret' });
    expect(await membre.transport.appeler('/x')).toMatchObject({ ok: false, statut: 429, horsLigne: false, erreur: { code: 'serveur_occupe' } });
    expect(await membre.synchroniser()).toMatchObject({ ok: false, occupe: true });
    expect(await lireIdentifiants()).toEqual({ email: IDENTITE.email, motDePasse: 'secret' });
  });

  it('says a synchronisation whose token was turned down, with the credentials, needs the person to sign in again', async () => {
    await memoriserIdentifiants({ email: IDENTITE.email, motDePasse: 'secret' });
    serveur.etat.connexionsRefusees = 1;
    expect(await membre.synchroniser()).toMatchObject({ ok: false, horsLigne: false, sessionRefusee: true });
  });

  it('shares one sign-in among calls that meet a lost session together', async () => {
    const [a, b] = await Promise.all([membre.transport.appeler('/x'), membre.transport.appeler('/y')]);
    expect(serveur.etat.connexions).toBe(1);
    expect([a.ok, b.ok]).toEqual([true, true]);
  });
});
