// A scripted session on a phone (Chromium at 4× CPU slowdown, 390 × 844, the device cache at its
// caps): taps on every tab of the bottom bar, keys typed and erased in the prospects' and the
// inbox's search, a card opened from the list and closed, the same script for the app and its floor,
// each session on a fresh page, the sides in turns, offline and online (the stand-in answering an
// empty delta at each display). Reports the worst input-to-next-paint the browser measured (Event
// Timing) and the long tasks (over 50 ms) of the whole session. BANC_SESSION_S sets each session's
// length (20 s by default; 120 for the long run).
import type { Page } from 'playwright-core';
import { APPELS, COURRIER, onglet, ouvrirBanc, paires, PROSPECTS, snapshotDuBanc, TABLEAU_ENTIER, type Cote } from './ecrans';
import { LIGNES_PAR_TRANCHE } from '../src/membres/brakka/domaine/messages';
import { auMoins, calmer, charge, charger, et, mediane, nouvellePage, titre, tours } from './navigateur';

const DUREE_MS = Number(process.env.BANC_SESSION_S || 20) * 1000;
/** A person's pace between two gestures. */
const PAUSE_MS = 300;
const CIBLE_RATIO = 2;
const LIENS = 'a[href^="/brakka/prospects/detail/?id="]';
const MAILS = 'a[href^="/brakka/courrier/detail/?id="]';
const MESSAGES_LIENS = 'a[href^="/brakka/sequences/detail/?id="]';
const MESSAGES = et(titre('Mes messages'), auMoins(MESSAGES_LIENS, LIGNES_PAR_TRANCHE));

interface Bilan {
  /** The worst input-to-next-paint of the session, ms. */
  pireInteraction: number;
  interactions: number;
  longues: number;
  longuesMs: number;
  pireLongue: number;
}

type Sonde = { __banc: { evenements: [number, number, string][]; longues: [number, number][] } };

/** One gesture, then its screen awaited (a person looks before the next). */
async function pas(page: Page, geste: () => Promise<unknown>, pret?: string, nom?: string): Promise<void> {
  if (nom) await marquer(page, nom);
  await geste();
  if (pret) {
    await page.waitForFunction(pret, undefined, { polling: 50, timeout: 30_000 }).catch(async (e: unknown) => {
      // Which gesture, on which page, and what it shows instead: a script that stops says why.
      const h1 = await page.evaluate(() => document.querySelector('h1')?.textContent?.trim() ?? '(aucun titre)').catch(() => '?');
      throw new Error(`« ${nom ?? 'geste'} » sur ${page.url()} : jamais prêt (titre « ${h1} »)`, { cause: e });
    });
  }
  await page.waitForTimeout(PAUSE_MS);
}

/** Each gesture's name, in the page's trace (a profile tells which gesture a long task follows). */
let marquer: (page: Page, nom: string) => Promise<void> = async () => undefined;
export const marquerAvec = (f: typeof marquer) => void (marquer = f);

const snapshot = snapshotDuBanc();
/**
 * A link found by its address, then its words: a query by role would have the driver work out the
 * accessible name of every element of the page, a long task of its own in the page's thread.
 */
const lienVers = (page: Page, href: string, texte: string) => page.locator(`a[href^="${href}"]`, { hasText: texte }).first();
const idDe = (href: string | null) => new URL(href ?? '', 'http://banc').searchParams.get('id');

/** The script's cycle, over and over until the session's time is up. */
export async function cycle(page: Page, nATraiter: number): Promise<void> {
  const taper = (touche: string) => () => page.keyboard.press(touche);
  await pas(page, onglet(page, '/brakka/appels'), APPELS, '→ Appels');
  await pas(page, onglet(page, '/brakka/prospects'), PROSPECTS, '→ Prospects');
  await page.locator('input[type=search]').focus();
  for (const t of ['4', '2', 'Backspace', 'Backspace']) await pas(page, taper(t), undefined, `prospects : ${t}`);
  const lien = page.locator(LIENS).nth(4);
  const company = (await lien.evaluate((a) => (a.querySelector('span') ?? a).textContent ?? '')).trim();
  await pas(page, () => lien.click(), titre(company), '→ fiche');
  await pas(page, () => lienVers(page, '/brakka/prospects', '← Prospects').click(), PROSPECTS, 'fiche → Prospects');
  await pas(page, onglet(page, '/brakka/courrier'), COURRIER(nATraiter), '→ Courrier');
  await page.locator('input[type=search]').focus();
  for (const t of ['1', '2', 'Backspace', 'Backspace']) await pas(page, taper(t), undefined, `courrier : ${t}`);
  // An unread mail opened (the card marks it read), then back by its own link.
  const mail = page.locator(MAILS).nth(3);
  const idMail = idDe(await mail.getAttribute('href'));
  const sujet = snapshot.courrier.mails.find((m) => m.id === idMail)?.sujet ?? '';
  await pas(page, () => mail.click(), titre(sujet), '→ mail');
  await pas(page, () => lienVers(page, '/brakka/courrier', '← Courrier').click(), COURRIER(nATraiter), 'mail → Courrier');
  await pas(page, () => lienVers(page, '/brakka/courrier/comptes', 'Boîtes').click(), titre('Boîtes'), '→ Boîtes');
  await pas(page, onglet(page, '/brakka/courrier'), COURRIER(nATraiter), 'Boîtes → Courrier');
  await pas(page, () => page.locator('nav[aria-label="Onglets de la section"] a[href="/brakka/sequences"]').click(), MESSAGES, '→ Mes messages');
  const message = page.locator(MESSAGES_LIENS).nth(2);
  const idMessage = idDe(await message.getAttribute('href'));
  const societe = snapshot.messages.find((m) => m.id === idMessage)?.company ?? '';
  await pas(page, () => message.click(), titre(societe), '→ message');
  await pas(page, () => lienVers(page, '/brakka/sequences', '← Mes messages').click(), MESSAGES, 'message → Mes messages');
  await pas(page, onglet(page, '/brakka/reglages'), titre('Profil'), '→ Profil');
  await pas(page, onglet(page, '/brakka'), TABLEAU_ENTIER, '→ Tableau');
}

async function session(cote: Cote, nATraiter: number): Promise<Bilan> {
  const contexte = await cote.contexte();
  const page = await nouvellePage(contexte);
  try {
    await charger(page, `${cote.origine}/brakka`, TABLEAU_ENTIER);
    const debut = await page.evaluate(() => performance.now());
    const fin = Date.now() + DUREE_MS;
    while (Date.now() < fin) await cycle(page, nATraiter);
    await calmer(page);
    const { evenements, longues } = await page.evaluate((d) => {
      const b = (window as unknown as Sonde).__banc;
      return { evenements: b.evenements.filter(([t]) => t >= d), longues: b.longues.filter(([t]) => t >= d) };
    }, debut);
    // One interaction has several events (down, up, click): its figure is its longest.
    return {
      pireInteraction: Math.max(0, ...evenements.map(([, duree]) => duree)),
      interactions: evenements.length,
      longues: longues.length,
      longuesMs: longues.reduce((s, [, duree]) => s + duree, 0),
      pireLongue: Math.max(0, ...longues.map(([, duree]) => duree)),
    };
  } finally {
    await contexte.close();
  }
}

export default async function (): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const nATraiter = snapshotDuBanc().courrier.aTraiter;
  const bilans = new Map<Cote, Bilan[]>(banc.cotes.map((c) => [c, []]));
  try {
    const n = tours(1);
    for (let i = 0; i < n; i++) for (const c of i % 2 ? [...banc.cotes].reverse() : banc.cotes) bilans.get(c)!.push(await session(c, nATraiter));
    console.log(`${n} session(s) de ${DUREE_MS / 1000} s par côté, alternées (CPU ÷4, 390 × 844) ; médianes des sessions`);
    const m = (c: Cote, cle: keyof Bilan) => mediane(bilans.get(c)!.map((b) => b[cle]));
    for (const { reseau, app, plancher, avant } of paires(banc)) {
      const ratio = m(app, 'pireInteraction') / m(plancher, 'pireInteraction');
      const verdict = (r: number) => `(cible ≤ ${CIBLE_RATIO}× : ${r <= CIBLE_RATIO ? 'tenue' : 'MANQUÉE'})`;
      console.log(
        `${`session, ${reseau} : pire interaction → peinture`.padEnd(52)} ${m(app, 'pireInteraction').toFixed(0).padStart(5)} ms   plancher ${m(plancher, 'pireInteraction').toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2)}× ${verdict(ratio)}`,
      );
      const ratioLongues = m(app, 'longues') / Math.max(1, m(plancher, 'longues'));
      console.log(
        `${`  tâches > 50 ms`.padEnd(52)} ${m(app, 'longues').toFixed(0).padStart(5)} (${m(app, 'longuesMs').toFixed(0)} ms, la pire ${m(app, 'pireLongue').toFixed(0)} ms)   plancher ${m(plancher, 'longues').toFixed(0)} (${m(plancher, 'longuesMs').toFixed(0)} ms, la pire ${m(plancher, 'pireLongue').toFixed(0)} ms)   ratio ${ratioLongues.toFixed(2)}× ${verdict(ratioLongues)}`,
      );
      if (avant) {
        console.log(
          `${'  construction antérieure'.padEnd(52)} ${m(avant, 'pireInteraction').toFixed(0).padStart(5)} ms ; tâches > 50 ms : ${m(avant, 'longues').toFixed(0)} (${m(avant, 'longuesMs').toFixed(0)} ms, la pire ${m(avant, 'pireLongue').toFixed(0)} ms)`,
        );
      }
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}
