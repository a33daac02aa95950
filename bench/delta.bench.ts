// A synchronisation that brings nothing, at the device cache's caps: the merge of an empty delta
// answer and the whole synchronisation around it, each against the parse of the same answer's text
// (the work no client avoids), and a delta of a few records beside them.
import { afficher, comparer, type Mesure } from './outils';
import { PLEIN, snapshotDeTaille } from './snapshot-banc';
import { installerStockage } from './stockage-memoire';

installerStockage();
const { fondreTarvin, snapshotTarvinVide } = await import('../src/data/snapshots/tarvin');
const { creerMembre } = await import('../src/data/membre');
const { ouvrirSession } = await import('../src/device/session');

/** Main-thread work beyond the answer's parse that a synchronisation bringing nothing may cost. */
const EN_PLUS_MAX_MS = 0.1;

/** The answer the stand-in gives when nothing changed since `depuis`: its counters again, every list of records empty. */
function deltaVide(plein: ReturnType<typeof snapshotDeTaille>, servedAt: string) {
  return {
    ...plein,
    servedAt,
    maintenant: servedAt,
    courrier: { ...plein.courrier, mails: [] },
    prospects: [],
    notes: [],
    messages: [],
    recherches: [],
    evenements: [],
  };
}

function afficherEnPlus(m: Mesure): void {
  afficher(m);
  const enPlus = m.msParTour - m.referenceMsParTour;
  console.log(`${''.padEnd(58)} en plus de la lecture : ${enPlus.toFixed(3)} ms  (cible ≤ ${EN_PLUS_MAX_MS} ms : ${enPlus <= EN_PLUS_MAX_MS ? 'tenue' : 'MANQUÉE'})`);
}

export default async function (): Promise<void> {
  const maintenant = Date.now();
  const plein = snapshotDeTaille(maintenant, PLEIN);
  const plus = (ms: number) => new Date(maintenant + ms).toISOString();
  const texteVide = JSON.stringify(deltaVide(plein, plus(60_000)));
  const changes = plein.prospects.slice(100, 105).map((p, i) => ({ ...p, status: 'CONTACTE', updatedAt: plus(60_000 + i) }));
  const texteQuelques = JSON.stringify({ ...deltaVide(plein, plus(60_000)), prospects: changes });
  const texteCache = JSON.stringify(plein);

  // As held after a synchronisation: every list in merged form.
  const tenu = fondreTarvin(snapshotTarvinVide(), JSON.parse(texteCache));
  afficherEnPlus(await comparer('delta vide fusionné, cache tenu / JSON.parse', () => fondreTarvin(tenu, JSON.parse(texteVide)), () => JSON.parse(texteVide), 60));

  // The first synchronisation of a launch: the cache just read back (as written, in merged form),
  // its lists never merged in this run.
  const texteTenu = JSON.stringify(tenu);
  let relu = JSON.parse(texteTenu);
  const premiere = await comparer(
    'delta vide fusionné, cache relu au lancement / JSON.parse',
    () => fondreTarvin(relu, JSON.parse(texteVide)),
    () => JSON.parse(texteVide),
    30,
    () => void (relu = JSON.parse(texteTenu)),
  );
  afficher(premiere);

  afficher(await comparer('delta de 5 prospects fusionné / JSON.parse', () => fondreTarvin(tenu, JSON.parse(texteQuelques)), () => JSON.parse(texteQuelques), 60));

  // The whole synchronisation: the request, the answer read, merged, and what it writes.
  ouvrirSession({ jeton: 'jeton-banc', identite: { userId: 'u-banc', name: 'Banc', email: 'banc@ovelia.example' } });
  const membre = creerMembre({ base: 'http://banc.invalid', baseAuth: 'http://banc.invalid', cle: 'banc-delta', vide: snapshotTarvinVide(), fondre: fondreTarvin });
  if (!membre.ecrireCache(tenu)) throw new Error('écriture du cache refusée');
  let n = 0;
  const repondre = () => new Response(JSON.stringify(deltaVide(plein, plus(120_000 + ++n))), { status: 200, headers: { 'Content-Type': 'application/json' } });
  const fetchAvant = globalThis.fetch;
  globalThis.fetch = (async () => repondre()) as typeof fetch;
  try {
    afficherEnPlus(
      await comparer(
        'synchroniser() sans rien de neuf / lecture de la réponse',
        async () => {
          const r = await membre.synchroniser();
          if (!r.ok) throw new Error(r.motif);
        },
        async () => JSON.parse(await repondre().text()),
        60,
      ),
    );
  } finally {
    globalThis.fetch = fetchAvant;
  }
}
