// The screen benches' setting: the app's production build and the floors' page, each served as
// a phone reads them, over the same device cache at its caps, each side twice: with every server
// out of reach, and online, the stand-in answering the prospecting snapshot with an empty delta
// (and, when a bench asks, once with a few changed records). BANC_AVANT=<a built folder> adds an
// earlier build of the app, measured in the same rounds; BANC_RESEAU=hors-ligne|en-ligne keeps one.
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { texteJson } from '../src/device/stockage';
import { adresseDe, annonce, auMoins, boutons, EN_TETE_RESEAU, et, exactement, lancerChromium, PORTS, servir, TELEPHONE, titre, type ReponseEnLigne } from './navigateur';
import { PLEIN, snapshotDeTaille, type Taille } from './snapshot-banc';
import { etiquetteDe, memeEtiquette } from '../server/socle/etiquette';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
// BANC_CACHE: another folder for the floors' build, when node_modules is shared between checkouts.
const dossierPlancher = join(process.env.BANC_CACHE ?? join(racine, 'node_modules', '.cache'), 'banc-plancher');

let appConstruite = false;
let plancherConstruit = false;

/**
 * The app's production build in dist/, once per run (BANC_SANS_CONSTRUCTION=1: the one there);
 * with source maps beside it when profiles are asked for (BANC_PROFIL=1), so that they name the sources.
 */
export function construireApp(): void {
  if (appConstruite || process.env.BANC_SANS_CONSTRUCTION) return;
  execSync(`npx vite build --logLevel error${process.env.BANC_PROFIL ? ' --sourcemap hidden' : ''}`, { cwd: racine, stdio: 'inherit' });
  appConstruite = true;
}

/** The floors' page, built with the same bundler, plugins and style tool as the app. */
export async function construirePlancher(): Promise<string> {
  if (plancherConstruit) return dossierPlancher;
  rmSync(dossierPlancher, { recursive: true, force: true });
  await build({
    root: join(racine, 'bench', 'pages', 'plancher'),
    configFile: false,
    logLevel: 'error',
    plugins: [react(), tailwindcss()],
    build: { outDir: dossierPlancher, emptyOutDir: true, sourcemap: process.env.BANC_PROFIL ? 'hidden' : false },
  });
  plancherConstruit = true;
  return dossierPlancher;
}

export type Reseau = 'hors ligne' | 'en ligne';

export interface Cote {
  nom: 'app' | 'plancher' | 'avant';
  /** Out of reach of every server, or online with the stand-in answering. */
  reseau: Reseau;
  /** This side's stand-in moves `n` prospects on a stage now: the next delta of each online device brings them. */
  apporter(n: number): void;
  origine: string;
  /** The built folder served, for its source maps. */
  dossier: string;
  /** A phone's browser with the device cache at its caps; `reduit`: the user asks for reduced motion. */
  contexte(reduit?: boolean): Promise<BrowserContext>;
}

export interface Banc {
  navigateur: Browser;
  /** The app, its floor and, when asked for, the earlier build: the sides of each measure, in turn. */
  cotes: Cote[];
  fermer(): Promise<void>;
}

export async function ouvrirBanc(): Promise<Banc> {
  construireApp();
  const plancher = await construirePlancher();
  const avant = process.env.BANC_AVANT ? resolve(process.env.BANC_AVANT) : undefined;
  const dossiers: [Cote['nom'], string, number][] = [
    ['app', join(racine, 'dist'), PORTS.app],
    ['plancher', plancher, PORTS.plancher],
    ...(avant ? ([['avant', avant, PORTS.avant]] as [Cote['nom'], string, number][]) : []),
  ];
  const serveurs: Server[] = [];
  const navigateur = await lancerChromium();
  const cotes: Cote[] = [];
  const choix = process.env.BANC_RESEAU?.replace('-', ' ');
  const reseaux = (['hors ligne', 'en ligne'] as Reseau[]).filter((r) => !choix || r === choix);
  for (const [nom, dossier, port] of dossiers) {
    const remplacant = creerRemplacant();
    const serveur = await servir(dossier, port, {}, remplacant.repondre);
    serveurs.push(serveur);
    const origine = adresseDe(serveur);
    for (const reseau of reseaux) {
      cotes.push({
        nom,
        reseau,
        apporter: (n) => void (reseau === 'en ligne' && remplacant.changer(n)),
        origine,
        dossier,
        async contexte(reduit = false) {
          const c = await navigateur.newContext({
            ...TELEPHONE,
            reducedMotion: reduit ? 'reduce' : 'no-preference',
            extraHTTPHeaders: reseau === 'en ligne' ? { [EN_TETE_RESEAU]: 'en-ligne' } : {},
          });
          await remplirAppareil(c, origine);
          return c;
        },
      });
    }
  }
  return {
    navigateur,
    cotes,
    async fermer() {
      await navigateur.close();
      for (const s of serveurs) s.close();
    },
  };
}

/** The moment of the device caches of a run: the stand-in's answers describe the same records. */
const INSTANT = Date.now();

/**
 * The device cache's size: its caps, or `BANC_PROSPECTS=<n>` prospects with the rest at its caps,
 * to see how a screen's cost follows the wallet's size.
 */
export const TAILLE_BANC: Taille = process.env.BANC_PROSPECTS ? { ...PLEIN, prospects: Number(process.env.BANC_PROSPECTS) } : PLEIN;

/** The device cache's snapshot, as the benches fill it: to know in advance what each screen shows. */
export const snapshotDuBanc = () => snapshotDeTaille(INSTANT, TAILLE_BANC);

let cadre: ReturnType<typeof snapshotDuBanc> | undefined;
const parDate = (a: { updatedAt: string; id: string }, b: { updatedAt: string; id: string }) =>
  a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : a.id < b.id ? -1 : 1;

/**
 * The prospecting stand-in of one side: it holds the device caches' records and the changes it
 * made since (`changer`: `n` prospects moved on a stage now). The snapshot answers with what changed
 * after the asked `depuis` (the same counters, boxes and calls; no record when nothing did), and the
 * wallet read with every prospect as it stands, most recently changed first, as the server orders
 * it, under its tag as the server gives it (a bodiless 304 to a device holding the same). Every
 * other server path stays out of reach.
 */
function creerRemplacant() {
  const changes = new Map<string, ReturnType<typeof snapshotDuBanc>['prospects'][number]>();
  let portefeuille: { corps: string; etiquette: string } | undefined;
  let tour = 0;
  const repondre: ReponseEnLigne = (chemin, parametres, entetes) => {
    cadre ??= snapshotDuBanc();
    if (chemin.endsWith('/tarvin/mobile/prospects')) {
      if (!portefeuille) {
        const corps = JSON.stringify({ prospects: cadre.prospects.map((p) => changes.get(p.id) ?? p).sort(parDate), total: cadre.prospects.length });
        portefeuille = { corps, etiquette: etiquetteDe(corps) };
      }
      // As the server does: the wallet's tag, and a bodiless 304 to a device that holds it.
      const entete = { ETag: portefeuille.etiquette };
      if (memeEtiquette(entetes['if-none-match'], portefeuille.etiquette)) return { statut: 304, corps: '', entetes: entete };
      return { statut: 200, corps: portefeuille.corps, entetes: entete };
    }
    if (!chemin.endsWith('/tarvin/mobile/snapshot')) return undefined;
    const depuis = parametres.get('depuis') ?? '';
    const maintenant = new Date().toISOString();
    const prospects = [...changes.values()].filter((p) => p.updatedAt > depuis);
    const delta = { ...cadre, servedAt: maintenant, maintenant, courrier: { ...cadre.courrier, mails: [] }, prospects, notes: [], messages: [], recherches: [], evenements: [] };
    return { statut: 200, corps: JSON.stringify(depuis ? delta : { ...cadre, servedAt: maintenant, maintenant }) };
  };
  const changer = (n: number) => {
    cadre ??= snapshotDuBanc();
    // One gesture each, a millisecond apart, as separate requests would stamp them.
    const maintenant = Date.now();
    for (let i = 0; i < n; i++) {
      const p = cadre.prospects[(200 + tour * n + i) % cadre.prospects.length];
      changes.set(p.id, { ...p, status: (tour + i) % 2 ? 'QUALIFIE' : 'CONTACTE', updatedAt: new Date(maintenant - i).toISOString() });
    }
    tour++;
    portefeuille = undefined;
  };
  return { repondre, changer };
}

/** The sides of one network, app and floor (and the earlier build), for the lines that compare them. */
export function paires(banc: Banc): { reseau: Reseau; app: Cote; plancher: Cote; avant?: Cote }[] {
  const de = (nom: Cote['nom'], reseau: Reseau) => banc.cotes.find((c) => c.nom === nom && c.reseau === reseau);
  return (['hors ligne', 'en ligne'] as Reseau[]).flatMap((reseau) => {
    const app = de('app', reseau);
    const plancher = de('plancher', reseau);
    return app && plancher ? [{ reseau, app, plancher, avant: de('avant', reseau) }] : [];
  });
}

/**
 * Puts a signed-in staff session and the full prospecting cache on the device, its text written as
 * the app writes it; `brut` writes it as a plain `JSON.stringify`, as builds before the Latin-1
 * escapes did.
 */
export async function remplirAppareil(contexte: BrowserContext, origine: string, taille: Taille = TAILLE_BANC, brut = false): Promise<void> {
  const page = await contexte.newPage();
  await page.goto(`${origine}/auth`);
  const identite = { userId: 'u-bench', name: 'Banc', email: 'banc@ovelia.example' };
  const valeur = { schema: 15, proprietaire: identite.userId, snapshot: snapshotDeTaille(INSTANT, taille) };
  const entree = brut ? JSON.stringify(valeur) : texteJson(valeur);
  await page.evaluate(
    ({ identite, entree }) => {
      localStorage.setItem('ovelia.session.jeton', JSON.stringify('jeton-banc'));
      localStorage.setItem('ovelia.session.identite', JSON.stringify(identite));
      localStorage.setItem('ovelia.session.dernier-userId', JSON.stringify(identite.userId));
      localStorage.setItem('ovelia.session.vue', JSON.stringify({ porte: 'corps' }));
      localStorage.setItem('ovelia.tarvin.snapshot', entree!);
    },
    { identite, entree },
  );
  await page.close();
}

// What each screen shows once drawn in full, in page script: the app and its floors draw the same.
/** The dashboard's content, wherever it is drawn. */
export const TABLEAU_DESSINE = et(
  titre('Tableau de bord'),
  exactement('[data-indicateur] [data-chiffre]', 6),
  ...['À traiter maintenant', 'Messages à envoyer', 'Activité récente', 'Pipeline', 'Recherches récentes', 'Agir'].map((r) => auMoins(`section[aria-label="${r}"] a`, 1)),
  auMoins('nav[aria-label="Les pages de Brakka"] a', 6),
);
/** The container of the dashboard's picture, which a cold start paints before the app runs. */
export const ID_APERCU = 'ovelia-apercu';
/** The dashboard drawn by the live page: a picture still over it is not the app. */
export const TABLEAU_ENTIER = et(`!document.getElementById('${ID_APERCU}')`, TABLEAU_DESSINE);
export const APPELS = et(titre('Appels du jour'), boutons('Parlé', 20));
export const PROSPECTS = et(
  titre('Prospects'),
  auMoins('a[href^="/brakka/prospects/detail/?id="]', Math.min(100, TAILLE_BANC.prospects)),
  annonce(`^${TAILLE_BANC.prospects} prospects · page 1/${Math.ceil(TAILLE_BANC.prospects / 100)}$`),
);
export const COURRIER = (n: number) => et(titre('Courrier'), auMoins('a[href^="/brakka/courrier/detail/?id="]', n), annonce(`^${n} mails?$`));

/** A tap on the bottom bar's link to `href` (the app's and the floor's bars are both the "Sections" one at the foot of a phone). */
export const onglet = (page: Page, href: string) => () => page.locator(`nav[aria-label="Sections"] a[href="${href}"]:visible`).first().click();
