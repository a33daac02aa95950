// Search keystrokes on a phone (Chromium at 4× CPU slowdown, 390 × 844, the device cache at its
// caps): each key pressed in the prospects list's and in the inbox's search field, timed from the
// key to the painted count and rows and to the end of the work the key starts, against the floor's
// bare page, which searches texts folded once and kept. Median, p75 and max of every keystroke, and
// the key's own input-to-next-paint as the browser reports it (Event Timing).
import type { Page } from 'playwright-core';
import { plier } from '../src/texte';
import { texteRecherche } from '../src/membres/brakka/prospects/liste';
import { CONFIG_COURRIER } from '../src/membres/brakka/domaine/boite';
import type { Mail, Prospect } from '../src/data/snapshots/tarvin';
import { COURRIER, onglet, ouvrirBanc, paires, PROSPECTS, snapshotDuBanc, TABLEAU_ENTIER, type Cote } from './ecrans';
import { afficherAttente, annonce, charge, charger, mesurer, mediane, noter, nouvellePage, quantile, serie, tours, type Serie } from './navigateur';
import { profileur, resumerProfils, type Profils } from './profil';

// Each key changes the count, so that its result is told apart from the one before.
const CHIFFRES_PROSPECTS = ['4', '2', '1', '3'];
const CHIFFRES_MAILS = ['1', '2', '3'];

/** The keys of one cycle: the digits typed, then erased, with the text in the field after each. */
function cycle(chiffres: string[]): { touche: string; texte: string }[] {
  const touches: { touche: string; texte: string }[] = [];
  let texte = '';
  for (const c of chiffres) touches.push({ touche: c, texte: (texte += c) });
  for (let i = chiffres.length - 1; i >= 0; i--) touches.push({ touche: 'Backspace', texte: (texte = texte.slice(0, i)) });
  return touches;
}

async function ouvrirListe(cote: Cote, chemin: string, pret: string): Promise<Page> {
  const page = await nouvellePage(await cote.contexte());
  await charger(page, `${cote.origine}/brakka`, TABLEAU_ENTIER);
  await onglet(page, chemin)();
  await page.waitForFunction(pret, undefined, { polling: 'raf' });
  await page.locator('input[type=search]').focus();
  return page;
}

/**
 * The key's input-to-next-paint as the browser reports it (Event Timing): the longest of the
 * interaction's events since `depuis`; below the API's 16 ms threshold none is reported, counted 16.
 */
async function presentation(page: Page, depuis: number): Promise<number> {
  const durees = await page.evaluate(
    (t) => (window as unknown as { __banc: { evenements: [number, number, string][] } }).__banc.evenements.filter(([debut]) => debut >= t).map(([, d]) => d),
    depuis,
  );
  return Math.max(16, ...durees);
}

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const s = snapshotDuBanc();
  const textesProspects = s.prospects.map((p) => plier(texteRecherche(p as Prospect)));
  const aTraiter = s.courrier.mails.filter((m) => m.etat === 'A_TRAITER');
  const textesMails = aTraiter.map((m) => plier(CONFIG_COURRIER.searchText!(m as Mail)));
  const compte = (textes: string[], q: string) => (q ? textes.filter((t) => t.includes(q)).length : textes.length);
  const listes = [
    {
      nom: 'frappe dans la recherche des prospects',
      chemin: '/brakka/prospects',
      pret: PROSPECTS,
      touches: cycle(CHIFFRES_PROSPECTS),
      attendu: (q: string) => {
        const n = compte(textesProspects, q);
        return annonce(`^${n} prospects?( · page 1/${Math.max(1, Math.ceil(n / 100))})?$`);
      },
    },
    {
      nom: 'frappe dans la recherche du courrier',
      chemin: '/brakka/courrier',
      pret: COURRIER(aTraiter.length),
      touches: cycle(CHIFFRES_MAILS),
      attendu: (q: string) => annonce(`^${compte(textesMails, q)} mails?$`),
    },
  ];
  try {
    const n = tours(6);
    for (const liste of listes) {
      const pages = new Map<Cote, Page>();
      for (const c of banc.cotes) pages.set(c, await ouvrirListe(c, liste.chemin, liste.pret));
      const series = new Map<Cote, Serie>(banc.cotes.map((c) => [c, serie()]));
      const presentations = new Map<Cote, number[]>(banc.cotes.map((c) => [c, []]));
      // Key by key, the sides in turn: a change of the machine's load falls on all of them alike.
      const cycleAlterne = async (ordre: Cote[], profils?: Profils) => {
        for (const { touche, texte } of liste.touches) {
          for (const c of ordre) {
            const page = pages.get(c)!;
            await page.bringToFront();
            const avant = await page.evaluate(() => performance.now());
            const a = await mesurer(page, liste.attendu(texte), () => page.keyboard.press(touche), profils ? profileur(profils, c)(liste.nom) : undefined);
            if (!profils) {
              noter(series.get(c)!, a);
              presentations.get(c)!.push(await presentation(page, avant));
            }
          }
        }
      };
      await cycleAlterne(banc.cotes);
      for (const c of banc.cotes) {
        series.set(c, serie());
        presentations.set(c, []);
      }
      for (let i = 0; i < n; i++) await cycleAlterne(i % 2 ? [...banc.cotes].reverse() : banc.cotes);
      for (const paire of paires(banc)) {
        const [app, plancher] = [paire.app, paire.plancher].map((c) => series.get(c)!);
        afficherAttente(`${liste.nom}, ${paire.reseau} (${app.fin.length} frappes)`, app, plancher, 2, true);
        if (paire.avant) afficherAttente('  même geste, construction antérieure', series.get(paire.avant)!, plancher, 2, true);
        const [ea, ep] = [paire.app, paire.plancher].map((c) => presentations.get(c)!);
        const ratio = mediane(ea) / mediane(ep);
        console.log(
          `${''.padEnd(52)} la touche à l’image (Event Timing) : médiane ${mediane(ea)} ms, p75 ${quantile(ea, 0.75)} ms ; plancher ${mediane(ep)} ms, p75 ${quantile(ep, 0.75)} ms ; ratio ${ratio.toFixed(2)}× (cible ≤ 2× : ${ratio <= 2 ? 'tenue' : 'MANQUÉE'})`,
        );
        if (paire.avant) console.log(`${''.padEnd(52)}   construction antérieure : médiane ${mediane(presentations.get(paire.avant)!)} ms`);
        const peint = mediane(app.peint);
        console.log(`${''.padEnd(52)} jusqu’à la peinture : médiane ${peint.toFixed(0)} ms, p75 ${quantile(app.peint, 0.75).toFixed(0)} ms, max ${Math.max(...app.peint).toFixed(0)} ms (cible ≤ 100 ms : ${peint <= 100 ? 'tenue' : 'MANQUÉE'})`);
      }
      if (process.env.BANC_PROFIL) {
        const profils: Profils = new Map();
        await cycleAlterne(banc.cotes, profils);
        resumerProfils(profils);
      }
      for (const page of pages.values()) await page.context().close();
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
