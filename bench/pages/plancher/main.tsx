// The floors of the screen benches: one bare React + Router page per screen, over the same device
// cache as the app, each doing the screen's unavoidable work the plain way and nothing more.
// - The snapshot is parsed once at the start, as the app's store does; what a screen derives from it
//   is derived once per snapshot list and kept; tabs are links of one layout route.
// - Online (a context whose requests reach the stand-in), each display asks for the snapshot's delta
//   as the app does, parses the answer and, when it brings records, merges them by id (one Map, one
//   sort by date), draws from the new snapshot and writes the whole entry once the frame is out; an
//   answer that brings nothing changes nothing and writes nothing.
// - Prospects: sorts the wallet by urgency (then score) and counts the stages, once per list of
//   rows, and draws the first 100 rows with the cells a phone shows (company, the line under it:
//   stage, sector, town; the score), the search field and the count. Online, each opening reads the
//   whole wallet on the tag of the one it holds: an unchanged wallet is a bodiless 304 and nothing
//   more, a changed one is parsed and sorted once, and the wallet held is drawn from the start (the
//   app shows its snapshot until the answer). It folds the rows' search texts only at the first key
//   typed, and draws no chart and counts no other chip (the sheet is closed): the app's entries
//   chart is its own cost, counted against it.
// - Profil: the heading and the settings' rows (title, description, chevron), as the app lists them.
// - The command bar: a button in the header; opened, it folds the records' texts, matches the query
//   in them and draws 20 plain links (no index kept between openings).
// - Mes messages: the first rows, most recent first (sorted once per snapshot), as plain links; a
//   message's sheet draws the same text as the app's.
// - A mail's card and Boîtes: see courrier-fiches.tsx. Courrier and Mes messages share the
//   section's strip of two links, as the app's.
// - It does not keep a picture of the dashboard, animate anything but the counters, index anything
//   for a later search, or write the snapshot except after a stage changed on a card.
import './style.css';
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Link, NavLink, Navigate, Outlet, RouterProvider, useLocation, useSearchParams } from 'react-router';
import type { Mail, MessageSortant, Prospect, SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { PIPELINE, PIPELINE_ORDER } from '../../../src/constants/membres/brakka/pipeline';
import { estEtape } from '../../../src/membres/brakka/domaine/regles';
import { TARVIN_MAIL_CATEGORIES } from '../../../src/constants/membres/brakka/courrier';
import { plier } from '../../../src/texte';
import { Enchainer } from './enchainer';
import { CONSIGNE_EMAIL, CONSIGNE_LINKEDIN, ligneDates, ligneEntete } from '../../../src/membres/brakka/message/feuille';
import { lienMessage } from '../../../src/membres/brakka/ecrans';
import { canalDe, statutDe } from '../../../src/membres/brakka/modele/Signes';
import { dateMessage, LIGNES_PAR_TRANCHE } from '../../../src/membres/brakka/domaine/messages';
import { plierRequete, textesNus } from '../commande/nu';
import { BoitesNues, MailNu, type AccesCourrier } from './courrier-fiches';

const CLE = 'ovelia.tarvin.snapshot';
const entree = JSON.parse(localStorage.getItem(CLE) ?? 'null') as { schema: number; proprietaire: string; snapshot: SnapshotTarvin } | null;
// Before the device is filled the page has nothing to draw.
let snapshot: SnapshotTarvin = entree?.snapshot as SnapshotTarvin;

const JOUR = 86_400_000;
const nombre = new Intl.NumberFormat('fr-FR');
const heure = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit' });
const jour = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short' });
const etiquette = (s: string) => (estEtape(s) ? PIPELINE[s].label : s);

/** Computed once for each snapshot list, then kept: a second visit costs only drawing. */
function retenu<K extends object, V>(calcul: (cle: K) => V): (cle: K) => V {
  const memoire = new WeakMap<K, V>();
  return (cle) => {
    let v = memoire.get(cle);
    if (v === undefined) memoire.set(cle, (v = calcul(cle)));
    return v;
  };
}

type Liste = { id: string } & Record<string, unknown>;

/** The answer's records into a list: by id, the answer's version winning, most recent first. */
function fondreListe<T>(cache: T[], arrivees: unknown, date: (f: T) => string): T[] {
  if (!Array.isArray(arrivees) || arrivees.length === 0) return cache;
  const index = new Map<string, T>();
  for (const f of cache) index.set((f as Liste).id, f);
  for (const f of arrivees as T[]) index.set((f as Liste).id, f);
  return [...index.values()].sort((a, b) => (date(a) < date(b) ? 1 : date(a) > date(b) ? -1 : 0));
}

/** Online, each display asks what changed since the snapshot was served, and merges what came. */
async function synchroniser(): Promise<boolean> {
  const r = await fetch(`/membres/tarvin/mobile/snapshot?depuis=${encodeURIComponent(snapshot.servedAt)}`, { headers: { Authorization: 'Bearer jeton-banc' } }).catch(() => undefined);
  if (!r?.ok) return false;
  const d = (await r.json()) as Partial<SnapshotTarvin>;
  const prospects = fondreListe(snapshot.prospects, d.prospects, (p) => p.updatedAt);
  const notes = fondreListe(snapshot.notes, d.notes, (n) => n.createdAt);
  const messages = fondreListe(snapshot.messages, d.messages, (m) => String(m.repliedAt ?? m.sentAt ?? m.createdAt));
  const mails = fondreListe(snapshot.courrier.mails, d.courrier?.mails, (m) => m.updatedAt);
  // The next delta starts from this answer's time: held in memory, written with the next write.
  const servedAt = typeof d.servedAt === 'string' ? d.servedAt : snapshot.servedAt;
  if (prospects === snapshot.prospects && notes === snapshot.notes && messages === snapshot.messages && mails === snapshot.courrier.mails) {
    snapshot.servedAt = servedAt;
    return false;
  }
  snapshot = { ...snapshot, servedAt, prospects, notes, messages, courrier: { ...snapshot.courrier, mails } };
  // What came is kept on the device: the whole entry written once the frame is out.
  ecrireApresImage();
  return true;
}

const ecrireApresImage = () => requestAnimationFrame(() => setTimeout(() => localStorage.setItem(CLE, JSON.stringify({ ...entree, snapshot })), 0));

/** The wallet last read and its tag: asked again with it, an unchanged wallet costs a bodiless answer. */
let portefeuille: { etiquette: string | null; prospects: Prospect[] } | undefined;

/** Online, each opening of Prospects reads the wallet on its tag; a changed one is parsed and replaces the held one. */
async function lirePortefeuille(): Promise<boolean> {
  const entetes: Record<string, string> = { Authorization: 'Bearer jeton-banc' };
  if (portefeuille?.etiquette) entetes['If-None-Match'] = portefeuille.etiquette;
  const r = await fetch('/membres/tarvin/mobile/prospects', { headers: entetes }).catch(() => undefined);
  if (!r?.ok) return false;
  const d = (await r.json()) as { prospects: Prospect[] };
  portefeuille = { etiquette: r.headers.get('ETag'), prospects: d.prospects };
  return true;
}

/** The command bar's floor: once opened, folds the records' texts, matches the query in them and draws 20 plain links. */
function BarreNue() {
  const [ouvert, setOuvert] = useState(false);
  return ouvert ? <ResultatsNus fermer={() => setOuvert(false)} /> : <button type="button" aria-label="Ouvrir la barre de commande" onClick={() => setOuvert(true)}>Chercher</button>;
}

function ResultatsNus({ fermer }: { fermer: () => void }) {
  const [q, setQ] = useState('');
  const textes = useMemo(() => textesNus(snapshot), []);
  const plie = plierRequete(q);
  const trouves = plie ? textes.filter((t) => t.texte.includes(plie)) : textes;
  return (
    <div className="fixed inset-x-0 top-0 z-20 flex flex-col bg-page p-3">
      <div className="flex gap-2">
        <input type="search" aria-label="Chercher" value={q} onChange={(e) => setQ(e.target.value)} className="h-11 flex-1 rounded-xl border border-line px-3" />
        <button type="button" aria-label="Fermer" onClick={fermer}>
          ×
        </button>
      </div>
      <div data-index="pret">
        {trouves.slice(0, 20).map((t) => (
          <a key={t.chemin} href={t.chemin} className="block py-2">
            {t.label}
          </a>
        ))}
      </div>
    </div>
  );
}

function Cadre() {
  const { pathname } = useLocation();
  const [, redessiner] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let vivant = true;
    void synchroniser().then((change) => change && vivant && redessiner());
    return () => void (vivant = false);
  }, [pathname]);
  const lien = ({ isActive }: { isActive: boolean }) => `flex min-h-14 flex-1 items-center justify-center text-[0.6rem] uppercase ${isActive ? 'text-accent' : 'text-ink-muted'}`;
  return (
    <div className="min-h-screen pb-20">
      <header className="sticky top-0 z-10 flex h-14 items-center gap-3 border-b border-line bg-page px-4 text-sm font-semibold text-accent">
        BRAKKA
        <BarreNue />
      </header>
      <main className="mx-auto flex max-w-3xl flex-col gap-6 p-4">
        <Outlet />
      </main>
      <nav aria-label="Sections" className="fixed inset-x-0 bottom-0 flex border-t border-line bg-page">
        <NavLink to="/brakka" end className={lien}>Accueil</NavLink>
        <NavLink to="/brakka/appels" className={lien}>Appels</NavLink>
        <NavLink to="/brakka/prospects" className={lien}>Prospects</NavLink>
        <NavLink to="/brakka/courrier" className={lien}>Courrier</NavLink>
        <NavLink to="/brakka/reglages" className={lien}>Profil</NavLink>
      </nav>
    </div>
  );
}

const PANNEAU = 'flex flex-col rounded-2xl border border-line bg-surface p-4';

/** The plain counter: the number written into its element at each frame, no React update. */
function Compteur({ value, format }: { value: number; format: (n: number) => string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current!;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches || document.visibilityState === 'hidden') {
      el.textContent = format(value);
      return;
    }
    let image = 0;
    const minuterie = setTimeout(() => {
      const debut = performance.now();
      const pas = () => {
        const u = Math.min((performance.now() - debut) / 1200, 1);
        el.textContent = format(Math.round(value * (1 - (1 - u) ** 3)));
        if (u < 1) image = requestAnimationFrame(pas);
      };
      image = requestAnimationFrame(pas);
    }, 120);
    return () => {
      clearTimeout(minuterie);
      cancelAnimationFrame(image);
    };
  }, [value, format]);
  return <span ref={ref} className="tabular-nums">{format(0)}</span>;
}

const RANG_TRAVAIL: Record<string, number> = { REPONDU: 0, QUALIFIE: 1, PROPOSITION: 2, DETECTE: 3 };
const entier = (n: number) => nombre.format(n);
const pourcent = (n: number) => `${n} %`;

function Tableau() {
  // The dashboard derives at each drawing, as the app's does.
  const d = useMemo(() => {
    const { prospects, notes, messages, recherches } = snapshot;
    const attente = messages.filter((m) => m.status === 'PENDING').sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1));
    const travail = prospects
      .filter((p) => p.status in RANG_TRAVAIL && !(p.status === 'DETECTE' && p.score > 0 && p.score < 80))
      .sort((a, b) => RANG_TRAVAIL[a.status] - RANG_TRAVAIL[b.status] || b.score - a.score || (a.updatedAt < b.updatedAt ? -1 : 1));
    const debut = new Date();
    debut.setHours(0, 0, 0, 0);
    const premier = debut.getTime() - 13 * JOUR;
    const tendance = new Array<number>(14).fill(0);
    const pipeline = new Map<string, number>();
    for (const p of prospects) {
      const i = Math.floor((Date.parse(p.createdAt) - premier) / JOUR);
      if (i >= 0 && i < 14) tendance[i]++;
      pipeline.set(p.status, (pipeline.get(p.status) ?? 0) + 1);
    }
    const recents = <T,>(l: readonly T[], date: (x: T) => string | null | undefined, n: number) =>
      l.filter((x) => date(x)).sort((a, b) => (date(a)! < date(b)! ? 1 : -1)).slice(0, n);
    const fil = [
      ...recents(prospects, (p) => p.updatedAt, 5).map((p) => ({ id: `p-${p.id}`, label: p.company, source: etiquette(p.status), at: p.updatedAt })),
      ...recents(notes, (n) => n.createdAt, 5).map((n) => ({ id: `n-${n.id}`, label: n.content.slice(0, 90), source: `note · ${n.company}`, at: n.createdAt })),
      ...recents(messages, (m) => m.sentAt, 5).map((m) => ({ id: `m-${m.id}`, label: m.subject ?? m.body.slice(0, 90), source: m.company, at: m.sentAt! })),
      ...recents(recherches, (r) => r.startedAt, 4).map((r) => ({ id: `j-${r.id}`, label: [r.sector, r.zone].filter(Boolean).join(' · '), source: 'recherche', at: r.startedAt })),
    ]
      .sort((a, b) => (a.at < b.at ? 1 : -1))
      .slice(0, 6);
    return { attente, travail, tendance, pipeline, fil, recherches: recents(recherches, (r) => r.startedAt, 3) };
  }, []);
  const t = snapshot.totaux;
  const tuiles = [
    { id: 'a-demarcher', label: 'À démarcher', value: t.aDemarcher, format: entier },
    { id: 'injoignables', label: 'Injoignables', value: t.injoignables, format: entier },
    { id: 'en-attente', label: 'En attente de réponse', value: t.enAttenteReponse, format: entier },
    { id: 'reponse', label: 'Taux de réponse', value: t.messagesEnvoyes ? Math.round((t.messagesRepondus / t.messagesEnvoyes) * 100) : 0, format: pourcent },
    { id: 'non-valides', label: 'Non valides', value: t.nonValides, format: entier },
    { id: 'clients', label: 'Clients · 30 j', value: t.clientsMois, format: entier },
  ];
  const max = Math.max(1, ...d.tendance);
  const courbe = d.tendance.map((v, i) => `${i ? 'L' : 'M'}${((i / 13) * 60 + 2).toFixed(2)} ${(20 - (v / max) * 18).toFixed(2)}`).join(' ');
  const ligne = (id: string, label: string, detail: string, href: string) => (
    <li key={id}>
      <Link to={href} className="flex min-h-11 flex-col justify-center border-t border-line py-2">
        <span>{label}</span>
        <span className="text-xs text-ink-muted">{detail}</span>
      </Link>
    </li>
  );
  return (
    <>
      <h1 className="text-2xl font-semibold">Tableau de bord</h1>
      <p className="text-ink-muted">Qui attend une réponse, qui attend un message, qui attend d&apos;être trouvé.</p>
      <ul className="grid grid-cols-2 gap-3">
        {tuiles.map((k) => (
          <li key={k.id}>
            <Link to="/brakka/prospects" data-indicateur={k.id} className="relative flex flex-col rounded-2xl border border-line bg-surface p-3">
              <span className="text-xs uppercase text-ink-muted">{k.label}</span>
              <span data-chiffre="" className="text-2xl font-semibold">
                <Compteur value={k.value} format={k.format} />
              </span>
              {k.id === 'a-demarcher' && (
                <svg width="64" height="22" aria-hidden className="absolute right-3 bottom-2 opacity-35">
                  <path d={courbe} fill="none" stroke="currentColor" />
                </svg>
              )}
            </Link>
          </li>
        ))}
      </ul>
      <section aria-label="À traiter maintenant" className={PANNEAU}>
        <h2>À traiter maintenant</h2>
        <ul>{d.travail.slice(0, 5).map((p) => ligne(p.id, p.company, etiquette(p.status), `/brakka/prospects/detail/?id=${encodeURIComponent(p.id)}`))}</ul>
        <Link to="/brakka/prospects">+ {d.travail.length - 5} autres · Tous les prospects</Link>
      </section>
      <section aria-label="Messages à envoyer" className={PANNEAU}>
        <h2>Messages à envoyer {d.attente.length}</h2>
        <ul>{d.attente.slice(0, 5).map((m: MessageSortant) => ligne(m.id, m.subject ?? m.body.slice(0, 90), m.company, '/brakka/sequences'))}</ul>
        <Link to="/brakka/sequences">+ {d.attente.length - 5} autres · Mes messages</Link>
      </section>
      <section aria-label="Activité récente" className={PANNEAU}>
        <h2>Activité récente</h2>
        <ul>{d.fil.map((e) => ligne(e.id, e.label, e.source, '/brakka'))}</ul>
      </section>
      <section aria-label="Pipeline" className={PANNEAU}>
        <h2>Pipeline</h2>
        <div className="flex h-2 overflow-hidden rounded-full">
          {PIPELINE_ORDER.map((e) => (
            <span key={e} style={{ width: `${((d.pipeline.get(e) ?? 0) / snapshot.prospects.length) * 100}%`, background: `var(${PIPELINE[e].tone})` }} />
          ))}
        </div>
        <ul className="grid grid-cols-2">
          {PIPELINE_ORDER.map((e) => (
            <li key={e}>
              <Link to={`/brakka/prospects?statut=${e.toLowerCase()}`}>
                {PIPELINE[e].label} {d.pipeline.get(e) ?? 0}
              </Link>
            </li>
          ))}
        </ul>
      </section>
      <section aria-label="Recherches récentes" className={PANNEAU}>
        <h2>Recherches récentes</h2>
        <ul>{d.recherches.map((r) => ligne(r.id, [r.sector, r.zone].filter(Boolean).join(' · '), `${r.found} trouvés`, '/brakka/recherche'))}</ul>
      </section>
      <section aria-label="Agir" className="grid gap-3">
        {['Lancer une recherche', 'Ajouter un prospect', 'Préparer un message', 'Ouvrir le courrier'].map((a) => (
          <Link key={a} to="/brakka" className={PANNEAU}>
            {a}
          </Link>
        ))}
      </section>
      <nav aria-label="Les pages de Brakka" className="flex flex-wrap gap-2">
        {['Tableau de bord', 'Appels', 'Prospects', 'Courrier', 'Mes messages', 'Profil'].map((p) => (
          <Link key={p} to="/brakka" className="rounded-full border border-line px-3 py-1">
            {p}
          </Link>
        ))}
      </nav>
    </>
  );
}

/** The plain call outcome: the note shown, the queue entry put, and after the frame the whole entry written. */
function noterAppel(id: string, texte: string): void {
  const company = snapshot.appels.find((p) => p.id === id)?.company ?? '';
  const note = { id: `${id}-${Date.now()}`, prospectId: id, company, content: texte, createdAt: new Date().toISOString() };
  snapshot = { ...snapshot, notes: [note, ...snapshot.notes] };
  void ouvrirBase().then((b) => b.transaction('file', 'readwrite').objectStore('file').put({ chemin: `/mobile/prospects/${id}/notes`, corps: { id: note.id, content: texte }, faitLe: note.createdAt }, note.id));
  requestAnimationFrame(() => setTimeout(() => localStorage.setItem(CLE, JSON.stringify({ ...entree, snapshot })), 0));
}

function Appels() {
  const [params] = useSearchParams();
  if (params.has('enchainer')) return <Enchainer snapshot={snapshot} noter={noterAppel} />;
  return (
    <>
      <h1 className="text-2xl font-semibold">Appels du jour</h1>
      <p>{snapshot.appels.length} appels</p>
      <ul className="flex flex-col gap-3">
        {snapshot.appels.map((p) => (
          <li key={p.id} className={PANNEAU}>
            <Link to={`/brakka/prospects/detail/?id=${encodeURIComponent(p.id)}`}>{p.company}</Link>
            <span className="text-xs text-ink-muted">{[`Score ${p.score}`, p.zone, p.contactName].filter(Boolean).join(' · ')}</span>
            {p.phone && <a href={`tel:${p.phone.replace(/\s/g, '')}`} className="text-xl text-accent">{p.phone}</a>}
            <div className="grid grid-cols-3 gap-2">
              <button type="button">Parlé</button>
              <button type="button">À rappeler</button>
              <button type="button">Pas intéressé</button>
            </div>
          </li>
        ))}
      </ul>
    </>
  );
}

const texteProspect = (p: Prospect) => [p.company, p.sector ?? '', p.zone ?? '', p.contactName ?? '', p.contactEmail ?? ''].join(' ');

/** The wallet sorted by urgency (then score) and the stages counted: once per snapshot list. */
const deriverProspects = retenu((prospects: Prospect[]) => {
  const tries = [...prospects].sort((a, b) => (PIPELINE[a.status as 'DETECTE']?.urgence ?? 99) - (PIPELINE[b.status as 'DETECTE']?.urgence ?? 99) || b.score - a.score);
  const etapes = new Map<string, number>();
  for (const p of prospects) etapes.set(p.status, (etapes.get(p.status) ?? 0) + 1);
  return { tries, etapes };
});

/** The rows' search texts, folded at the first key typed, then kept for the snapshot list. */
const textesProspects = retenu((tries: Prospect[]) => tries.map((p) => plier(texteProspect(p))));

function Prospects() {
  const [params, setParams] = useSearchParams();
  const q = params.get('q') ?? '';
  const [, redessiner] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let vivant = true;
    void lirePortefeuille().then((change) => change && vivant && redessiner());
    return () => void (vivant = false);
  }, []);
  const d = deriverProspects(portefeuille?.prospects ?? snapshot.prospects);
  const plie = plier(q);
  const textes = plie ? textesProspects(d.tries) : undefined;
  const rows = textes ? d.tries.filter((_, i) => textes[i].includes(plie)) : d.tries;
  const pages = Math.max(1, Math.ceil(rows.length / 100));
  return (
    <>
      <h1 className="text-2xl font-semibold">Prospects</h1>
      <p>{snapshot.prospectsTotal} au total · {d.etapes.size} étapes</p>
      <input type="search" aria-label="Rechercher" placeholder="Rechercher un prospect…" value={q} onChange={(e) => setParams(e.target.value ? { q: e.target.value } : {}, { replace: true })} className="h-11 rounded-xl border border-line bg-surface-sunken px-3" />
      <div className="flex gap-2">
        <button type="button">Urgence</button>
        <button type="button">Filtrer</button>
        <p aria-live="polite" className="ml-auto">
          {rows.length} prospect{rows.length > 1 ? 's' : ''}
          {pages > 1 ? ` · page 1/${pages}` : ''}
        </p>
      </div>
      <ul className="rounded-2xl border border-line bg-surface">
        {rows.slice(0, 100).map((p) => (
          <li key={p.id} className="flex items-center gap-3 border-t border-line px-4 py-3">
            <Link to={`/brakka/prospects/detail/?id=${encodeURIComponent(p.id)}`} className="flex min-w-0 flex-1 flex-col">
              <span>{p.company}</span>
              <span className="text-xs text-ink-muted">{[etiquette(p.status), p.sector, p.zone].filter(Boolean).join(' · ')}</span>
            </Link>
            <span className="grid size-8 place-items-center rounded-full border border-accent text-xs">{p.score}</span>
          </li>
        ))}
      </ul>
    </>
  );
}

/** "Mes messages": most recent first, sorted once per snapshot list. */
const messagesRecents = retenu((messages: MessageSortant[]) => [...messages].sort((a, b) => (dateMessage(a) < dateMessage(b) ? 1 : dateMessage(a) > dateMessage(b) ? -1 : 0)));

function Messages() {
  const lignes = messagesRecents(snapshot.messages);
  return (
    <>
      <OngletsCourrier />
      <h1 className="text-2xl font-semibold">Mes messages</h1>
      <input type="search" aria-label="Rechercher" className="h-11 rounded-xl border border-line bg-surface-sunken px-3" />
      <ul className="rounded-2xl border border-line bg-surface">
        {lignes.slice(0, LIGNES_PAR_TRANCHE).map((m) => (
          <li key={m.id} className="border-t border-line px-4 py-3">
            <Link to={lienMessage(m.id)} className="flex flex-col">
              <span>{m.company}</span>
              <span className="text-xs text-ink-muted">
                {m.subject} · Étape {m.step} · {statutDe(m.status).label}
              </span>
            </Link>
          </li>
        ))}
      </ul>
    </>
  );
}

/** A message's sheet: the same text as the app's, in plain elements. */
function Message() {
  const [params] = useSearchParams();
  const m = snapshot.messages.find((x) => x.id === params.get('id'));
  if (!m) return null;
  const linkedin = m.channel === 'LINKEDIN';
  return (
    <>
      <Link to="/brakka/sequences">← Mes messages</Link>
      <p>
        {canalDe(m.channel).label} · {ligneEntete(m)}
      </p>
      <h1 className="text-2xl font-semibold">{m.company}</h1>
      {m.contactName && <p>À {m.contactName}</p>}
      <p>{statutDe(m.status).label}</p>
      <p>{ligneDates(m)}</p>
      {!linkedin && <p>Objet {m.subject ?? 'Sans objet'}</p>}
      <p>Message</p>
      <p className="whitespace-pre-wrap">{m.body}</p>
      {m.status === 'PENDING' && (
        <>
          <p>{linkedin ? CONSIGNE_LINKEDIN : CONSIGNE_EMAIL}</p>
          <button type="button">{linkedin ? 'Copier et marquer envoyé' : 'Envoyer'}</button> <button type="button">Ignorer</button>
        </>
      )}
    </>
  );
}

/** The settings' rows as the app lists them on its Profil tab. */
const REGLAGES = [
  ['Général', 'Compte, notifications, déconnexion'],
  ['Autorisations', "Notifications, caméra, fichiers · pour toute l'app"],
  ['Application', 'Version installée et mise à jour'],
  ['Automatismes', 'Ce qui tourne seul, et à quel cran'],
  ['Chasse', 'Budget Serper et rotation des battues'],
  ['Comment ça marche', "Le corps, les crans, les mots de l'app"],
  ['Brakka', "Synchronisation, file d'attente, serveur"],
  ["Réglages d'Orlo", 'démonstration, compte'],
] as const;

function Profil() {
  return (
    <>
      <h1 className="text-2xl font-semibold">Profil</h1>
      <ul className="rounded-2xl border border-line bg-surface">
        {REGLAGES.map(([titre, description]) => (
          <li key={titre} className="border-t border-line first:border-t-0">
            <button type="button" className="flex w-full items-center gap-3 px-4 py-3 text-left">
              <span className="flex min-w-0 flex-1 flex-col">
                <span>{titre}</span>
                <span className="text-sm text-ink-muted">{description}</span>
              </span>
              <span aria-hidden>›</span>
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}

let base: Promise<IDBDatabase> | undefined;
const ouvrirBase = () =>
  (base ??= new Promise((ok, echec) => {
    const r = indexedDB.open('banc-plancher', 1);
    r.onupgradeneeded = () => r.result.createObjectStore('file');
    r.onsuccess = () => ok(r.result);
    r.onerror = () => echec(r.error);
  }));

/** The plain gesture: the new stage shown, the queue entry put, and after the frame the whole entry written. */
function changerEtape(id: string, etape: string): void {
  const changer = (l: Prospect[]) => l.map((p) => (p.id === id ? { ...p, status: etape } : p));
  snapshot = { ...snapshot, prospects: changer(snapshot.prospects) };
  if (portefeuille) portefeuille = { ...portefeuille, prospects: changer(portefeuille.prospects) };
  void ouvrirBase().then((b) => b.transaction('file', 'readwrite').objectStore('file').put({ chemin: `/mobile/prospects/${id}`, corps: { status: etape }, faitLe: new Date().toISOString() }, `${id}-${etape}`));
  ecrireApresImage();
}

function Fiche() {
  const [params] = useSearchParams();
  const id = params.get('id') ?? '';
  const p = snapshot.prospects.find((x) => x.id === id);
  const [statut, setStatut] = useState(p?.status ?? '');
  const notes = useMemo(() => snapshot.notes.filter((n) => n.prospectId === id), [id]);
  const messages = useMemo(() => snapshot.messages.filter((m) => m.prospectId === id), [id]);
  if (!p) return <h1>Prospect introuvable</h1>;
  const i = PIPELINE_ORDER.indexOf(statut as 'DETECTE');
  const suivante = i >= 0 && i < PIPELINE_ORDER.length - 1 ? PIPELINE_ORDER[i + 1] : undefined;
  return (
    <>
      <Link to="/brakka/prospects">← Prospects</Link>
      <h1 className="text-2xl font-semibold">{p.company}</h1>
      <p>{[p.sector, p.zone].filter(Boolean).join(' · ')}</p>
      <div className="flex items-center gap-2">
        <span aria-haspopup="listbox">{etiquette(statut)}</span>
        {suivante && (
          <button
            type="button"
            aria-label={`Passer à « ${PIPELINE[suivante].label} »`}
            onClick={() => {
              setStatut(suivante);
              changerEtape(p.id, suivante);
            }}
          >
            →
          </button>
        )}
      </div>
      <section aria-label="Contact" className={PANNEAU}>
        <h2>Contact</h2>
        <p>{p.contactName}</p>
        {p.contactEmail && <a href={`mailto:${p.contactEmail}`}>{p.contactEmail}</a>}
        {p.phone && <a href={`tel:${p.phone.replace(/\s/g, '')}`}>{p.phone}</a>}
      </section>
      <section aria-label="Notes" className={PANNEAU}>
        <h2>Notes</h2>
        <textarea aria-label="Nouvelle note" className="rounded-xl border border-line bg-surface-sunken" />
        <ul>
          {notes.map((n) => (
            <li key={n.id}>{n.content}</li>
          ))}
        </ul>
      </section>
      <section aria-label="Messages" className={PANNEAU}>
        <h2>Messages</h2>
        <ul>
          {messages.map((m) => (
            <li key={m.id}>{m.subject ?? m.body}</li>
          ))}
        </ul>
      </section>
    </>
  );
}

/** The plain mark of a mail read: shown, the queue entry put, and after the frame the whole entry written. */
function marquerLu(id: string): void {
  const mails = snapshot.courrier.mails.map((m) => (m.id === id ? { ...m, lu: true } : m));
  snapshot = { ...snapshot, courrier: { ...snapshot.courrier, mails } };
  void ouvrirBase().then((b) => b.transaction('file', 'readwrite').objectStore('file').put({ chemin: `/mobile/courrier/mails/${id}`, corps: { lu: true }, faitLe: new Date().toISOString() }, `${id}-lu`));
  requestAnimationFrame(() => setTimeout(() => localStorage.setItem(CLE, JSON.stringify({ ...entree, snapshot })), 0));
}

const ACCES_COURRIER: AccesCourrier = { mails: () => snapshot.courrier.mails, comptes: () => snapshot.courrier.comptes, marquerLu };

/** The section's strip: Courrier and Mes messages, as the app draws it above both. */
function OngletsCourrier() {
  return (
    <nav aria-label="Onglets de la section" className="flex border-b border-line">
      <NavLink to="/brakka/courrier" end className="flex-1 py-2.5 text-center text-sm">Courrier</NavLink>
      <NavLink to="/brakka/sequences" end className="flex-1 py-2.5 text-center text-sm">Mes messages</NavLink>
    </nav>
  );
}

const texteMail = (m: Mail) => [m.deNom ?? '', m.de, m.sujet, m.resume ?? '', m.extrait].join(' ');

/** The mails newest first with each search text folded once, and the chips' counts. */
const deriverMails = retenu((mails: Mail[]) => {
  const tries = [...mails].sort((a, b) => (a.recuLe < b.recuLe ? 1 : a.recuLe > b.recuLe ? -1 : 0));
  const textes = tries.map((m) => plier(texteMail(m)));
  const comptes = new Map<string, number>(TARVIN_MAIL_CATEGORIES.map((c) => [`categorie=${c}`, 0]));
  const compter = (cle: string) => comptes.set(cle, (comptes.get(cle) ?? 0) + 1);
  for (const m of mails) {
    compter(`etat=${m.etat}`);
    compter(`boite=${m.compteType}`);
    if (m.categorie) compter(`categorie=${m.categorie}`);
    compter(`importance=${m.importance ?? 'non-lus'}`);
  }
  return { tries, textes, comptes };
});

function Courrier() {
  const [params, setParams] = useSearchParams();
  const q = params.get('q') ?? '';
  const c = snapshot.courrier;
  const d = deriverMails(c.mails);
  const plie = plier(q);
  const aujourdhui = new Date().toDateString();
  const rows = d.tries.filter((m, i) => m.etat === 'A_TRAITER' && (!plie || d.textes[i].includes(plie)));
  return (
    <>
      <OngletsCourrier />
      <h1 className="text-2xl font-semibold">Courrier</h1>
      <p>{c.aTraiter} à traiter</p>
      <div className="flex flex-wrap items-center gap-2">
        <p aria-live="polite" className="flex-1 text-sm text-ink-muted">
          {c.aTraiter} à traiter · {c.importants} importants · {c.comptes.length} boîtes
        </p>
        <Link to="/brakka/courrier/comptes">Boîtes</Link>
        <button type="button">Sélectionner</button>
        <button type="button">Relever maintenant</button>
      </div>
      <input type="search" aria-label="Rechercher" placeholder="Rechercher dans le courrier…" value={q} onChange={(e) => setParams(e.target.value ? { q: e.target.value } : {}, { replace: true })} className="h-11 rounded-xl border border-line bg-surface-sunken px-3" />
      <div className="flex gap-2">
        <button type="button">Filtrer ({d.comptes.size})</button>
        <p aria-live="polite" className="ml-auto">
          {rows.length} mail{rows.length > 1 ? 's' : ''}
        </p>
      </div>
      <ul className="rounded-2xl border border-line bg-surface">
        {rows.map((m) => {
          const recu = new Date(m.recuLe);
          return (
            <li key={m.id} data-mail={m.id} className={`flex items-start gap-2 border-t border-line py-2.5 pr-2 pl-1 ${m.lu ? '' : 'bg-accent/[0.07]'}`}>
              <span aria-label={m.importance ? `importance ${m.importance}` : 'pas encore lu par Ysmar'} className="mt-2 size-2 shrink-0 rounded-full bg-warning" />
              <Link to={`/brakka/courrier/detail/?id=${encodeURIComponent(m.id)}`} className="flex min-w-0 flex-1 flex-col">
                <span>
                  {m.deNom ?? m.de} <small>{m.compteType === 'PRO' ? 'pro' : 'perso'}</small>
                </span>
                <span className="truncate text-sm">{m.sujet}</span>
                <span className="truncate text-xs text-ink-muted">{m.resume ?? m.extrait}</span>
              </Link>
              <div className="flex flex-col items-end gap-1 text-xs">
                <time dateTime={m.recuLe}>{recu.toDateString() === aujourdhui ? heure.format(recu) : jour.format(recu)}</time>
                <div className="flex gap-1">
                  <button type="button" title="Marquer traité">Traité</button>
                  <button type="button" title="Archiver">Archiver</button>
                </div>
              </div>
            </li>
          );
        })}
      </ul>
    </>
  );
}

const routeur = createBrowserRouter([
  {
    path: '/brakka',
    element: <Cadre />,
    children: [
      { index: true, element: <Tableau /> },
      { path: 'appels', element: <Appels /> },
      { path: 'prospects', element: <Prospects /> },
      { path: 'prospects/detail', element: <Fiche /> },
      { path: 'courrier', element: <Courrier /> },
      { path: 'courrier/detail', element: <MailNu acces={ACCES_COURRIER} /> },
      { path: 'courrier/comptes', element: <BoitesNues acces={ACCES_COURRIER} /> },
      { path: 'sequences', element: <Messages /> },
      { path: 'sequences/detail', element: <Message /> },
      { path: '*', element: <Profil /> },
    ],
  },
  { path: '*', element: <Navigate to="/brakka" replace /> },
]);

createRoot(document.getElementById('racine')!).render(entree ? <RouterProvider router={routeur} /> : <p>Appareil vide</p>);
