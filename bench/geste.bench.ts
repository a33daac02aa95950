// A queued gesture and a full device storage, measured side by side: one changerEtape on a snapshot
// at 5 000 prospects, 2 000 messages, 2 000 notes and 400 mails against one `map` that changes a
// record of the same list; and the trimmed write of 10 000 / 4 000 / 4 000 into a storage with
// Chromium's quota against a plain JSON.stringify and setItem of a snapshot that fits.
import 'fake-indexeddb/auto';
import { afficher, comparer } from './outils';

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
  const m = await comparer(
    `changerEtape à 5 000 prospects (${(taille / 1_048_576).toFixed(1)} M car.) / map d'un prospect`,
    () => actions.changerEtape(depart.prospects[tour % 5000].id, etapes[tour++ % 2]),
    () => {
      const cible = depart.prospects[tour % 5000].id;
      return depart.prospects.map((p) => (p.id === cible ? { ...p, status: etapes[tour % 2] } : p));
    },
    30,
    // The entry is written after the frame, off the gesture's path.
    laisserEcrire,
  );
  afficher(m);
  console.log(`  → ${m.msParTour.toFixed(2)} ms du geste à l'écran (cible < 16 ms : ${m.msParTour < 16 ? 'tenue' : 'MANQUÉE'})`);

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

export default async function (): Promise<void> {
  await geste();
  await elagage();
}
