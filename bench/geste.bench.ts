// A queued gesture and a full device storage, measured side by side. In Chromium on a phone, a
// stage moved on on a prospect's card, with everything it starts (the queue entry, the cache entry
// written after the frame): main-thread work per frame at 1× and long tasks at 4×, against the
// floor's bare card, which shows the stage and writes the same entry plainly. In Node, one
// changerEtape with its write on a snapshot at 5 000 prospects, 2 000 messages, 2 000 notes and
// 400 mails against one `map`, JSON.stringify and setItem of the same entry; and the trimmed write
// of 10 000 / 4 000 / 4 000 into a storage with Chromium's quota against a plain JSON.stringify
// and setItem of a snapshot that fits.
import 'fake-indexeddb/auto';
import type { CDPSession, Page } from 'playwright-core';
import { PIPELINE, PIPELINE_ORDER } from '../src/constants/membres/brakka/pipeline';
import { ouvrirBanc, paires, snapshotDuBanc, type Cote } from './ecrans';
import { afficherAttente, charge, charger, et, mediane, mesurer, noter, nouvellePage, serie, sessionDe, titre, tours, type Serie } from './navigateur';
import { afficher, comparer } from './outils';
import { profileur, resumerProfils, type Profils } from './profil';

const { stockageAQuota } = await import('../src/data/stockage-a-quota');
(globalThis as { localStorage?: Storage }).localStorage = stockageAQuota(Number.MAX_SAFE_INTEGER);

const { creerMembre } = await import('../src/data/membre');
const { ELAGAGE_TARVIN, fondreTarvin, snapshotTarvinVide } = await import('../src/data/snapshots/tarvin');
const { ouvrirSession } = await import('../src/device/session');
const { creerActionsTarvin } = await import('../src/membres/brakka/actions');

const QUOTA_CHROMIUM = 5_242_880;
const date = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 61_000).toISOString();

// Records of the stand-in server's sizes.
function snapshot(prospects: number, messages: number, notes: number) {
  return {
    ...snapshotTarvinVide(),
    servedAt: date(90_000),
    prospects: Array.from({ length: prospects }, (_, i) => ({
      id: `pro-${i.toString(36).padStart(8, '0')}`,
      company: `Entreprise ${i}`,
      sector: 'Boulangerie',
      zone: 'Lyon',
      region: 'Auvergne-Rhône-Alpes',
      departement: '69',
      contactName: `Contact ${i}`,
      contactEmail: `contact${i}@exemple.fr`,
      phone: '04 72 00 00 00',
      website: `https://www.entreprise-${i}.fr`,
      score: i % 101,
      status: 'DETECTE',
      source: 'recherche',
      createdAt: date(i),
      updatedAt: date(prospects - i),
    })),
    messages: Array.from({ length: messages }, (_, i) => ({
      id: `msg-${i}`,
      prospectId: `pro-${i.toString(36).padStart(8, '0')}`,
      company: `Entreprise ${i}`,
      contactName: `Contact ${i}`,
      subject: 'Votre site vitrine',
      body: 'Bonjour, nous avons remarqué que votre site pourrait gagner en visibilité. '.repeat(4),
      status: 'SENT',
      channel: 'EMAIL',
      step: 1,
      sentAt: date(messages - i),
      createdAt: date(messages - i),
    })),
    notes: Array.from({ length: notes }, (_, i) => ({
      id: `note-${i}`,
      prospectId: `pro-${i.toString(36).padStart(8, '0')}`,
      company: `Entreprise ${i}`,
      content: 'Rappeler la gérante en fin de matinée, intéressée par une refonte avant l’été.',
      createdAt: date(notes - i),
    })),
    courrier: {
      ...snapshotTarvinVide().courrier,
      mails: Array.from({ length: 400 }, (_, i) => ({
        id: `m${i}`,
        de: `client${i}@exemple.fr`,
        sujet: `Demande de devis ${i}`,
        resume: 'Le client demande un devis pour la refonte de son site et propose un rendez-vous.',
        extrait: 'Bonjour, je me permets de vous écrire au sujet de notre site internet…',
        etat: 'A_TRAITER',
        lu: false,
        attendReponse: true,
        compteType: 'PRO',
        compteLibelle: 'Pro',
        recuLe: date(i),
        updatedAt: date(400 - i),
      })),
    },
  };
}

const session = () => ouvrirSession({ jeton: 'jeton-banc', identite: { userId: 'u-banc', name: 'Banc', email: 'banc@ovelia.example' } });
const laisserEcrire = () => new Promise((r) => setTimeout(r, 0));
let numero = 0;

async function geste(): Promise<void> {
  (globalThis as { localStorage?: Storage }).localStorage = stockageAQuota(Number.MAX_SAFE_INTEGER);
  session();
  const membre = creerMembre({ base: 'http://localhost', baseAuth: 'http://localhost', cle: 'banc-geste', vide: snapshotTarvinVide(), fondre: fondreTarvin, elagage: ELAGAGE_TARVIN });
  const depart = snapshot(5000, 2000, 2000);
  if (!membre.ecrireCache(depart)) throw new Error('écriture du cache refusée');
  const taille = localStorage.getItem('ovelia.banc-geste.snapshot')!.length;
  const actions = creerActionsTarvin(membre);
  const etapes = ['CONTACTE', 'DETECTE'];
  let tour = 0;
  // The entry's write runs right after the gesture's frame, on the same thread: it is timed with it.
  const m = await comparer(
    `changerEtape et son écriture à 5 000 prospects (${(taille / 1_048_576).toFixed(1)} M car.) / map + stringify + setItem`,
    async () => {
      await actions.changerEtape(depart.prospects[tour % 5000].id, etapes[tour++ % 2]);
      await laisserEcrire();
    },
    () => {
      const cible = depart.prospects[tour % 5000].id;
      const snapshot = { ...depart, prospects: depart.prospects.map((p) => (p.id === cible ? { ...p, status: etapes[tour % 2] } : p)) };
      localStorage.setItem('ovelia.banc-plancher.snapshot', JSON.stringify({ schema: 15, proprietaire: 'u-banc', snapshot }));
    },
    30,
  );
  afficher(m);
  console.log(`  → ${m.msParTour.toFixed(2)} ms de travail pour le geste et son écriture (Node, sans ralenti)`);

  // What the gesture did on its path before (the queue write aside): two reads and parses of the
  // entry, the change, one stringify and write.
  const cle = 'ovelia.banc-geste.snapshot';
  const avant = await comparer(
    "chemin d'avant (2 lectures + écriture, sans la file) / map d'un prospect",
    () => {
      JSON.parse(localStorage.getItem(cle)!);
      const e = JSON.parse(localStorage.getItem(cle)!) as { snapshot: typeof depart };
      const cible = depart.prospects[tour++ % 5000].id;
      e.snapshot = { ...e.snapshot, prospects: e.snapshot.prospects.map((p) => (p.id === cible ? { ...p, status: 'CONTACTE' } : p)) };
      localStorage.setItem(cle, JSON.stringify(e));
    },
    () => {
      const cible = depart.prospects[tour % 5000].id;
      return depart.prospects.map((p) => (p.id === cible ? { ...p, status: 'CONTACTE' } : p));
    },
    15,
  );
  afficher(avant);
}

async function elagage(): Promise<void> {
  const reference = stockageAQuota(QUOTA_CHROMIUM);
  const qui = snapshot(5000, 2000, 2000);
  const entreeQuiTient = { schema: 15, proprietaire: 'u-banc', snapshot: qui };
  const trop = snapshot(10_000, 4000, 4000);
  const m = await comparer(
    `écriture élaguée 10 000 / 4 000 / 4 000 (quota ${(QUOTA_CHROMIUM / 1_048_576).toFixed(0)} M car.) / stringify + setItem qui tient`,
    () => {
      // A store of its own each time: it knows nothing yet of the room there is.
      (globalThis as { localStorage?: Storage }).localStorage = stockageAQuota(QUOTA_CHROMIUM);
      session();
      const membre = creerMembre({ base: 'http://localhost', baseAuth: 'http://localhost', cle: `banc-elague-${numero++}`, vide: snapshotTarvinVide(), fondre: fondreTarvin, elagage: ELAGAGE_TARVIN });
      return membre.lireFile().then(() => {
        if (!membre.ecrireCache(trop) || !membre.cachePartiel()) throw new Error('écriture élaguée refusée');
      });
    },
    () => reference.setItem('ovelia.tarvin.snapshot', JSON.stringify(entreeQuiTient)),
    10,
  );
  afficher(m);
}

/** The stage trigger of the card shows `etape`'s label. */
const etapeMontree = (etape: string) => `document.querySelector('[aria-haspopup=listbox]')?.textContent.trim() === ${JSON.stringify(PIPELINE[etape as 'DETECTE'].label)}`;

interface Trace {
  /** The longest main-thread task, ms. */
  tache: number;
  /** The longest stretch of back-to-back tasks: no frame can be drawn within it, ms. */
  bloc: number;
}

/** The main thread's tasks over one gesture at 1×, from Chromium's trace: its longest task and its longest busy stretch. */
async function tracer(cdp: CDPSession, geste: () => Promise<{ fin: number }>): Promise<Trace> {
  type Evenement = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { data?: { type?: string } } };
  const evenements: Evenement[] = [];
  const recevoir = (d: { value: unknown[] }) => void evenements.push(...(d.value as Evenement[]));
  cdp.on('Tracing.dataCollected', recevoir);
  const fini = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel', transferMode: 'ReportEvents' });
  const { fin: duree } = await geste();
  await cdp.send('Tracing.end');
  await fini;
  cdp.off('Tracing.dataCollected', recevoir);
  const clic = evenements.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!clic) throw new Error('clic absent de la trace');
  const fenetre = [clic.ts - 5_000, clic.ts + duree * 1000];
  const taches = evenements
    .filter((e) => e.pid === clic.pid && e.tid === clic.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts + e.dur! > fenetre[0] && e.ts < fenetre[1])
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  // Tasks less than half a millisecond apart leave no room for a frame: one stretch.
  let bloc = 0;
  let debut = -Infinity;
  let fin = -Infinity;
  for (const [d, f] of taches) {
    if (d - fin > 500) debut = d;
    fin = Math.max(fin, f);
    bloc = Math.max(bloc, fin - debut);
  }
  return { tache: Math.max(0, ...taches.map(([d, f]) => f - d)) / 1000, bloc: bloc / 1000 };
}

async function navigateur(): Promise<void> {
  console.log(charge());
  const banc = await ouvrirBanc();
  const detectes = snapshotDuBanc()
    .prospects.filter((p) => p.status === 'DETECTE')
    .map((p) => ({ id: p.id, company: p.company }));
  const series = new Map<Cote, Serie>(banc.cotes.map((c) => [c, serie()]));
  const traces = new Map<Cote, Trace[]>(banc.cotes.map((c) => [c, []]));
  let k = 0;
  /** A fresh device, the card of a detected prospect, and its stage moved on `n` times. */
  const carte = async (c: Cote, ralenti: number, n: number, profils?: Profils) => {
    const contexte = await c.contexte();
    const page: Page = await nouvellePage(contexte, ralenti);
    const p = detectes[k++ % detectes.length];
    await charger(page, `${c.origine}/brakka/prospects/detail/?id=${encodeURIComponent(p.id)}`, et(titre(p.company), etapeMontree('DETECTE')));
    for (let i = 1; i <= n; i++) {
      const etape = PIPELINE_ORDER[i];
      const appui = () => page.getByRole('button', { name: `Passer à « ${PIPELINE[etape].label} »` }).click();
      if (ralenti === 1) {
        const t = await tracer(sessionDe(page), () => mesurer(page, etapeMontree(etape), appui));
        traces.get(c)!.push(t);
      } else {
        const a = await mesurer(page, etapeMontree(etape), appui, profils ? profileur(profils, c)('étape passée sur la fiche') : undefined);
        if (!profils) noter(series.get(c)!, a);
      }
    }
    await contexte.close();
  };
  try {
    const n = tours(5);
    for (const c of banc.cotes) await carte(c, 4, 1);
    for (let i = 0; i < n; i++) for (const c of i % 2 ? [...banc.cotes].reverse() : banc.cotes) await carte(c, 4, 3);
    for (let i = 0; i < n; i++) for (const c of i % 2 ? [...banc.cotes].reverse() : banc.cotes) await carte(c, 1, 3);
    console.log(`${n} tours alternés de 3 gestes (390 × 844) ; le plancher montre l’étape, enfile et écrit l’entrée entière`);
    for (const { reseau, app, plancher } of paires(banc)) {
      afficherAttente(`étape passée sur la fiche, avec son écriture (CPU ÷4), ${reseau}`, series.get(app)!, series.get(plancher)!);
      const longue = Math.max(...series.get(app)!.longueMax);
      console.log(`${''.padEnd(52)} tâches longues à ×4 : la plus longue ${longue.toFixed(0)} ms (cible : aucune au-delà de 50 ms : ${longue <= 50 ? 'tenue' : 'MANQUÉE'})`);
    }
    for (const c of banc.cotes) {
      const t = traces.get(c)!;
      const bloc = mediane(t.map((x) => x.bloc));
      const verdict = c.nom === 'plancher' ? '' : `  (cible ≤ 16 ms : ${bloc <= 16 ? 'tenue' : 'MANQUÉE'})`;
      console.log(
        `${`  ${c.nom}, ${c.reseau}, à ×1 : travail d’un seul tenant`.padEnd(52)} médiane ${bloc.toFixed(1)} ms, max ${Math.max(...t.map((x) => x.bloc)).toFixed(1)} ms ; tâche la plus longue : médiane ${mediane(t.map((x) => x.tache)).toFixed(1)} ms${verdict}`,
      );
    }
    if (process.env.BANC_PROFIL) {
      const profils: Profils = new Map();
      for (const c of banc.cotes) await carte(c, 4, 3, profils);
      resumerProfils(profils);
    }
    console.log(charge());
  } finally {
    await banc.fermer();
  }
}

export default async function (): Promise<void> {
  await navigateur();
  await geste();
  await elagage();
}
