// The call loop on a phone (Chromium at 4× CPU slowdown, 390 × 844, the device cache at its caps,
// servers out of reach): in "Enchaîner les appels", a tap on "Parlé" opens the outcome sheet; a
// tap on "Terminé" brings the next prospect. Each timed from the tap to the painted screen and to
// the end of the work it starts, against the floor's bare page drawing the same content.
import type { Page } from 'playwright-core';
import { ouvrirBanc, snapshotDuBanc, TABLEAU_ENTIER, type Cote } from './ecrans';
import { afficherAttente, charge, charger, et, mesurer, noter, nouvellePage, serie, tours, type Serie } from './navigateur';
import { profileur, resumerProfils, type Profils } from './profil';

const FEUILLE = `document.querySelector('[role=dialog] textarea') !== null`;
const premierTitre = `document.querySelector('h1')?.textContent.trim()`;
const autreProspect = (avant: string) => et(`${premierTitre} !== ${JSON.stringify(avant)}`, `document.querySelector('[role=dialog]') === null`, `document.querySelector('h1') !== null`);

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const pages = new Map<Cote, Page>();
  const ouvertures = new Map<Cote, Serie>();
  const suivants = new Map<Cote, Serie>();
  const premier = snapshotDuBanc().appels[0].id;
  try {
    for (const c of banc.cotes) {
      const page = await nouvellePage(await c.contexte());
      await charger(page, `${c.origine}/brakka`, TABLEAU_ENTIER);
      await page.goto(`${c.origine}/brakka/appels?enchainer=${encodeURIComponent(premier)}`);
      await page.waitForFunction(`${premierTitre} !== undefined`, undefined, { polling: 'raf' });
      pages.set(c, page);
    }
    const unAppel = async (c: Cote, profils?: Profils) => {
      const page = pages.get(c)!;
      await page.bringToFront();
      const p = profils ? profileur(profils, c) : undefined;
      const actuel = (await page.locator('h1').first().textContent())!.trim();
      const a = await mesurer(page, FEUILLE, () => page.getByRole('button', { name: 'Parlé', exact: true }).click(), p?.('feuille d’issue'));
      // The sheet turns away the taps of the double tap that opened it.
      await page.waitForTimeout(450);
      const b = await mesurer(page, autreProspect(actuel), () => page.getByRole('dialog').getByRole('button', { name: 'Terminé' }).click(), p?.('prospect suivant'));
      if (!profils) {
        noter(ouvertures.get(c)!, a);
        noter(suivants.get(c)!, b);
      }
    };
    for (const c of banc.cotes) {
      ouvertures.set(c, serie());
      suivants.set(c, serie());
      await unAppel(c);
      ouvertures.set(c, serie());
      suivants.set(c, serie());
    }
    const n = Math.min(tours(8), 15);
    for (let i = 0; i < n; i++) for (const c of i % 2 ? [...banc.cotes].reverse() : banc.cotes) await unAppel(c);
    const [app, plancher] = banc.cotes;
    console.log(`${n} tours alternés, médianes (CPU ÷4, 390 × 844)`);
    afficherAttente('feuille d’issue après « Parlé »', ouvertures.get(app)!, ouvertures.get(plancher)!, 2);
    afficherAttente('prospect suivant après « Terminé »', suivants.get(app)!, suivants.get(plancher)!, 2);
    if (process.env.BANC_PROFIL) {
      const profils: Profils = new Map();
      for (const c of banc.cotes) for (let i = 0; i < 2; i++) await unAppel(c, profils);
      resumerProfils(profils);
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
