/*
 * Drives the device panels with doubles placed at the edges: fetch, navigator, Notification, the
 * notification plugin and the page's worker. Before each test the platform is the web, the plugin
 * is granted and there is no worker; tests of the native shell switch the platform afterwards.
 * Whatever a panel reads on mount has to be set up before render, while later worker events are
 * sent through act. Since many answers come asynchronously, several tests wait for a visible text
 * before checking that something is absent.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { remplacerNatifPourTests } from '../../device/natif';
import { pluginNotificationsMemoire, remplacerPluginNotificationsPourTests, type PluginNotificationsMemoire } from '../../device/notificationsLocales';
import type { EtatTravailleur, VerificationWeb } from '../../device/travailleur';
import { BlocNotifications } from './BlocNotifications';
import { PanneauAutorisations } from './PanneauAutorisations';
import { UpdatePanel } from './UpdatePanel';

// The page's worker follow-up, driven by the test.
const travailleur = vi.hoisted(() => {
  // vi.mock is moved above the imports and its factory uses this object, so the object has to be
  // created by vi.hoisted, which is moved up too. It therefore lives as long as the file, and
  // beforeEach puts etat back to absent.
  let etat: EtatTravailleur = 'absent';
  const ecouteurs = new Set<(e: EtatTravailleur) => void>();
  return {
    suivi: {
      etat: () => etat,
      ecouter: (f: (e: EtatTravailleur) => void) => {
        ecouteurs.add(f);
        return () => void ecouteurs.delete(f);
      },
      appliquer: vi.fn(),
      verifier: vi.fn(async (): Promise<VerificationWeb> => 'a-jour'),
    },
    poser(e: EtatTravailleur) {
      // The state is set before the listeners run, so one that asks etat() during the call gets
      // the new value.
      etat = e;
      for (const f of ecouteurs) f(e);
    },
  };
});
// Each call returns the same suivi, so the spies see the calls made by the panel's effects and
// buttons alike.
vi.mock('../../device/travailleur', () => ({ suiviMiseAJourWeb: () => travailleur.suivi }));

let plugin: PluginNotificationsMemoire;
const natif = (oui: boolean) => remplacerNatifPourTests(oui ? { estNatif: true, plateforme: 'android' } : { estNatif: false, plateforme: 'web' });
/**
 * Build 32 is one above the shell's 31, so this manifest means an update. The package path under
 * brakka differs from the one at the root, which lets a test tell which of them was offered.
 */
const MANIFESTE = {
  version: '1.9.15',
  versionCode: 32,
  apkUrl: '/apk/ovelia.apk',
  paquets: { brakka: { nom: 'Brakka', apkUrl: '/apk/brakka.apk' } },
};

/**
 * Takes a function, not a Response, because a body can be read only once: each request can then
 * get a fresh one. The returned mock lets a test count or inspect the requests.
 */
function servir(reponse: () => Response | Promise<Response>) {
  const f = vi.fn(async (_url: string, _init?: RequestInit) => reponse());
  vi.stubGlobal('fetch', f);
  return f;
}
const json = (corps: unknown, status = 200) => new Response(JSON.stringify(corps), { status });

beforeEach(() => {
  plugin = pluginNotificationsMemoire('granted');
  remplacerPluginNotificationsPourTests(plugin);
  travailleur.poser('absent');
  natif(false);
});

// Stubs of fetch, navigator and Notification are global, and fake timers too: left in place they
// would reach the next test.
afterEach(() => {
  remplacerPluginNotificationsPourTests(undefined);
  remplacerNatifPourTests(undefined);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('UpdatePanel on the web', () => {
  it('says the browser serves it, and offers the brakka package from the manifest', async () => {
    const f = servir(() => json(MANIFESTE));
    render(<UpdatePanel manifesteUrl="https://ovelia.example/app-version.json" />);
    expect(screen.getByText('Ovelia')).toBeTruthy();
    expect(screen.getByText('servie par le navigateur')).toBeTruthy();
    expect(screen.getByText("Le contenu suit le déploiement · il n'y a rien à télécharger.")).toBeTruthy();
    // The offer needs the manifest, hence the wait; the lines above are there on the first
    // drawing.
    expect(await screen.findByText('Application Android · Brakka')).toBeTruthy();
    expect(screen.getByText('Version 1.9.15 · build 32. À installer en autorisant les sources inconnues.')).toBeTruthy();
    // The manifest holds a relative path; the link must come out absolute, on the manifest's own
    // host.
    expect(screen.getByRole('link', { name: 'Télécharger' }).getAttribute('href')).toBe('https://ovelia.example/apk/brakka.apk');
    // no-store bypasses the HTTP cache, so a newly published manifest is seen at once.
    expect(f).toHaveBeenCalledWith('https://ovelia.example/app-version.json', { cache: 'no-store' });
  });

  it('asks for the brakka package by default: a manifest without it offers nothing', async () => {
    // JSON.stringify leaves out a key whose value is undefined, so the served manifest has no
    // paquets at all.
    const f = servir(() => json({ ...MANIFESTE, paquets: undefined }));
    render(<UpdatePanel />);
    await waitFor(() => expect(f).toHaveBeenCalled());
    // Lets the steps after the fetch settle first; otherwise the absence below could be checked
    // before an offer had time to appear.
    await act(async () => undefined);
    expect(screen.queryByText(/^Application Android/)).toBeNull();
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a missing manifest', () => new Response('', { status: 404 })],
    ['a malformed manifest', () => json({ ...MANIFESTE, version: '1.9' })],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s only hides the download row', async (_cas, reponse) => {
    // The three replies fail at different points: the status, the content (version "1.9") and the
    // request itself, where fetch rejects with a TypeError.
    const f = servir(reponse);
    render(<UpdatePanel />);
    await waitFor(() => expect(f).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByRole('link', { name: 'Télécharger' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Vérifier' })).toBeTruthy();
  });

  it('follows the worker: installed, then a new version waits and "Recharger" hands it the page', async () => {
    servir(() => new Response('', { status: 404 }));
    // Set before render, this one reaches the panel through its first read of etat(); the later
    // change arrives through the listener, hence the act around it.
    travailleur.poser('installe');
    render(<UpdatePanel />);
    expect(screen.getByText('installée · le contenu suit le déploiement')).toBeTruthy();
    expect(screen.queryByText('Une nouvelle version de Ovelia attend.')).toBeNull();
    act(() => travailleur.poser('mise-a-jour-prete'));
    expect(screen.getByText('Une nouvelle version de Ovelia attend.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(travailleur.suivi.appliquer).toHaveBeenCalledTimes(1);
  });

  it('"Vérifier" asks the worker for an update, busy meanwhile', async () => {
    servir(() => new Response('', { status: 404 }));
    let finir = () => {};
    // The promise stays open until the test calls finir. finir gets its real body when verifier is
    // called, so the press has to come first.
    travailleur.suivi.verifier.mockImplementationOnce(() => new Promise<VerificationWeb>((r) => (finir = () => r('a-jour'))));
    render(<UpdatePanel />);
    await userEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    // While busy the label is replaced by "…", so the button is found under that name.
    const bouton = screen.getByRole('button', { name: '…' }) as HTMLButtonElement;
    expect(bouton.disabled).toBe(true);
    await act(async () => finir());
    expect((screen.getByRole('button', { name: 'Vérifier' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('UpdatePanel on the web: what "Vérifier" found', () => {
  // A success is announced as status and a failure as alert, so the role is checked with the
  // words.
  it.each<[VerificationWeb, string, string]>([
    ['a-jour', 'status', 'Ovelia est à jour · c’est la version déployée.'],
    ['nouvelle', 'status', 'Nouvelle version de Ovelia trouvée · elle se prépare.'],
    ['absent', 'status', 'Servie par le navigateur · chaque ouverture charge la version déployée.'],
    ['impossible', 'alert', 'Vérification impossible · le serveur ne répond pas.'],
  ])('%s is said right under the button', async (trouve, role, texte) => {
    servir(() => json(MANIFESTE));
    travailleur.suivi.verifier.mockResolvedValueOnce(trouve);
    render(<UpdatePanel />);
    // The download row, once read, stands below the answer, not between it and the button.
    await screen.findByText('Application Android · Brakka');
    await userEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    const ligne = await screen.findByText(texte);
    expect(ligne.getAttribute('role')).toBe(role);
    // The answer's previous sibling must be the row that holds the button; the download row
    // between them would fail this.
    expect(ligne.previousElementSibling?.contains(screen.getByRole('button', { name: 'Vérifier' }))).toBe(true);
  });
});

describe('UpdatePanel in the native shell', () => {
  // Runs after the file-level beforeEach, which sets the web, so the native value is the one that
  // holds.
  beforeEach(() => natif(true));

  it('shows the shell’s version and platform, and reads nothing before "Vérifier"', () => {
    const f = servir(() => json(MANIFESTE));
    render(<UpdatePanel />);
    // These come from the default APP_VERSION and APP_VERSION_CODE, so raising those constants
    // means changing this line and the builds compared below.
    expect(screen.getByText('enveloppe 1.9.14 · build 31 · android')).toBeTruthy();
    expect(screen.getByText("Interroge le manifeste et propose l'APK si la coquille a changé.")).toBeTruthy();
    expect(f).not.toHaveBeenCalled();
    expect(screen.queryByText(/Application Android/)).toBeNull();
  });

  // The first row pairs build 31 with version 2.0.0 and still expects "à jour": the build number
  // decides, not the version text. A build given as the string "32" is refused, not converted.
  it.each<[string, () => Response | Promise<Response>, string, string]>([
    ['the same build', () => json({ ...MANIFESTE, versionCode: 31, version: '2.0.0' }), "L'enveloppe Ovelia est à jour.", 'text-ink-muted'],
    ['a newer build', () => json(MANIFESTE), 'Coquille 1.9.15 disponible.', 'text-accent'],
    ['a newer build with its message', () => json({ ...MANIFESTE, message: 'Le courrier trié arrive.' }), 'Le courrier trié arrive.', 'text-accent'],
    ['a missing manifest', () => new Response('', { status: 404 }), 'Vérification impossible · Manifeste 404', 'text-warning'],
    ['a malformed manifest', () => json({ ...MANIFESTE, versionCode: '32' }), 'Vérification impossible · Code de version invalide', 'text-warning'],
    ['no brakka entry', () => json({ ...MANIFESTE, paquets: {} }), 'Vérification impossible · aucun paquet « brakka » publié', 'text-warning'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'Vérification impossible · Failed to fetch', 'text-warning'],
  ])('%s: the result line, and the busy flag cleared', async (_cas, reponse, texte, couleur) => {
    servir(reponse);
    render(<UpdatePanel manifesteUrl="https://ovelia.example/app-version.json" />);
    await userEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    const ligne = await screen.findByText(texte);
    expect(ligne.className).toContain(couleur);
    // Holds for the failing rows too: an error must not leave the button stuck on "…".
    expect((screen.getByRole('button', { name: 'Vérifier' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('links the download outside the app, without the referrer', async () => {
    servir(() => json(MANIFESTE));
    render(<UpdatePanel manifesteUrl="https://ovelia.example/app-version.json" />);
    await userEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    const lien = await screen.findByRole('link', { name: 'Télécharger' });
    expect(lien.getAttribute('href')).toBe('https://ovelia.example/apk/brakka.apk');
    expect(lien.getAttribute('target')).toBe('_blank');
    expect(lien.getAttribute('rel')).toContain('noreferrer');
  });

  it('a new press replaces the previous result', async () => {
    // One reply per press: the native panel reads nothing on mount, so the first press takes the
    // manifest and the second the 404.
    const reponses = [json(MANIFESTE), new Response('', { status: 404 })];
    servir(() => reponses.shift()!);
    render(<UpdatePanel />);
    await userEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    await screen.findByText('Coquille 1.9.15 disponible.');
    await userEvent.click(screen.getByRole('button', { name: 'Vérifier' }));
    await screen.findByText('Vérification impossible · Manifeste 404');
    expect(screen.queryByText('Coquille 1.9.15 disponible.')).toBeNull();
  });
});

describe('BlocNotifications', () => {
  it('on the web tells that alerts come by e-mail, with no button', async () => {
    render(<BlocNotifications />);
    expect(await screen.findByText("Sur le web, les alertes arrivent par e-mail · la sonnerie est dans l'app Android.")).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(plugin.appels).toEqual([]);
  });

  it.each([
    ['granted', 'Ce téléphone sonne quand un prospect répond ou dit oui.', 'Tester'],
    ['denied', 'Refusées. À rouvrir dans les réglages du téléphone, Android ne les redemande plus.', undefined],
    ['prompt', "Pas encore autorisées. Les alertes n'arrivent que par e-mail.", 'Autoriser'],
  ])('in the native shell, %s reads its text and button', async (permission, texte, bouton) => {
    natif(true);
    plugin.permission = permission;
    render(<BlocNotifications />);
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(bouton ? [bouton] : []);
  });

  it('a refusal in the system dialog shows the refused text and no button', async () => {
    natif(true);
    plugin.permission = 'prompt';
    plugin.reponse = 'denied';
    render(<BlocNotifications />);
    await userEvent.click(await screen.findByRole('button', { name: 'Autoriser' }));
    expect(await screen.findByText('Refusées. À rouvrir dans les réglages du téléphone, Android ne les redemande plus.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('an accepted request turns to "accordee" with its test', async () => {
    natif(true);
    plugin.permission = 'prompt';
    render(<BlocNotifications />);
    await userEvent.click(await screen.findByRole('button', { name: 'Autoriser' }));
    expect(await screen.findByRole('button', { name: 'Tester' })).toBeTruthy();
    expect(plugin.canaux).toHaveLength(1);
  });

  it('a test sent says so for 5 s', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time; without it the polling of
    // findBy and waitFor could hang on a stopped clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    natif(true);
    render(<BlocNotifications />);
    const bouton = await screen.findByRole('button', { name: 'Tester' });
    await act(async () => bouton.click());
    expect(await screen.findByText('Envoyée · elle arrive dans deux secondes.')).toBeTruthy();
    expect(plugin.programmations).toHaveLength(1);
    // 4900 ms, then 200 more, puts one check on each side of the 5 s.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4900)));
    expect(screen.queryByText('Envoyée · elle arrive dans deux secondes.')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    expect(screen.queryByText('Envoyée · elle arrive dans deux secondes.')).toBeNull();
  });

  it('a test that cannot be sent shows nothing and frees the button', async () => {
    natif(true);
    plugin.pannes.add('programmer');
    render(<BlocNotifications />);
    await userEvent.click(await screen.findByRole('button', { name: 'Tester' }));
    await waitFor(() => expect((screen.getByRole('button', { name: 'Tester' }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.queryByText(/Envoyée/)).toBeNull();
  });
});

describe('PanneauAutorisations', () => {
  // Replaces the whole navigator for a test. With camera undefined there is no permissions API to
  // query, and without getUserMedia no mediaDevices, so a panel can be shown in a browser that
  // lacks either.
  function navigateur(camera: string | undefined, getUserMedia?: () => Promise<unknown>) {
    vi.stubGlobal('navigator', {
      permissions: camera === undefined ? undefined : { query: async () => ({ state: camera }) },
      mediaDevices: getUserMedia ? { getUserMedia } : undefined,
    });
  }
  // The cards share button and badge texts, so queries are limited to one of them. It is a
  // function because the card is looked up afresh each time.
  const carte = (nom: string) => within(screen.getByRole('listitem', { name: nom }));

  it('lists the three permissions in order with their reasons', async () => {
    navigateur('prompt');
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: async () => 'default' });
    render(<PanneauAutorisations />);
    expect(
      screen.getByText(
        "Rien n'est lu sur cet appareil sans autorisation. Chacune est demandée au moment où elle sert, et se règle ici à tête reposée.",
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((l) => l.getAttribute('aria-label'))).toEqual(['Appareil photo', 'Fichiers', 'Notifications']);
    expect(carte('Appareil photo').getByText('Scanner un ticket ou un document avec le scanner du téléphone.')).toBeTruthy();
    expect(carte('Notifications').getByText("Sonner quand un prospect répond, dit oui, ou qu'un site tombe.")).toBeTruthy();
    // This text cannot come from the first drawing, where a card not yet read says "Non demandée",
    // so finding it proves that the states were read.
    expect(await carte('Fichiers').findByText('À chaque usage')).toBeTruthy();
  });

  it('on the web: files every time with no button, notifications granted without "Tester"', async () => {
    navigateur('granted');
    vi.stubGlobal('Notification', { permission: 'granted', requestPermission: async () => 'granted' });
    render(<PanneauAutorisations />);
    // The states are stored in one update, so once this badge reads "Accordée" the checks after it
    // need no further wait.
    await waitFor(() => expect(carte('Notifications').getByText('Accordée')).toBeTruthy());
    // Granted, yet without "Tester": that button also needs the native shell.
    expect(carte('Notifications').queryByRole('button')).toBeNull();
    expect(carte('Notifications').queryByText("Les alertes n'arrivent plus que par e-mail.")).toBeNull();
    expect(carte('Appareil photo').getByText('Accordée')).toBeTruthy();
    expect(carte('Fichiers').getByText('À chaque usage')).toBeTruthy();
    expect(carte('Fichiers').getByText('Seule la prise de vue directe reste disponible.')).toBeTruthy();
    expect(carte('Fichiers').queryByRole('button')).toBeNull();
  });

  it('without notification support on the web the row is "À chaque usage"', async () => {
    navigateur(undefined);
    vi.stubGlobal('Notification', undefined);
    render(<PanneauAutorisations />);
    await waitFor(() => expect(carte('Notifications').getByText('À chaque usage')).toBeTruthy());
    expect(carte('Appareil photo').getByText('Non demandée')).toBeTruthy();
  });

  it('a camera request refused: "Refusée" with the note; the button is busy meanwhile', async () => {
    let refuser = () => {};
    // The promise is rejected when the test decides, with the NotAllowedError that browsers give
    // for a refused camera. Until then the card stays busy.
    navigateur('prompt', () => new Promise((_r, rejeter) => (refuser = () => rejeter(new DOMException('non', 'NotAllowedError')))));
    vi.stubGlobal('Notification', undefined);
    render(<PanneauAutorisations />);
    await userEvent.click(carte('Appareil photo').getByRole('button', { name: 'Autoriser' }));
    expect((carte('Appareil photo').getByRole('button', { name: '…' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => refuser());
    expect(carte('Appareil photo').getByText('Refusée')).toBeTruthy();
    // The phone's wording appears although the platform is the web, since the browser's own note
    // is kept for notifications.
    expect(carte('Appareil photo').getByText('À rouvrir dans les réglages du téléphone')).toBeTruthy();
    expect(carte('Appareil photo').getByText('Le scan reste possible en choisissant une photo déjà prise.')).toBeTruthy();
    expect(carte('Appareil photo').queryByRole('button')).toBeNull();
  });

  it.each<[string, string, string | null, string | undefined]>([
    ['granted', 'Accordée', null, undefined],
    ['denied', 'Refusée', null, 'Le navigateur ne redemande plus · à rouvrir dans les réglages du site, au cadenas près de l’adresse'],
    ['default', 'Non demandée', 'Autoriser', 'Sans réponse · la demande reste possible.'],
  ])('on the web, "Autoriser" asks the browser within the tap; answered %s the row reads %s', async (reponse, badge, bouton, note) => {
    navigateur('prompt');
    const requestPermission = vi.fn(async () => reponse);
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    render(<PanneauAutorisations />);
    const autoriser = await carte('Notifications').findByRole('button', { name: 'Autoriser' });
    // No wait between the tap and the request: the browser shows its prompt only from a gesture.
    act(() => autoriser.click());
    // Checked straight after the click with nothing awaited in between: an await added before the
    // request, in the panel or below it, would make this fail.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(carte('Notifications').getByText(badge)).toBeTruthy());
    // A missing button gives undefined here, which ?? turns into the null of the table.
    expect(carte('Notifications').queryByRole('button')?.textContent ?? null).toBe(bouton);
    // With "default" the badge does not change, so the note is what shows that a request was made.
    if (note) expect(carte('Notifications').getByText(note)).toBeTruthy();
    expect(carte('Notifications').queryByText('À rouvrir dans les réglages du téléphone')).toBeNull();
  });

  it('on the web, notifications refused before: the way through the browser’s settings, and no button', async () => {
    navigateur('prompt');
    vi.stubGlobal('Notification', { permission: 'denied', requestPermission: vi.fn() });
    render(<PanneauAutorisations />);
    expect(await carte('Notifications').findByText('Refusée')).toBeTruthy();
    expect(carte('Notifications').getByText(/à rouvrir dans les réglages du site/)).toBeTruthy();
    expect(carte('Notifications').queryByRole('button')).toBeNull();
  });

  it('in the native shell: notifications asked through the plugin, then "Tester" rings for 4 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    natif(true);
    plugin.permission = 'prompt';
    navigateur('prompt');
    render(<PanneauAutorisations />);
    await act(async () => carte('Notifications').getByRole('button', { name: 'Autoriser' }).click());
    await waitFor(() => expect(carte('Notifications').getByText('Accordée')).toBeTruthy());
    // Granted and native together make the button appear; its press goes through the plugin set up
    // in beforeEach.
    await act(async () => carte('Notifications').getByRole('button', { name: 'Tester' }).click());
    expect(await carte('Notifications').findByRole('button', { name: 'Ça sonne' })).toBeTruthy();
    // 4100 ms goes just past the 4000 of DUREE_SONNE_MS, so the label is back to "Tester".
    await act(async () => void (await vi.advanceTimersByTimeAsync(4100)));
    expect(carte('Notifications').getByRole('button', { name: 'Tester' })).toBeTruthy();
  });
});
