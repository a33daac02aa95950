// The floors of the screen benches: one bare React + Router page per screen, over the same device
// cache as the app, each doing the screen's work the plain way. The snapshot is parsed once at the
// start, as the app's store does; what a screen derives from it is derived once per snapshot and
// kept (the floor folds each text once, as the app means to); tabs are links of one layout route.
import './style.css';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Link, NavLink, Navigate, Outlet, RouterProvider, useSearchParams } from 'react-router';
import type { Mail, MessageSortant, Prospect, SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { PIPELINE, PIPELINE_ORDER, estEtape } from '../../../src/constants/membres/brakka/pipeline';
import { TARVIN_MAIL_CATEGORIES } from '../../../src/constants/membres/brakka/courrier';
import { plier } from '../../../src/texte';
import { Enchainer } from './enchainer';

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

function Cadre() {
  const lien = ({ isActive }: { isActive: boolean }) => `flex min-h-14 flex-1 items-center justify-center text-[0.6rem] uppercase ${isActive ? 'text-accent' : 'text-ink-muted'}`;
  return (
    <div className="min-h-screen pb-20">
      <header className="sticky top-0 z-10 flex h-14 items-center border-b border-line bg-page px-4 text-sm font-semibold text-accent">BRAKKA</header>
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

/** The wallet sorted by urgency with each search text folded once, the chips' counts and the chart's days. */
const deriverProspects = retenu((prospects: Prospect[]) => {
  const tries = [...prospects].sort((a, b) => (PIPELINE[a.status as 'DETECTE']?.urgence ?? 99) - (PIPELINE[b.status as 'DETECTE']?.urgence ?? 99) || b.score - a.score);
  const textes = tries.map((p) => plier(texteProspect(p)));
  const comptes = new Map<string, number>();
  const compter = (cle: string) => comptes.set(cle, (comptes.get(cle) ?? 0) + 1);
  const fin = Date.now();
  const jours = new Array<number>(92).fill(0);
  let avant = 0;
  for (const p of prospects) {
    compter(`statut=${p.status}`);
    if (p.sector) compter(`secteur=${p.sector}`);
    if (p.region) compter(`region=${p.region}`);
    if (p.departement) compter(`departement=${p.departement}`);
    if (p.status === 'DETECTE') compter(p.score >= 80 ? 'validite=a-demarcher' : p.score > 0 ? 'validite=non-valides' : 'validite=non-scores');
    const age = Math.floor((fin - Date.parse(p.createdAt)) / JOUR);
    if (age >= 0 && age < 92) jours[91 - age]++;
    else if (age >= 92 && age < 184) avant++;
  }
  return { tries, textes, comptes, jours, avant };
});

function Prospects() {
  const [params, setParams] = useSearchParams();
  const q = params.get('q') ?? '';
  const d = deriverProspects(snapshot.prospects);
  const plie = plier(q);
  const rows = plie ? d.tries.filter((_, i) => d.textes[i].includes(plie)) : d.tries;
  const pages = Math.max(1, Math.ceil(rows.length / 100));
  const total = d.jours.reduce((a, b) => a + b, 0);
  const max = Math.max(1, ...d.jours);
  const courbe = d.jours.map((v, i) => `${i ? 'L' : 'M'}${((i / 91) * 320).toFixed(2)} ${(80 - (v / max) * 76).toFixed(2)}`).join(' ');
  return (
    <>
      <h1 className="text-2xl font-semibold">Prospects</h1>
      <p>{snapshot.prospectsTotal} au total</p>
      <section className={PANNEAU}>
        <h2>Entrées au portefeuille</h2>
        <div className="flex gap-1">
          {['7 j', '30 j', '3 mois', '6 mois', '1 an'].map((p) => (
            <button key={p} type="button" aria-pressed={p === '3 mois'}>
              {p}
            </button>
          ))}
        </div>
        <p className="text-3xl">{nombre.format(total)}</p>
        <p>{d.avant ? `${Math.round(((total - d.avant) / d.avant) * 100)} %` : '='} vs période précédente</p>
        <svg viewBox="0 0 320 80" className="h-20 w-full" aria-hidden>
          <path d={courbe} fill="none" stroke="currentColor" />
        </svg>
      </section>
      <input type="search" aria-label="Rechercher" placeholder="Rechercher un prospect…" value={q} onChange={(e) => setParams(e.target.value ? { q: e.target.value } : {}, { replace: true })} className="h-11 rounded-xl border border-line bg-surface-sunken px-3" />
      <div className="flex gap-2">
        <button type="button">Urgence</button>
        <button type="button">Filtrer ({d.comptes.size})</button>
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
  snapshot = { ...snapshot, prospects: snapshot.prospects.map((p) => (p.id === id ? { ...p, status: etape } : p)) };
  void ouvrirBase().then((b) => b.transaction('file', 'readwrite').objectStore('file').put({ chemin: `/mobile/prospects/${id}`, corps: { status: etape }, faitLe: new Date().toISOString() }, `${id}-${etape}`));
  requestAnimationFrame(() => setTimeout(() => localStorage.setItem(CLE, JSON.stringify({ ...entree, snapshot })), 0));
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
      { path: '*', element: <h1>Profil</h1> },
    ],
  },
  { path: '*', element: <Navigate to="/brakka" replace /> },
]);

createRoot(document.getElementById('racine')!).render(entree ? <RouterProvider router={routeur} /> : <p>Appareil vide</p>);
