// Tab switches on a phone: Chromium at 4× CPU slowdown, 390 × 844, the device cache at its caps,
// with every server out of reach and online (the stand-in answering an empty delta at each display,
// and once a delta of five changed prospects). Each switch is a tap on the bottom bar's link, an in-app
// navigation, timed from the tap to the painted screen and to the end of the main-thread work it
// starts; the floor is a bare React + Router page drawing the same rows the plain way. Each round
// opens the app afresh, so that a first visit is one, and the sides take turns.
import { afficherAttente, calmer, charge, charger, mediane, mesurer, noter, nouvellePage, serie, tours, type Attente, type Profileur, type Serie } from './navigateur';
import { APPELS, COURRIER, onglet, ouvrirBanc, paires, PROSPECTS, snapshotDuBanc, TABLEAU_ENTIER, type Cote } from './ecrans';
import { profileur, resumerProfils, type Profils } from './profil';
import type { BrowserContext, Page } from 'playwright-core';

/** Back to the dashboard, and its counters run to their end. */
async function accueil(page: Page): Promise<void> {
  await onglet(page, '/brakka')();
  await page.waitForFunction(TABLEAU_ENTIER, undefined, { polling: 'raf' });
  await calmer(page);
}

const MESURES = [
  ['→ Appels, 1re visite', 2],
  ['→ Appels, les compteurs courant encore', 2],
  ['→ Appels, les compteurs courant encore, mouvement réduit', 2],
  ['→ Prospects, 1re visite', 2],
  ['→ Prospects, 2e visite', 2],
  ['→ Prospects, 2e visite, 5 fiches neuves (en ligne)', 2],
  ['→ Courrier, 1re visite', 2],
  ['→ Courrier, 2e visite', 2],
  ['→ Appels, depuis le courrier', 2],
] as const;
type NomMesure = (typeof MESURES)[number][0];

interface Contextes {
  normal: BrowserContext;
  reduit: BrowserContext;
}

/** One step of a round on one side's page: unmeasured moves, then at most one measured gesture. */
type Etape = { nom?: NomMesure; faire(page: Page, cote: Cote, profil?: Profileur): Promise<Attente | void> };

/** The dashboard again, left a quarter of a second after it shows, while its counters run. */
async function accueilQuiCompte(page: Page): Promise<void> {
  await onglet(page, '/brakka')();
  await page.waitForFunction(TABLEAU_ENTIER, undefined, { polling: 'raf' });
  await page.waitForTimeout(250);
}

/**
 * Calls once, unmeasured, then the dashboard left while its counters run: the measured switch is
 * a second visit of Calls whatever came before.
 */
async function appelsPuisAccueilQuiCompte(page: Page): Promise<void> {
  await accueil(page);
  await onglet(page, '/brakka/appels')();
  await page.waitForFunction(APPELS, undefined, { polling: 'raf' });
  await accueilQuiCompte(page);
}

/** The rounds' scenarios; BANC_MESURES=<part of a name> keeps only the measures that hold it. */
function etapes(courrierPret: string): { reduit: boolean; etapes: Etape[] }[] {
  const vers = (nom: NomMesure, href: string, pret: string, avant?: (page: Page) => Promise<void>): Etape => ({
    nom,
    async faire(page, cote, profil) {
      await avant?.(page);
      if (nom.includes('fiches neuves')) cote.apporter(5);
      return mesurer(page, pret, onglet(page, href), profil);
    },
  });
  // A new page is a fresh start of the app; the context keeps the device's storage and cached files.
  const demarrer: Etape = { faire: (page, cote) => charger(page, `${cote.origine}/brakka`, TABLEAU_ENTIER) };
  const scenarios = [
    {
      reduit: false,
      etapes: [
        demarrer,
        vers('→ Appels, 1re visite', '/brakka/appels', APPELS),
        vers('→ Appels, les compteurs courant encore', '/brakka/appels', APPELS, appelsPuisAccueilQuiCompte),
        vers('→ Prospects, 1re visite', '/brakka/prospects', PROSPECTS, accueil),
        vers('→ Prospects, 2e visite', '/brakka/prospects', PROSPECTS, accueil),
        // Online, the synchronisation this display starts brings a few changed records, once.
        vers('→ Prospects, 2e visite, 5 fiches neuves (en ligne)', '/brakka/prospects', PROSPECTS, accueil),
        vers('→ Courrier, 1re visite', '/brakka/courrier', courrierPret, accueil),
        vers('→ Courrier, 2e visite', '/brakka/courrier', courrierPret, accueil),
        vers('→ Appels, depuis le courrier', '/brakka/appels', APPELS),
      ],
    },
    {
      reduit: true,
      etapes: [demarrer, vers('→ Appels, les compteurs courant encore, mouvement réduit', '/brakka/appels', APPELS, appelsPuisAccueilQuiCompte)],
    },
  ];
  const choix = process.env.BANC_MESURES;
  return scenarios
    .map((s) => ({ ...s, etapes: s.etapes.filter((e) => !choix || !e.nom || e.nom.includes(choix)) }))
    .filter((s) => s.etapes.some((e) => e.nom));
}

/**
 * One round: each scenario on a fresh page of every side, the sides taking each step in turn,
 * so that a change of the machine's load falls on all of them alike.
 */
async function tour(
  cotes: Cote[],
  contextes: Map<Cote, Contextes>,
  series: Map<Cote, Record<NomMesure, Serie>>,
  scenarios: ReturnType<typeof etapes>,
  profils?: Profils,
): Promise<void> {
  for (const { reduit, etapes: liste } of scenarios) {
    const pages = new Map<Cote, Page>();
    for (const c of cotes) pages.set(c, await nouvellePage(reduit ? contextes.get(c)!.reduit : contextes.get(c)!.normal));
    for (const etape of liste) {
      for (const c of cotes) {
        const page = pages.get(c)!;
        await page.bringToFront();
        const a = await etape.faire(page, c, profils && etape.nom ? profileur(profils, c)(etape.nom) : undefined);
        if (a && etape.nom && !profils) noter(series.get(c)![etape.nom], a);
      }
    }
    for (const page of pages.values()) await page.close();
  }
}

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const nATraiter = snapshotDuBanc().courrier.aTraiter;
  const scenarios = etapes(COURRIER(nATraiter));
  const vide = () => Object.fromEntries(MESURES.map(([x]) => [x, serie()])) as Record<NomMesure, Serie>;
  const series = new Map(banc.cotes.map((c) => [c, vide()]));
  const contextes = new Map<Cote, Contextes>();
  for (const c of banc.cotes) contextes.set(c, { normal: await c.contexte(), reduit: await c.contexte(true) });
  try {
    const n = tours(9);
    // A first round to warm the browser's caches, not counted.
    await tour(banc.cotes, contextes, new Map(banc.cotes.map((c) => [c, vide()])), scenarios);
    // Each round in another order: no side always follows the same one.
    for (let i = 0; i < n; i++) await tour(i % 2 ? [...banc.cotes].reverse() : banc.cotes, contextes, series, scenarios);
    console.log(`${n} tours alternés, médianes ; « peint » : la page dessinée, sinon : la fin du travail qu’elle lance (CPU ÷4, 390 × 844, ${nATraiter} mails à traiter)`);
    for (const paire of paires(banc)) {
      console.log(`— ${paire.reseau}`);
      const [app, plancher] = [paire.app, paire.plancher].map((c) => series.get(c)!);
      for (const [nom, cible] of MESURES) {
        if (app[nom].fin.length === 0 || (nom.includes('(en ligne)') && paire.reseau !== 'en ligne')) continue;
        afficherAttente(nom, app[nom], plancher[nom], cible);
        if (paire.avant) afficherAttente(`  même geste, construction antérieure`, series.get(paire.avant)![nom], plancher[nom], cible);
      }
      for (const page of ['Prospects', 'Courrier'] as const) {
        if (app[`→ ${page}, 2e visite`].fin.length === 0 || app[`→ ${page}, 1re visite`].fin.length === 0) continue;
        const premiere = mediane(app[`→ ${page}, 1re visite`].fin);
        const seconde = mediane(app[`→ ${page}, 2e visite`].fin);
        console.log(`${page} : 2e visite ${seconde.toFixed(0)} ms, 1re ${premiere.toFixed(0)} ms (cible : pas plus lente : ${seconde <= premiere ? 'tenue' : 'MANQUÉE'})`);
      }
    }
    if (process.env.BANC_PROFIL) {
      const profils: Profils = new Map();
      for (let i = 0; i < 2; i++) await tour(banc.cotes, contextes, series, scenarios, profils);
      resumerProfils(profils);
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
