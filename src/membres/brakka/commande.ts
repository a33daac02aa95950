// What the prospecting frame adds to the command bar: its screens that are no tab, and the
// prospects, mails and messages that the device holds.

import { libelleCategorie } from '../../constants/membres/brakka/courrier';
import { estEtape, PIPELINE } from '../../constants/membres/brakka/pipeline';
import { membreParCle, nomAffiche } from '../../data/annuaire';
import type { Mail, MessageSortant, Prospect, SnapshotTarvin } from '../../data/snapshots/tarvin';
import type { Vue } from '../../device/session';
import type { GenreAppareil } from '../../shell/appareil';
import type { EntreeCommande } from '../../shell/commande';
import type { CommandesEcran } from '../../shell/Ecran';
import { LIEN_COMPTES, LIEN_RECHERCHE, lienFiche, lienMail, lienMessage, lienProspectsCherches } from './prospects/liens';
import { portefeuilleRetenu } from './prospects/portefeuille-session';
import { texteRecherche } from './prospects/texte-prospect';
import { dateMessage, STATUTS } from './sequences/statuts';

const nomDe = (cle: string): string => {
  const fiche = membreParCle(cle);
  return fiche ? nomAffiche(fiche) : cle;
};

const BRAKKA = nomDe('tarvin');
const ORLO = nomDe('ostral');

// The bar drops what this build does not ship, what the door may not open and what is already a tab.
const ECRANS: readonly EntreeCommande[] = [
  { label: 'Recherche', contexte: BRAKKA, chemin: LIEN_RECHERCHE },
  { label: 'Historique', contexte: BRAKKA, chemin: '/brakka/historique' },
  { label: 'Mes messages', contexte: BRAKKA, chemin: '/brakka/sequences' },
  { label: 'Boîtes', contexte: BRAKKA, chemin: LIEN_COMPTES },
  { label: 'Réglages', contexte: BRAKKA, chemin: '/brakka/reglages' },
  { label: 'Guides', contexte: ORLO, chemin: '/guides' },
];

/** The hub's settings, where the demonstration mode lives; a client's "/reglages" is their own space instead. */
export const ENTREE_REGLAGES_ORLO: EntreeCommande = { label: "Réglages d'Orlo · démonstration, compte", contexte: ORLO, chemin: '/reglages' };

const ECRANS_EQUIPE: readonly EntreeCommande[] = [...ECRANS, ENTREE_REGLAGES_ORLO];

export function entreesBrakka(vue: Pick<Vue, 'porte'>): readonly EntreeCommande[] {
  return vue.porte === 'corps' ? ECRANS_EQUIPE : ECRANS;
}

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
    chemin: lienFiche(String(p.id)),
  }),
  suite: {
    texte: texteRecherche,
    lien: lienProspectsCherches,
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
    chemin: lienMessage(m),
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

export const COMMANDES_BRAKKA: CommandesEcran<SnapshotTarvin> = { entrees: entreesBrakka, appareil: genresBrakka };
