/// <reference lib="webworker" />
// The web deployment's service worker: keeps the app shell of this build on the device so that the
// pages open without network. The app's data lives in its own stores; nothing else is cached here.

interface EntreePrecache {
  url: string;
  revision: string | null;
}

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | EntreePrecache)[] };

const PREFIXE = 'ovelia-coquille-';
const DELAI_NAVIGATION_MS = 3000;
const PRECACHE_EN_PARALLELE = 4;
const PRENDRE_LA_MAIN = 'PRENDRE_LA_MAIN';

// The build writes its file list here; hashed bundles come without a revision.
const MANIFESTE = self.__WB_MANIFEST;

const entrees = MANIFESTE.map((e) => (typeof e === 'string' ? { url: e, revision: null } : e))
  .map((e) => ({ url: new URL(e.url, self.location.href), revision: e.revision }))
  // Only this origin's build files: the worker never keeps what another site serves.
  .filter((e) => e.url.origin === self.location.origin)
  .map((e) => ({ cle: sansRecherche(e.url), revision: e.revision }));

const CLES = new Set(entrees.map((e) => e.cle));
const INDEX = new URL('index.html', self.registration.scope).href;
// One cache per build, named after its file list, so that an update never mixes two builds.
const CACHE = PREFIXE + empreinte(JSON.stringify(entrees));

function sansRecherche(url: URL): string {
  return url.origin + url.pathname;
}

/** FNV-1a, 32 bits, in base 36: a short stable name, not a security measure. */
function empreinte(texte: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < texte.length; i++) {
    h ^= texte.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(36);
}

/** A page of the app, as opposed to the servers' paths and to files. */
function estPageApp(chemin: string): boolean {
  const serveur = ['/api', '/membres', '/tarvin/api'].some((p) => chemin === p || chemin.startsWith(p + '/'));
  const dernier = chemin.slice(chemin.lastIndexOf('/') + 1);
  return !serveur && chemin !== '/app-version.json' && !dernier.includes('.');
}

async function garder(cache: Cache, e: (typeof entrees)[number]): Promise<void> {
  // A revisioned file (the page, the logos) is checked with the server, past the browser's cache.
  const reponse = await fetch(new Request(e.cle, { cache: e.revision ? 'no-cache' : 'default', credentials: 'same-origin' }));
  // A redirected answer cannot answer a navigation later, and an error must not be kept.
  if (!reponse.ok || reponse.redirected) throw new Error(`Précache impossible : ${e.cle} (${reponse.status})`);
  await cache.put(e.cle, reponse);
}

async function precacher(): Promise<void> {
  const cache = await caches.open(CACHE);
  const restantes = [...entrees];
  // A few at a time, so that the first visit's own requests are not queued behind the whole build.
  const fil = async () => {
    for (let e = restantes.shift(); e; e = restantes.shift()) await garder(cache, e);
  };
  await Promise.all(Array.from({ length: PRECACHE_EN_PARALLELE }, fil));
}

async function nettoyer(): Promise<void> {
  const noms = await caches.keys();
  await Promise.all(noms.filter((n) => n.startsWith(PREFIXE) && n !== CACHE).map((n) => caches.delete(n)));
}

async function depuisLeCache(cle: string): Promise<Response | undefined> {
  const cache = await caches.open(CACHE);
  return cache.match(cle);
}

/** The network first; the page of this build when the network fails, lags or is out of reach. */
async function naviguer(requete: Request): Promise<Response> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<undefined>((resoudre) => {
    minuterie = setTimeout(() => resoudre(undefined), DELAI_NAVIGATION_MS);
  });
  const reseau = fetch(requete).then(
    // 502 and above means the server is out of reach, like no answer at all.
    (r) => (r.status >= 502 ? undefined : r),
    () => undefined,
  );
  try {
    const reponse = await Promise.race([reseau, delai]);
    if (reponse) return reponse;
    const page = await depuisLeCache(INDEX);
    if (page) return page;
    // Nothing kept: wait for whatever the network gives, or let the navigation fail as usual.
    return (await reseau) ?? Response.error();
  } finally {
    clearTimeout(minuterie);
  }
}

async function fichier(requete: Request, cle: string): Promise<Response> {
  return (await depuisLeCache(cle)) ?? fetch(requete);
}

// Set at install when no worker was active: the first visit, whose pages nobody controls yet.
let premiereInstallation = false;

self.addEventListener('install', (evenement) => {
  premiereInstallation = self.registration.active === null;
  evenement.waitUntil(precacher());
});

self.addEventListener('activate', (evenement) => {
  evenement.waitUntil(
    (async () => {
      await nettoyer();
      // Taking uncontrolled pages lets the first visit open offline without a reload; a page that
      // already has a worker is never taken from it here.
      if (premiereInstallation) await self.clients.claim();
    })(),
  );
});

self.addEventListener('message', (evenement) => {
  const donnees: unknown = evenement.data;
  if (typeof donnees === 'object' && donnees !== null && (donnees as { type?: unknown }).type === PRENDRE_LA_MAIN) {
    evenement.waitUntil(self.skipWaiting());
  }
});

self.addEventListener('fetch', (evenement) => {
  const requete = evenement.request;
  if (requete.method !== 'GET') return;
  const url = new URL(requete.url);
  if (url.origin !== self.location.origin) return;
  if (requete.mode === 'navigate') {
    if (estPageApp(url.pathname)) evenement.respondWith(naviguer(requete));
    return;
  }
  const cle = sansRecherche(url);
  // Only the build's own files; every other answer (the servers') goes to the network untouched.
  if (CLES.has(cle)) evenement.respondWith(fichier(requete, cle));
});

// A module, so that the `self` declared above stands in for the page's global of that name.
export {};

// A follow-up's reminder tapped: the app's window comes forward on the address it carries.
self.addEventListener('notificationclick', (evenement) => {
  evenement.notification.close();
  const lien: unknown = (evenement.notification.data as { lien?: unknown } | null)?.lien;
  const chemin = typeof lien === 'string' && /^\/(?![/\\])/.test(lien) ? lien : '/';
  evenement.waitUntil(
    (async () => {
      const fenetres = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const fenetre = fenetres[0];
      if (fenetre) {
        await fenetre.focus();
        await fenetre.navigate(new URL(chemin, self.location.origin).href).catch(() => undefined);
      } else await self.clients.openWindow(chemin);
    })(),
  );
});
