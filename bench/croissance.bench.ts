// How costs grow with the device's data: Chromium at 4× CPU slowdown, 390 × 844, every server out
// of reach, the device cache at a quarter of its caps ("1×"), at half ("2×") and at its caps
// ("4×"), the sizes taking turns in each round. For each size: the cold start until the live
// dashboard is in place, Prospects' first visit, a key in the prospects search and Calls' first
// visit (the same 20 calls at every size), each read at the paint and to the end of the work it
// starts, printed as a curve: the ratio to 1×. Nothing should grow faster than the data (ratio ≤
// the size's multiple), and Calls, which shows the same rows, should stay flat.
// Then the first synchronisation of a large answer (the caps, 4× and 10× the caps) on an empty
// device, the stand-in answering the whole snapshot: the longest main-thread task and what the
// device's storage keeps of each list once it is written.
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { texteRecherche } from '../src/membres/brakka/prospects/liste';
import type { Prospect } from '../src/data/snapshots/tarvin';
import { plier } from '../src/texte';
import { ouvrir, TABLEAU_APRES_RELAIS, visiter } from './demarrage.bench';
import { APPELS, construireApp, onglet, remplirAppareil, TABLEAU_ENTIER } from './ecrans';
import {
  adresseDe,
  annonce,
  auMoins,
  calmer,
  charge,
  charger,
  EN_TETE_RESEAU,
  et,
  lancerChromium,
  mediane,
  mesurer,
  nouvellePage,
  PORTS,
  servir,
  TELEPHONE,
  titre,
  tours,
  type Attente,
} from './navigateur';
import { PLEIN, snapshotDeTaille, type Taille } from './snapshot-banc';

const INSTANT = Date.now();

/** The caps of the cache scaled by `k` (the searches stay at their cap of 50). */
const taillePour = (k: number): Taille => ({
  prospects: Math.round(PLEIN.prospects * k),
  messages: Math.round(PLEIN.messages * k),
  notes: Math.round(PLEIN.notes * k),
  mails: Math.round(PLEIN.mails * k),
  recherches: PLEIN.recherches,
});

const TAILLES = [
  { nom: '1×', multiple: 1, taille: taillePour(0.25) },
  { nom: '2×', multiple: 2, taille: taillePour(0.5) },
  { nom: '4× (plafonds)', multiple: 4, taille: PLEIN },
] as const;

const LIGNE = 'a[href^="/brakka/prospects/detail/?id="]';
const pages = (n: number) => Math.max(1, Math.ceil(n / 100));
const prospectsPrets = (n: number) => et(titre('Prospects'), auMoins(LIGNE, Math.min(100, n)), annonce(`^${n} prospects · page 1/${pages(n)}$`));

/** The search count the list announces once `q` is typed, in the prospects of that size. */
function apresFrappe(taille: Taille, q: string): string {
  const n = snapshotDeTaille(INSTANT, taille).prospects.filter((p) => plier(texteRecherche(p as Prospect)).includes(q)).length;
  return annonce(`^${n} prospects?( · page 1/${pages(n)})?$`);
}

type Mesure = 'ouverture à froid, l’app en place' | '→ Prospects, 1re visite' | 'frappe dans la recherche des prospects' | '→ Appels, 1re visite';
const MESURES: readonly Mesure[] = ['ouverture à froid, l’app en place', '→ Prospects, 1re visite', 'frappe dans la recherche des prospects', '→ Appels, 1re visite'];

interface Cote {
  nom: string;
  multiple: number;
  contexte: BrowserContext;
  url: string;
  frappe: string;
  prospects: string;
  valeurs: Record<Mesure, { peint: number[]; fin: number[] }>;
}

/** One round on one size: a cold start, then, on a fresh page, Calls, the dashboard again, Prospects and a key. */
async function tour(c: Cote): Promise<void> {
  const noter = (m: Mesure, a: Pick<Attente, 'peint' | 'fin'>) => {
    c.valeurs[m].peint.push(a.peint);
    c.valeurs[m].fin.push(a.fin);
  };
  const o = await ouvrir(c.contexte, c.url, TABLEAU_APRES_RELAIS);
  noter('ouverture à froid, l’app en place', { peint: o.ms, fin: o.ms });
  const page: Page = await nouvellePage(c.contexte);
  await charger(page, c.url, TABLEAU_ENTIER);
  noter('→ Appels, 1re visite', await mesurer(page, APPELS, onglet(page, '/brakka/appels')));
  await onglet(page, '/brakka')();
  await page.waitForFunction(TABLEAU_ENTIER, undefined, { polling: 'raf' });
  await calmer(page);
  noter('→ Prospects, 1re visite', await mesurer(page, c.prospects, onglet(page, '/brakka/prospects')));
  await page.locator('input[type=search]').focus();
  noter('frappe dans la recherche des prospects', await mesurer(page, c.frappe, () => page.keyboard.press('4')));
  await page.close();
}

async function courbes(navigateur: Browser, app: Server): Promise<void> {
  const origine = adresseDe(app);
  const cotes: Cote[] = [];
  for (const t of TAILLES) {
    const contexte = await navigateur.newContext(TELEPHONE);
    await remplirAppareil(contexte, origine, t.taille);
    const url = `${origine}/brakka`;
    await visiter(contexte, url);
    const valeurs = Object.fromEntries(MESURES.map((m) => [m, { peint: [], fin: [] }])) as unknown as Cote['valeurs'];
    cotes.push({ nom: t.nom, multiple: t.multiple, contexte, url, frappe: apresFrappe(t.taille, '4'), prospects: prospectsPrets(t.taille.prospects), valeurs });
  }
  const n = tours(5);
  // A first round warms the browser's caches, not counted.
  for (const c of cotes) await tour(c);
  for (const c of cotes) for (const m of MESURES) c.valeurs[m] = { peint: [], fin: [] };
  for (let i = 0; i < n; i++) for (const c of i % 2 ? [...cotes].reverse() : cotes) await tour(c);
  console.log(`${n} tours alternés, médianes (CPU ÷4, 390 × 844, hors ligne) ; ratio à 1× (${TAILLES[0].taille.prospects} prospects), jusqu’à la fin du travail lancé`);
  console.log(`${''.padEnd(44)} ${cotes.map((c) => c.nom.padStart(22)).join('')}`);
  for (const m of MESURES) {
    const base = mediane(cotes[0].valeurs[m].fin);
    const cellules = cotes.map((c) => {
      const v = mediane(c.valeurs[m].fin);
      return `${v.toFixed(0)} ms ${(v / base).toFixed(2)}×`.padStart(22);
    });
    const plat = m === '→ Appels, 1re visite';
    // Linear at most: each size's ratio within its multiple; Calls within a quarter of its 1× figure.
    const tenue = cotes.every((c) => mediane(c.valeurs[m].fin) / base <= (plat ? 1.25 : c.multiple));
    console.log(`${m.padEnd(44)} ${cellules.join('')}  (cible : ${plat ? 'plate, ≤ 1,25×' : 'pas pire que linéaire'} : ${tenue ? 'tenue' : 'MANQUÉE'})`);
    console.log(`${'  peint'.padEnd(44)} ${cotes.map((c) => `${mediane(c.valeurs[m].peint).toFixed(0)} ms`.padStart(22)).join('')}`);
  }
  for (const c of cotes) await c.contexte.close();
}

const CLE_ENTREE = 'ovelia.tarvin.snapshot';

/** What the device's storage holds of each list, read back from its entry. */
const LIRE_ENTREE = `(() => {
  const t = localStorage.getItem('${CLE_ENTREE}');
  if (!t) return undefined;
  const e = JSON.parse(t);
  const s = e.snapshot;
  return { partiel: !!e.partiel, prospects: s.prospects.length, messages: s.messages.length, notes: s.notes.length, longueur: t.length };
})()`;

/**
 * The first synchronisation of an empty device, the stand-in answering the whole snapshot of
 * `k` times the caps: the longest main-thread task from the start until the entry is written and
 * the thread is quiet, and what the storage keeps.
 */
interface Garde {
  partiel: boolean;
  prospects: number;
  messages: number;
  notes: number;
  longueur: number;
}

async function premiereSynchro(navigateur: Browser, k: number, dossier: string): Promise<{ longue: number; total: number; entree?: Garde }> {
  const s = snapshotDeTaille(INSTANT, taillePour(k));
  // In the server's order: most recent first, by the date each list is merged on.
  const parDate = <T,>(date: (f: T) => string) => (a: T, b: T) => (date(a) < date(b) ? 1 : date(a) > date(b) ? -1 : 0);
  s.prospects.sort(parDate((p) => p.updatedAt));
  s.notes.sort(parDate((n) => n.createdAt));
  s.messages.sort(parDate((m) => m.sentAt ?? m.createdAt));
  s.courrier.mails.sort(parDate((m) => m.updatedAt));
  const reponse = JSON.stringify({ ...s, maintenant: new Date().toISOString() });
  // The whole snapshot once; the deltas that follow bring nothing new.
  const delta = JSON.stringify({ ...s, courrier: { ...s.courrier, mails: [] }, prospects: [], notes: [], messages: [], recherches: [], evenements: [], maintenant: new Date().toISOString() });
  const serveur = await servir(dossier, PORTS.plancher, {}, (chemin, parametres) =>
    chemin.endsWith('/tarvin/mobile/snapshot') ? { statut: 200, corps: parametres.has('depuis') ? delta : reponse } : undefined,
  );
  try {
    const contexte = await navigateur.newContext({ ...TELEPHONE, extraHTTPHeaders: { [EN_TETE_RESEAU]: 'en-ligne' } });
    // A session and no snapshot: what a first sign-in on the device leaves.
    await remplirAppareil(contexte, adresseDe(serveur));
    const vider = await contexte.newPage();
    await vider.goto(`${adresseDe(serveur)}/auth`);
    await vider.evaluate((cle) => localStorage.removeItem(cle), CLE_ENTREE);
    await vider.close();
    const page = await nouvellePage(contexte);
    await page.goto(`${adresseDe(serveur)}/brakka`);
    await page.waitForFunction(`localStorage.getItem('${CLE_ENTREE}') !== null && (${TABLEAU_ENTIER})`, undefined, { timeout: 120_000, polling: 250 });
    await page.waitForTimeout(1500);
    const longues = await page.evaluate(() => (window as unknown as { __banc: { longues: [number, number][] } }).__banc.longues.map(([, d]) => d));
    const entree = (await page.evaluate(LIRE_ENTREE)) as Garde | undefined;
    await contexte.close();
    return { longue: Math.max(0, ...longues), total: longues.reduce((a, b) => a + b, 0), entree };
  } finally {
    serveur.close();
  }
}

async function synchros(navigateur: Browser): Promise<void> {
  console.log('première synchronisation d’un appareil vide, réponse entière dans l’ordre du serveur (CPU ÷4), médianes de 3');
  // BANC_AVANT=<a built folder>: the same synchronisations on an earlier build, in the same rounds.
  const cotes = [['', resolve('dist')], ...(process.env.BANC_AVANT ? [['  construction antérieure', resolve(process.env.BANC_AVANT)]] : [])];
  for (const k of [1, 4, 10]) {
    const essais = new Map<string, Awaited<ReturnType<typeof premiereSynchro>>[]>(cotes.map(([nom]) => [nom, []]));
    for (let i = 0; i < 3; i++) for (const [nom, dossier] of i % 2 ? [...cotes].reverse() : cotes) essais.get(nom)!.push(await premiereSynchro(navigateur, k, dossier));
    for (const [nom] of cotes) {
      const liste = essais.get(nom)!;
      const longue = mediane(liste.map((e) => e.longue));
      const e = liste.at(-1)?.entree;
      const garde = e ? `gardé : ${e.prospects} prospects, ${e.messages} messages, ${e.notes} notes${e.partiel ? ' (partie)' : ''}, ${(e.longueur / 1_048_576).toFixed(1)} M car.` : 'rien de gardé';
      console.log(
        `${(nom || `${k}× les plafonds (${taillePour(k).prospects} prospects)`).padEnd(44)} tâche la plus longue ${longue.toFixed(0).padStart(5)} ms (cible ≤ 50 ms : ${longue <= 50 ? 'tenue' : 'MANQUÉE'}), ${mediane(liste.map((x) => x.total)).toFixed(0)} ms de tâches longues ; ${garde}`,
      );
    }
  }
}

export default async function (): Promise<void> {
  console.log(charge());
  construireApp();
  const app = await servir(resolve('dist'), PORTS.app);
  const navigateur = await lancerChromium();
  try {
    if (process.env.BANC_CROISSANCE !== 'synchro') await courbes(navigateur, app);
    if (process.env.BANC_CROISSANCE !== 'courbes') await synchros(navigateur);
    console.log(charge());
  } finally {
    await navigateur.close();
    app.close();
  }
}
