// The prospects, mails and messages of the device, as the command bar reads them: the prospects
// of the snapshot and of the wallet read this session, the mails and the messages of the snapshot.

import { PIPELINE } from '../../constants/membres/brakka/pipeline';
import { libelleCategorie } from './domaine/boite';
import { estEtape } from './domaine/regles';
import type { Mail, MessageSortant, Prospect, SnapshotTarvin } from '../../data/snapshots/tarvin';
import type { GenreAppareil } from '../../shell/appareil';
import { lienBrakka, lienMail, lienMessage, lienProspect } from './ecrans';
import { portefeuilleRetenu } from '../../data/portefeuille-session';
import { texteRecherche } from './domaine/texte-prospect';
import { dateMessage, STATUTS } from './domaine/statuts';

const joindre = (...parties: unknown[]): string | undefined => {
  const texte = parties.filter((p): p is string => typeof p === 'string' && p.trim() !== '').join(' · ');
  return texte || undefined;
};

const PROSPECTS: Omit<GenreAppareil<Prospect>, 'fiches'> = {
  cle: 'prospects',
  titre: 'Prospects',
  textes: (p) => [p.company, p.contactName, p.zone],
  numeros: (p) => [p.phone],
  date: (p) => p.updatedAt || p.createdAt,
  ligne: (p) => ({
    label: String(p.company ?? ''),
    detail: joindre(p.contactName, p.zone, p.phone),
    contexte: estEtape(p.status) ? PIPELINE[p.status].label : String(p.status ?? ''),
    chemin: lienProspect(String(p.id)),
  }),
  suite: {
    texte: texteRecherche,
    lien: (q: string) => lienBrakka('prospects', { q }),
    libelle: (n) => `Voir les ${n} prospects`,
  },
};

const MAILS: Omit<GenreAppareil<Mail>, 'fiches'> = {
  cle: 'mails',
  titre: 'Mails',
  textes: (m) => [m.sujet, m.deNom, m.de],
  date: (m) => m.recuLe,
  ligne: (m) => ({
    label: String(m.sujet ?? ''),
    detail: joindre(m.deNom || m.de),
    contexte: libelleCategorie(m.categorie) ?? 'Courrier',
    chemin: lienMail(String(m.id)),
  }),
};

const statut = (status: unknown): string => STATUTS.find((s) => s.status === status)?.label ?? String(status ?? '');

const MESSAGES: Omit<GenreAppareil<MessageSortant>, 'fiches'> = {
  cle: 'messages',
  titre: 'Messages',
  textes: (m) => [m.subject, m.company],
  date: dateMessage,
  ligne: (m) => ({
    label: String(m.subject || m.company || ''),
    detail: joindre(m.subject ? m.company : undefined, m.contactName),
    contexte: statut(m.status),
    chemin: lienMessage(String(m.id)),
  }),
};

// The snapshot's prospects first (they carry the gestures made on the device), then the wallet's others.
let union: { snapshot: readonly Prospect[]; portefeuille: readonly Prospect[]; fiches: readonly Prospect[] } | undefined;

function prospectsConnus(snapshot: readonly Prospect[], portefeuille: readonly Prospect[] | undefined): readonly Prospect[] {
  if (!portefeuille) return snapshot;
  if (union?.snapshot === snapshot && union.portefeuille === portefeuille) return union.fiches;
  const ids = new Set(snapshot.map((p) => p.id));
  const fiches = [...snapshot, ...portefeuille.filter((p) => !ids.has(p.id))];
  union = { snapshot, portefeuille, fiches };
  return fiches;
}

/** The kinds of records the bar finds in the member's snapshot and in the wallet read this session. */
export function genresBrakka(snapshot: SnapshotTarvin): readonly GenreAppareil[] {
  return [
    { ...PROSPECTS, fiches: prospectsConnus(snapshot.prospects, portefeuilleRetenu()) },
    { ...MAILS, fiches: snapshot.courrier.mails },
    { ...MESSAGES, fiches: snapshot.messages },
  ];
}

