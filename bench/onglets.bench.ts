// Tab switches on a phone: Chromium at 4× CPU slowdown, 390 × 844, the device cache at its caps
// and every server out of reach. Each switch is a tap on the bottom bar's link, an in-app
// navigation, timed from the tap to the painted screen and to the end of the main-thread work it
// starts; the floor is a bare React + Router page drawing the same rows the plain way. Each round
// opens the app afresh, so that a first visit is one, and the sides take turns.
import {
  afficherAttente,
  calmer,
  charge,
  charger,
  mesurer,
  mediane,
  nouvellePage,
  serie,
  noter,
  tours,
  type Serie,
} from './navigateur';
import { APPELS, COURRIER, onglet, ouvrirBanc, PROSPECTS, snapshotDuBanc, TABLEAU_ENTIER, type Cote } from './ecrans';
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
  ['→ Courrier, 1re visite', 2],
  ['→ Courrier, 2e visite', 2],
  ['→ Appels, depuis le courrier', 2],
] as const;
type NomMesure = (typeof MESURES)[number][0];

interface Contextes {
  normal: BrowserContext;
  reduit: BrowserContext;
}

async function tour(cote: Cote, contextes: Contextes, series: Record<NomMesure, Serie>, courrierPret: string, profils?: Profils): Promise<void> {
  const p = profils ? profileur(profils, cote) : undefined;
  const m = async (nom: NomMesure, page: Page, pret: string, geste: () => Promise<unknown>) => noter(series[nom], await mesurer(page, pret, geste, p?.(nom)));

  // A new page is a fresh start of the app; the context keeps the device's storage and cached files.
  const page = await nouvellePage(contextes.normal);
  await charger(page, `${cote.origine}/brakka`, TABLEAU_ENTIER);
  await m('→ Appels, 1re visite', page, APPELS, onglet(page, '/brakka/appels'));
  // The dashboard again, left a quarter of a second after it shows, while its counters run.
  await onglet(page, '/brakka')();
  await page.waitForFunction(TABLEAU_ENTIER, undefined, { polling: 'raf' });
  await page.waitForTimeout(250);
  await m('→ Appels, les compteurs courant encore', page, APPELS, onglet(page, '/brakka/appels'));
  await accueil(page);
  await m('→ Prospects, 1re visite', page, PROSPECTS, onglet(page, '/brakka/prospects'));
  await accueil(page);
  await m('→ Prospects, 2e visite', page, PROSPECTS, onglet(page, '/brakka/prospects'));
  await accueil(page);
  await m('→ Courrier, 1re visite', page, courrierPret, onglet(page, '/brakka/courrier'));
  await accueil(page);
  await m('→ Courrier, 2e visite', page, courrierPret, onglet(page, '/brakka/courrier'));
  await m('→ Appels, depuis le courrier', page, APPELS, onglet(page, '/brakka/appels'));
  await page.close();

  const calme = await nouvellePage(contextes.reduit);
  await charger(calme, `${cote.origine}/brakka`, TABLEAU_ENTIER);
  await onglet(calme, '/brakka/appels')();
  await calme.waitForFunction(APPELS, undefined, { polling: 'raf' });
  await onglet(calme, '/brakka')();
  await calme.waitForFunction(TABLEAU_ENTIER, undefined, { polling: 'raf' });
  await calme.waitForTimeout(250);
  await m('→ Appels, les compteurs courant encore, mouvement réduit', calme, APPELS, onglet(calme, '/brakka/appels'));
  await calme.close();
}

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const nATraiter = snapshotDuBanc().courrier.aTraiter;
  const courrierPret = COURRIER(nATraiter);
  const parCote = new Map(banc.cotes.map((c) => [c.nom, Object.fromEntries(MESURES.map(([x]) => [x, serie()])) as Record<NomMesure, Serie>]));
  const contextes = new Map<Cote, Contextes>();
  for (const c of banc.cotes) contextes.set(c, { normal: await c.contexte(), reduit: await c.contexte(true) });
  const vide = () => Object.fromEntries(MESURES.map(([x]) => [x, serie()])) as Record<NomMesure, Serie>;
  try {
    const n = tours(7);
    // A first round to warm the browser's caches, not counted.
    for (const c of banc.cotes) await tour(c, contextes.get(c)!, vide(), courrierPret);
    for (let i = 0; i < n; i++) {
      // Each round in another order: no side always follows the same one.
      const ordre = i % 2 ? [...banc.cotes].reverse() : banc.cotes;
      for (const c of ordre) await tour(c, contextes.get(c)!, parCote.get(c.nom)!, courrierPret);
    }
    console.log(`${n} tours alternés, médianes ; « peint » : la page dessinée, sinon : la fin du travail qu’elle lance (CPU ÷4, 390 × 844, ${nATraiter} mails à traiter)`);
    const app = parCote.get('app')!;
    const plancher = parCote.get('plancher')!;
    const avant = parCote.get('avant');
    for (const [nom, cible] of MESURES) {
      afficherAttente(nom, app[nom], plancher[nom], cible);
      if (avant) afficherAttente(`  même geste, construction antérieure`, avant[nom], plancher[nom], cible);
    }
    for (const page of ['Prospects', 'Courrier'] as const) {
      const premiere = mediane(app[`→ ${page}, 1re visite`].fin);
      const seconde = mediane(app[`→ ${page}, 2e visite`].fin);
      console.log(`${page} : 2e visite ${seconde.toFixed(0)} ms, 1re ${premiere.toFixed(0)} ms (cible : pas plus lente : ${seconde <= premiere ? 'tenue' : 'MANQUÉE'})`);
    }
    if (process.env.BANC_PROFIL) {
      const profils: Profils = new Map();
      for (const c of banc.cotes) await tour(c, contextes.get(c)!, vide(), courrierPret, profils);
      resumerProfils(profils);
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
