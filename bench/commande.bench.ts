// The command bar on a phone (Chromium, 390 × 844, the device cache at its caps: 5,000 prospects,
// 400 mails, 2,000 messages), in the production build inside its frame on the dashboard, against
// the floor page's bar, which once opened folds the same texts, matches the query in them and draws
// 20 plain links; offline and online. A real tap opens the bar, timed to the paint that shows its
// index of the device's records built (the records rested a few seconds before, which the closed
// bar uses to index them); real keys typed in the open bar, timed to the painted results (4× CPU
// slowdown, then none). Each side's expected results are worked out from the entry its device holds.
import type { Page } from 'playwright-core';
import type { SnapshotTarvin } from '../src/data/snapshots/tarvin';
import { genresBrakka } from '../src/membres/brakka/appareil-brakka';
import { COMMANDES_BRAKKA } from '../src/membres/brakka/commande';
import { chercherCommandes, entreesCommande } from '../src/shell/commande';
import { chercherAppareil, indexerAppareil } from '../src/shell/recherche-appareil';
import { ouvrirBanc, paires, TABLEAU_ENTIER, type Cote } from './ecrans';
import { afficherAttente, calmer, charge, charger, mesurer, noter, nouvellePage, serie, sessionDe, tours, type Serie } from './navigateur';
import { plierRequete, textesNus } from './pages/commande/nu';

/** The rest before an opening: the closed bar indexes records that have not changed for a while. */
const REPOS_MS = 3000;
const MOTS = ['martin', 'lyon', 'dema'];
const ATTENDU_INDEX = `document.querySelector('[data-index="pret"]') !== null`;

/** The keys of one cycle: each word typed, then erased, with the query after each key. */
function touches(): { touche: string; q: string }[] {
  const liste: { touche: string; q: string }[] = [];
  for (const mot of MOTS) {
    for (let i = 1; i <= mot.length; i++) liste.push({ touche: mot[i - 1], q: mot.slice(0, i) });
    for (let i = mot.length - 1; i >= 0; i--) liste.push({ touche: 'Backspace', q: mot.slice(0, i) });
  }
  return liste;
}

/** What this side's bar shows for a query, from the entry its device holds: the links' addresses, in order. */
async function attendus(page: Page, cote: Cote): Promise<(q: string) => string> {
  const texte = await page.evaluate(() => localStorage.getItem('ovelia.tarvin.snapshot') ?? 'null');
  const snapshot = (JSON.parse(texte) as { snapshot: SnapshotTarvin }).snapshot;
  if (cote.nom === 'plancher') {
    const nus = textesNus(snapshot);
    return (q) => {
      const p = plierRequete(q);
      return (p ? nus.filter((t) => t.texte.includes(p)) : nus)
        .slice(0, 20)
        .map((t) => t.chemin)
        .join('\n');
    };
  }
  const vue = { porte: 'corps' as const };
  const ecrans = entreesCommande('tarvin', vue, COMMANDES_BRAKKA.entrees!(vue));
  const index = indexerAppareil(genresBrakka(snapshot));
  return (q) =>
    [
      ...chercherCommandes(ecrans, q).map((e) => e.chemin),
      ...chercherAppareil(index, q).flatMap((g) => [...g.lignes.map((l) => l.chemin), ...(g.suite ? [g.suite.chemin] : [])]),
    ].join('\n');
}

const liens = (attendu: string) => `[...document.querySelectorAll('[data-index] a')].map((a) => a.getAttribute('href')).join('\\n') === ${JSON.stringify(attendu)}`;

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const pages = new Map<Cote, { page: Page; attendu: (q: string) => string }>();
  const ouvertures = new Map<Cote, Serie>(banc.cotes.map((c) => [c, serie()]));
  const frappes = new Map<number, Map<Cote, Serie>>([4, 1].map((r) => [r, new Map(banc.cotes.map((c) => [c, serie()]))]));
  try {
    for (const c of banc.cotes) {
      const page = await nouvellePage(await c.contexte());
      await charger(page, `${c.origine}/brakka`, TABLEAU_ENTIER);
      pages.set(c, { page, attendu: await attendus(page, c) });
    }
    const ouvrir = async (c: Cote, noterLa: boolean) => {
      const { page } = pages.get(c)!;
      await page.bringToFront();
      await page.waitForTimeout(REPOS_MS);
      const a = await mesurer(page, ATTENDU_INDEX, () => page.getByRole('button', { name: 'Ouvrir la barre de commande' }).first().click());
      if (noterLa) noter(ouvertures.get(c)!, a);
      await page.getByRole('button', { name: 'Fermer', exact: true }).first().click();
      await calmer(page);
    };
    const n = tours(6);
    for (const c of banc.cotes) await ouvrir(c, false);
    for (let i = 0; i < n; i++) for (const c of i % 2 ? [...banc.cotes].reverse() : banc.cotes) await ouvrir(c, true);
    console.log(charge());
    // The bar stays open from here on, its index built, the field focused.
    for (const c of banc.cotes) {
      const { page } = pages.get(c)!;
      await page.getByRole('button', { name: 'Ouvrir la barre de commande' }).first().click();
      await page.waitForFunction(ATTENDU_INDEX, undefined, { polling: 50 });
      await page.locator('input[type=search]').first().focus();
      await calmer(page);
    }
    for (const ralenti of [4, 1]) {
      for (const c of banc.cotes) await sessionDe(pages.get(c)!.page).send('Emulation.setCPUThrottlingRate', { rate: ralenti });
      const cycle = async (ordre: Cote[], noterLa: boolean) => {
        for (const { touche, q } of touches()) {
          for (const c of ordre) {
            const { page, attendu } = pages.get(c)!;
            await page.bringToFront();
            const a = await mesurer(page, liens(attendu(q)), () => page.keyboard.press(touche));
            if (noterLa) noter(frappes.get(ralenti)!.get(c)!, a);
          }
        }
      };
      await cycle(banc.cotes, false);
      for (let i = 0; i < Math.max(1, Math.round(n / 3)); i++) await cycle(i % 2 ? [...banc.cotes].reverse() : banc.cotes, true);
    }
    console.log(`${n} ouvertures alternées, médianes (390 × 844)`);
    for (const { reseau, app, plancher, avant } of paires(banc)) {
      afficherAttente(`ouverture de la barre, fiches au repos, ${reseau} (CPU ÷4)`, ouvertures.get(app)!, ouvertures.get(plancher)!, 2);
      if (avant) afficherAttente('  même geste, construction antérieure', ouvertures.get(avant)!, ouvertures.get(plancher)!, 2);
      for (const ralenti of [4, 1]) {
        const s = frappes.get(ralenti)!;
        afficherAttente(`frappe dans la barre ouverte, ${reseau} (CPU ÷${ralenti})`, s.get(app)!, s.get(plancher)!, ralenti === 4 ? 2 : undefined, true);
        if (avant) afficherAttente('  même geste, construction antérieure', s.get(avant)!, s.get(plancher)!, ralenti === 4 ? 2 : undefined, true);
      }
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
