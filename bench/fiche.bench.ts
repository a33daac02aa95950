// The card round trip on a phone (Chromium at 4× CPU slowdown, 390 × 844, the device cache at its
// caps): from the prospects list, a tap on the 41st row opens its card; a tap on "← Prospects"
// brings the list back. Each timed from the tap to the painted screen and to the end of the work
// it starts, against the floor's bare page.
import type { Page } from 'playwright-core';
import { onglet, ouvrirBanc, paires, PROSPECTS, TABLEAU_ENTIER, type Cote } from './ecrans';
import { afficherAttente, charge, charger, et, mesurer, noter, nouvellePage, serie, titre, tours, type Serie } from './navigateur';
import { profileur, resumerProfils, type Profils } from './profil';

const LIGNE = 41;
const LIENS = 'a[href^="/brakka/prospects/detail/?id="]';

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const pages = new Map<Cote, Page>();
  const ouvertures = new Map<Cote, Serie>();
  const retours = new Map<Cote, Serie>();
  try {
    for (const c of banc.cotes) {
      const page = await nouvellePage(await c.contexte());
      await charger(page, `${c.origine}/brakka`, TABLEAU_ENTIER);
      await onglet(page, '/brakka/prospects')();
      await page.waitForFunction(PROSPECTS, undefined, { polling: 'raf' });
      pages.set(c, page);
    }
    const allerRetour = async (c: Cote, profils?: Profils) => {
      const page = pages.get(c)!;
      await page.bringToFront();
      const p = profils ? profileur(profils, c) : undefined;
      const lien = page.locator(LIENS).nth(LIGNE - 1);
      const id = new URL((await lien.getAttribute('href'))!, c.origine).searchParams.get('id')!;
      const company = (await lien.evaluate((a) => (a.querySelector('span') ?? a).textContent ?? '')).trim();
      const carte = et(titre(company), `location.search.includes(${JSON.stringify(encodeURIComponent(id))})`);
      const a = await mesurer(page, carte, () => lien.click(), p?.('ouverture de la fiche'));
      const b = await mesurer(page, PROSPECTS, () => page.getByRole('link', { name: '← Prospects' }).click(), p?.('retour à la liste'));
      if (!profils) {
        noter(ouvertures.get(c)!, a);
        noter(retours.get(c)!, b);
      }
    };
    for (const c of banc.cotes) {
      ouvertures.set(c, serie());
      retours.set(c, serie());
      await allerRetour(c);
      ouvertures.set(c, serie());
      retours.set(c, serie());
    }
    const n = tours(10);
    for (let i = 0; i < n; i++) for (const c of i % 2 ? [...banc.cotes].reverse() : banc.cotes) await allerRetour(c);
    console.log(`${n} tours alternés, médianes (CPU ÷4, 390 × 844)`);
    for (const { reseau, app, plancher, avant } of paires(banc)) {
      afficherAttente(`fiche ouverte depuis la ligne ${LIGNE}, ${reseau}`, ouvertures.get(app)!, ouvertures.get(plancher)!, 2);
      if (avant) afficherAttente('  même geste, construction antérieure', ouvertures.get(avant)!, ouvertures.get(plancher)!, 2);
      afficherAttente(`retour à la liste (« ← Prospects »), ${reseau}`, retours.get(app)!, retours.get(plancher)!, 2);
      if (avant) afficherAttente('  même geste, construction antérieure', retours.get(avant)!, retours.get(plancher)!, 2);
    }
    if (process.env.BANC_PROFIL) {
      const profils: Profils = new Map();
      for (const c of banc.cotes) for (let i = 0; i < 3; i++) await allerRetour(c, profils);
      resumerProfils(profils);
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
