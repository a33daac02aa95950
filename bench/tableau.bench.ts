// The dashboard's derivations at each drawing, over a snapshot at its caps, against one plain pass.
import { afficher, chronometrer, comparer } from './outils';
import { PIPELINE_ORDER } from '../src/constants/membres/brakka/pipeline';
import type { MessageSortant, NoteProspect, Prospect, Recherche } from '../src/constants/membres/brakka/modele';
import {
  dernieresRecherches,
  fluxActivite,
  messagesEnAttente,
  tendanceQuatorzeJours,
  travailEnAttente,
} from '../src/membres/brakka/tableau/derivations';
import { indicateurs, lignesActivite, lignesMessages, lignesTravail } from '../src/membres/brakka/tableau/lignes';

// A deterministic spread: the same figures from one run to the next.
let graine = 31;
function alea(): number {
  graine = (graine * 1103515245 + 12345) % 2147483648;
  return graine / 2147483648;
}
const MAINTENANT = Date.now();
const date = (joursMax: number) => new Date(MAINTENANT - alea() * joursMax * 86_400_000).toISOString();

const prospects: Prospect[] = Array.from({ length: 5000 }, (_, i) => ({
  id: `p${i}`,
  company: `Société ${i}`,
  sector: `Secteur ${i % 40}`,
  zone: `Ville ${i % 120}`,
  score: alea() < 0.15 ? 0 : Math.floor(alea() * 100),
  status: PIPELINE_ORDER[Math.floor(alea() ** 2 * PIPELINE_ORDER.length)],
  contactEmail: alea() < 0.8 ? `c${i}@exemple.fr` : '',
  phone: alea() < 0.6 ? '06 00 00 00 00' : '',
  createdAt: date(120),
  updatedAt: date(30),
}));
const notes: NoteProspect[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `n${i}`,
  prospectId: `p${i % 5000}`,
  company: `Société ${i % 5000}`,
  content: 'Rappeler après le salon, intéressé par une refonte du site vitrine et une boutique.',
  createdAt: date(90),
}));
const messages: MessageSortant[] = Array.from({ length: 2000 }, (_, i) => {
  const envoye = alea() < 0.7;
  return {
    id: `m${i}`,
    prospectId: `p${i % 5000}`,
    company: `Société ${i % 5000}`,
    subject: 'Votre présence en ligne',
    body: 'Bonjour, …',
    status: envoye ? 'SENT' : 'PENDING',
    channel: alea() < 0.8 ? 'EMAIL' : 'LINKEDIN',
    step: 1,
    sentAt: envoye ? date(60) : null,
    createdAt: date(60),
  };
});
const recherches: Recherche[] = Array.from({ length: 200 }, (_, i) => ({
  id: `r${i}`,
  status: 'DONE',
  sector: `Secteur ${i % 40}`,
  zone: `Ville ${i % 120}`,
  startedAt: date(200),
  finishedAt: date(1),
  found: 40,
  scored: 38,
}));
// The mail inbox at its cap of 400 is in the snapshot but not read by the dashboard.
const totaux = { aDemarcher: 900, injoignables: 12, nonValides: 1400, enAttenteReponse: 300, clientsMois: 4, messagesEnvoyes: 1400, messagesRepondus: 180 };
const fiche = (id: string) => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;

function dessin(): unknown {
  const attente = messagesEnAttente(messages);
  const travail = travailEnAttente(prospects);
  const tendance = tendanceQuatorzeJours(prospects, new Date(MAINTENANT));
  const flux = fluxActivite(prospects, notes, messages, recherches);
  return [
    indicateurs(totaux, tendance, '/brakka', { tauxReponse: 'Taux de réponse', clients: 'Clients · 30 j' }),
    lignesTravail(travail, fiche),
    lignesMessages(attente, '/brakka'),
    lignesActivite(flux, '/brakka', '/brakka/recherche'),
    dernieresRecherches(recherches).slice(0, 3),
  ];
}

// The floor: one pass that touches every record's fields the dashboard reads, and parses each prospect's date once.
function passeSimple(): number {
  let n = 0;
  for (const p of prospects) {
    if (Date.parse(p.createdAt) > 0) n++;
    if (p.status === 'DETECTE' && p.score >= 0 && p.updatedAt) n++;
  }
  for (const x of notes) if (x.createdAt) n++;
  for (const m of messages) if (m.status === 'PENDING' || m.sentAt) n++;
  for (const r of recherches) if (r.startedAt) n++;
  return n;
}

export default async function (): Promise<void> {
  const ms = await chronometrer(dessin, 50);
  console.log(`dérivations du tableau de bord (5 000 prospects, 2 000 notes, 2 000 messages, 200 recherches) : ${ms.toFixed(3)} ms par dessin`);
  afficher(await comparer('dérivations du tableau · une passe simple', dessin, passeSimple, 50));
  afficher(await comparer('travail en attente · une passe simple', () => travailEnAttente(prospects), passeSimple, 50));
  afficher(await comparer('fil d’activité · une passe simple', () => fluxActivite(prospects, notes, messages, recherches), passeSimple, 50));
  afficher(await comparer('tendance 14 jours · une passe simple', () => tendanceQuatorzeJours(prospects, new Date(MAINTENANT)), passeSimple, 50));
}
