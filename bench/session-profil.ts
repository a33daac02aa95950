// Where the scripted session's long tasks come from (npx tsx bench/session-profil.ts [app|plancher|avant]):
// one session of the side online (BANC_RESEAU=hors-ligne: offline), at full speed (BANC_RALENTI) under
// Chromium's trace and CPU profiler, each gesture named in the trace. Each task over 50 ms at 4× (12.5 ms here)
// is given the gesture it follows and the functions of our sources it spent its time in; then the
// totals by gesture and by function.
import type { CDPSession } from 'playwright-core';
import { ouvrirBanc, snapshotDuBanc, TABLEAU_ENTIER, type Cote } from './ecrans';
import { charge, charger, nouvellePage, sessionDe } from './navigateur';
import { nommer } from './profil';
import { cycle, marquerAvec } from './session.bench';

// A value already in the environment wins. Static imports are evaluated before this line, so it
// only reaches code that reads the variable later, once main runs.
process.env.BANC_PROFIL ??= '1';
// BANC_RALENTI=4: at the phone's slowdown (the tasks as the bench counts them; the samples then
// carry the slowdown's pauses too).
const RALENTI_PROFIL = Number(process.env.BANC_RALENTI || 1);
/**
 * In microseconds, like the trace: 50,000 / (4 / 1) = 12,500 at full speed, 50,000 at a slowdown
 * of 4.
 */
const SEUIL_US = 50_000 / (4 / RALENTI_PROFIL);
const DUREE_MS = Number(process.env.BANC_SESSION_S || 20) * 1000;

/**
 * One trace event, times in microseconds. Phase X is a complete event carrying its own duration;
 * other phases, such as the thread_name metadata, may have none, hence the optional fields.
 */
interface Evenement {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's own time: what a busy machine's waits do not stretch. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}
interface Noeud {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * samples and timeDeltas run in parallel: samples[j] is the id of the node on top of the stack,
 * timeDeltas[j] the microseconds since the previous sample (since startTime for the first).
 */
interface Profil {
  nodes: Noeud[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Starts the trace and hands back the function that stops it. The events come in batches through
 * the listener, so the array is complete only once that function has resolved.
 */
async function tracer(cdp: CDPSession): Promise<() => Promise<Evenement[]>> {
  const evenements: Evenement[] = [];
  const recevoir = (d: { value: unknown[] }) => void evenements.push(...(d.value as Evenement[]));
  cdp.on('Tracing.dataCollected', recevoir);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel', transferMode: 'ReportEvents' });
  return async () => {
    // Listens before asking for the end, otherwise the completion event could arrive with nobody
    // waiting and the await would hang.
    const fini = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await fini;
    cdp.off('Tracing.dataCollected', recevoir);
    return evenements;
  };
}

const ajouter = (m: Map<string, number>, cle: string, v: number) => m.set(cle, (m.get(cle) ?? 0) + v);
const premiers = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);

async function main(): Promise<void> {
  console.log(charge());
  const nom = (process.argv[2] ?? 'app') as Cote['nom'];
  const reseau = process.env.BANC_RESEAU === 'hors-ligne' ? 'hors ligne' : 'en ligne';
  const banc = await ouvrirBanc();
  try {
    const cote = banc.cotes.find((c) => c.nom === nom && c.reseau === reseau)!;
    const contexte = await cote.contexte();
    const page = await nouvellePage(contexte, RALENTI_PROFIL);
    // Every storage write of the session, by key: a synchronisation that brings nothing writes none.
    await page.addInitScript(() => {
      const ecritures: Record<string, [number, number]> = {};
      (window as unknown as { __ecritures: typeof ecritures }).__ecritures = ecritures;
      const setItem = Storage.prototype.setItem;
      // A plain function, not an arrow: `this` must be the storage being written for the original
      // setItem to accept the call. Local and session storage share one count per key.
      Storage.prototype.setItem = function (cle: string, valeur: string) {
        const e = (ecritures[cle] ??= [0, 0]);
        e[0]++;
        e[1] += valeur.length;
        return setItem.call(this, cle, valeur);
      };
    });
    await charger(page, `${cote.origine}/brakka`, TABLEAU_ENTIER);
    // Drops what the first load wrote. The keys are deleted in place because the patched setItem
    // holds this very object; a new one on window would stay empty.
    await page.evaluate(() => {
      const e = (window as unknown as { __ecritures: Record<string, unknown> }).__ecritures;
      for (const cle of Object.keys(e)) delete e[cle];
    });
    const cdp = sessionDe(page);
    // BANC_ECHANTILLONS=0: the trace alone, whose counts the profiler's own cost does not swell.
    const echantillons = process.env.BANC_ECHANTILLONS !== '0';
    if (echantillons) {
      await cdp.send('Profiler.enable');
      // In microseconds, so five samples per millisecond; it has to be set before the profiler
      // starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const arreter = await tracer(cdp);
    // Must come before the first cycle. The script awaits the mark before making each gesture, so
    // a gesture's mark precedes the tasks it causes.
    marquerAvec((p, geste) => p.evaluate((g) => console.timeStamp(g), geste));
    const fin = Date.now() + DUREE_MS;
    const n = snapshotDuBanc().courrier.aTraiter;
    // The time is checked between cycles only: the last one runs to its end, past the deadline.
    while (Date.now() < fin) await cycle(page, n);
    // Leaves the work that follows the last gesture time to enter the trace.
    await page.waitForTimeout(1500);
    const ecritures = await page.evaluate(() => (window as unknown as { __ecritures: Record<string, [number, number]> }).__ecritures);
    const evenements = await arreter();
    // Without samples an empty profile stands in, and the loops below simply find nothing to
    // attribute.
    const { profile } = echantillons ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profil }) : { profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } as Profil };
    await contexte.close();

    // Several renderer processes can each have a thread of this name; the page's is the one that
    // received the gestures' marks. Process and thread ids are compared together.
    const principal = evenements.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && evenements.some((x) => x.name === 'TimeStamp' && x.pid === e.pid && x.tid === e.tid));
    const fil = evenements.filter((e) => principal && e.pid === principal.pid && e.tid === principal.tid);
    const marques = fil.filter((e) => e.name === 'TimeStamp').map((e) => ({ ts: e.ts, nom: e.args?.data?.message ?? '?' }));
    // Measured on the thread's own clock: a shared, loaded machine stretches the wall time of
    // everything, not the work.
    const propre = (e: Evenement) => e.tdur ?? e.dur ?? 0;
    // The order by start time is needed by the sample cursor below, which only moves forward.
    const taches = fil.filter((e) => e.ph === 'X' && /RunTask$/.test(e.name) && propre(e) > SEUIL_US).sort((a, b) => a.ts - b.ts);

    // The samples' times, on the trace's clock; each sample's nearest function of our sources.
    const noeuds = new Map(profile.nodes.map((x) => [x.id, x]));
    // The profile links parents to children only; this is the way back up. The root has no entry,
    // which ends the climbs.
    const parents = new Map<number, number>();
    for (const x of profile.nodes) for (const e of x.children ?? []) parents.set(e, x.id);
    const noms = new Map<number, { fonction: string; module: string }>();
    const nomDe = (id: number) => noms.get(id) ?? noms.set(id, nommer(cote.dossier, noeuds.get(id)!.callFrame)).get(id)!;
    const propres = new Map<number, string>();
    // Climbs from the sampled node to the first caller in src or bench, so a native or library
    // call is charged to the function of ours that led to it. The answer is cached for each node
    // on the way.
    const nearest = (id: number): string => {
      let p = propres.get(id);
      if (p === undefined) {
        const n = nomDe(id);
        const parent = parents.get(id);
        p = /^(src|bench)\//.test(n.module) ? n.fonction : parent === undefined ? '(hors de nos sources)' : nearest(parent);
        propres.set(id, p);
      }
      return p;
    };
    // The chain of our own functions, outermost first (three deep), to tell who called the cost.
    const chaines = new Map<number, string>();
    const chaine = (id: number): string => {
      let c = chaines.get(id);
      if (c === undefined) {
        const suite: string[] = [];
        for (let x: number | undefined = id; x !== undefined; x = parents.get(x)) {
          const n = nomDe(x);
          if (/^(src)\//.test(n.module)) suite.unshift(n.fonction.replace(/ · src\//, ' '));
        }
        // Keeps the four outermost names: a > b > c > d > e loses e.
        c = suite.slice(0, 4).join(' > ') || '(hors de nos sources)';
        chaines.set(id, c);
      }
      return c;
    };
    const temps: number[] = [];
    let t = profile.startTime;
    // Running sum: a start of 1000 with deltas 200 and 210 gives 1200 and 1410.
    for (const d of profile.timeDeltas) temps.push((t += d));

    const parGeste = new Map<string, number>();
    const nbParGeste = new Map<string, number>();
    const parFonction = new Map<string, number>();
    const parChaine = new Map<string, number>();
    const parSelf = new Map<string, number>();
    const parGenre = new Map<string, number>();
    let i = 0;
    for (const tache of taches) {
      const debut = tache.ts;
      // Wall duration here, not thread time: the samples are placed by wall clock.
      const finT = debut + tache.dur!;
      // The latest mark not after the task's start: with marks at 1 s and 2 s, a task at 1.5 s
      // belongs to the first.
      const geste = [...marques].reverse().find((m) => m.ts <= debut)?.nom ?? '(avant le premier geste)';
      ajouter(parGeste, geste, propre(tache) / 1000);
      ajouter(nbParGeste, geste, 1);
      const ici = new Map<string, number>();
      const iciSelf = new Map<string, number>();
      const iciChaine = new Map<string, number>();
      while (i < temps.length && temps[i] < debut) i++;
      for (let j = i; j < temps.length && temps[j] < finT; j++) {
        const id = profile.samples[j];
        if (noeuds.get(id)!.callFrame.functionName === '(idle)') continue;
        // A sample is worth the time until the next one: with deltas 200, 300, 250, sample 1
        // counts 0.25 ms. The very last counts zero.
        const ms = (profile.timeDeltas[j + 1] ?? 0) / 1000;
        ajouter(ici, nearest(id), ms);
        ajouter(iciSelf, nomDe(id).fonction, ms);
        ajouter(iciChaine, chaine(id), ms);
        ajouter(parFonction, nearest(id), ms);
        ajouter(parChaine, chaine(id), ms);
        ajouter(parSelf, nomDe(id).fonction, ms);
      }
      // The trace's own events inside the task, by kind (self time): script, style, layout, paint…
      const genres = new Map<string, number>();
      // At equal starts the longer event comes first, so that a parent is stacked before its
      // child.
      const dedans = fil.filter((e) => e.ph === 'X' && e !== tache && e.ts >= debut && e.ts < finT).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
      const pile: { e: Evenement; enfants: number }[] = [{ e: tache, enfants: 0 }];
      // Self time is the duration less that of the direct children. A 20 ms task holding a 12 ms
      // script that holds a 5 ms layout gives 8, 7 and 5, which add up to 20 again.
      const clore = (x: { e: Evenement; enfants: number }) => ajouter(genres, x.e === tache ? '(tâche)' : x.e.name, (x.e.dur! - x.enfants) / 1000);
      for (const e of dedans) {
        // Closes the events already over when this one starts; what remains on top is its parent.
        // The task itself stays at the bottom until the end.
        while (pile.length > 1 && pile[pile.length - 1].e.ts + pile[pile.length - 1].e.dur! <= e.ts) clore(pile.pop()!);
        pile[pile.length - 1].enfants += e.dur!;
        pile.push({ e, enfants: 0 });
      }
      while (pile.length) clore(pile.pop()!);
      for (const [g, ms] of genres) ajouter(parGenre, g, ms);
      const tete = premiers(ici, 3).map(([f, ms]) => `${f.replace(/ · src\//, ' ')} ${ms.toFixed(1)}`).join(' | ');
      console.log(`${((debut - (marques[0]?.ts ?? debut)) / 1e6).toFixed(2).padStart(6)} s ${(propre(tache) / 1000).toFixed(1).padStart(6)} ms  après « ${geste} »  ${tete}`);
      console.log(`${''.padStart(22)}${premiers(genres, 5).map(([g, ms]) => `${g} ${ms.toFixed(1)}`).join(' · ')}`);
      if (echantillons) console.log(`${''.padStart(22)}propre : ${premiers(iciSelf, 4).map(([f, ms]) => `${f} ${ms.toFixed(1)}`).join(' · ')}`);
      for (const [c, ms] of premiers(iciChaine, 2)) console.log(`${''.padStart(22)}${ms.toFixed(1).padStart(6)}  ${c}`);
    }
    const total = taches.reduce((t, e) => t + propre(e), 0) / 1000;
    console.log(`\n${taches.length} tâches > ${SEUIL_US / 1000} ms de temps propre au fil, ${total.toFixed(0)} ms en tout (${nom}, ${reseau}, CPU ÷${RALENTI_PROFIL}) ; par geste :`);
    for (const [g, ms] of premiers(parGeste, 20)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${String(nbParGeste.get(g)).padStart(3)}×  ${g}`);
    console.log(`écritures du stockage pendant la session : ${Object.entries(ecritures).map(([cle, [n, c]]) => `${cle} ${n}× (${(c / 1e6).toFixed(2)} M caractères)`).join(' · ') || 'aucune'}`);
    // These are wall times, unlike the thread time of the total above, so the two need not agree.
    console.log(`par genre de travail (trace) : ${premiers(parGenre, 10).map(([g, ms]) => `${g} ${ms.toFixed(0)}`).join(' · ')}`);
    console.log('par fonction de nos sources (dans ces tâches) :');
    for (const [f, ms] of premiers(parFonction, 20)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${f}`);
    console.log('par chaîne :');
    for (const [f, ms] of premiers(parChaine, 20)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${f}`);
    console.log('par fonction (temps propre) :');
    for (const [f, ms] of premiers(parSelf, 20)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${f}`);
  } finally {
    await banc.fermer();
  }
}

await main();
