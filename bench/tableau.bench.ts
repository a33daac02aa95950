// The dashboard's derivations at each drawing, over a snapshot at its caps, against one plain pass.
import { afficher, chronometrer, comparer } from './outils';
import { snapshotDeTaille } from './snapshot-banc';
import type { MessageSortant, NoteProspect, Prospect, Recherche } from '../src/constants/membres/brakka/modele';
import {
  dernieresRecherches,
  fluxActivite,
  messagesEnAttente,
  tendanceQuatorzeJours,
  travailEnAttente,
} from '../src/membres/brakka/tableau/derivations';
import { indicateurs, lignesActivite, lignesMessages, lignesTravail } from '../src/membres/brakka/tableau/lignes';

const MAINTENANT = Date.now();
// The dashboard reads no mail.
const snapshot = snapshotDeTaille(MAINTENANT, { prospects: 5000, notes: 2000, messages: 2000, recherches: 200, mails: 0 });
const prospects: Prospect[] = snapshot.prospects;
const notes: NoteProspect[] = snapshot.notes;
const messages: MessageSortant[] = snapshot.messages;
const recherches: Recherche[] = snapshot.recherches;
const totaux = snapshot.totaux;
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
