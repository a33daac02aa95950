// What the prospecting frame adds to the command bar: its screens that are no tab, and the
// prospects, mails and messages that the device holds.

import { membreParCle, nomAffiche } from '../../data/annuaire';
import type { SnapshotTarvin } from '../../data/snapshots/tarvin';
import type { Vue } from '../../device/session';
import type { EntreeCommande } from '../../shell/commande';
import type { CommandesEcran } from '../../shell/Ecran';
import { ECRANS_ORLO } from '../../ecrans';
import { ECRANS_BRAKKA } from './ecrans';

const nomDe = (cle: string): string => {
  const fiche = membreParCle(cle);
  return fiche ? nomAffiche(fiche) : cle;
};

const BRAKKA = nomDe('tarvin');
const ORLO = nomDe('ostral');

// The bar drops what this build does not ship, what the door may not open and what is already a tab.
const ECRANS: readonly EntreeCommande[] = [
  { label: 'Recherche', contexte: BRAKKA, chemin: ECRANS_BRAKKA.recherche },
  { label: 'Historique', contexte: BRAKKA, chemin: ECRANS_BRAKKA.historique },
  { label: 'Mes messages', contexte: BRAKKA, chemin: ECRANS_BRAKKA.sequences },
  { label: 'Boîtes', contexte: BRAKKA, chemin: ECRANS_BRAKKA.comptes },
  { label: 'Réglages', contexte: BRAKKA, chemin: ECRANS_BRAKKA.reglages },
  { label: 'Guides', contexte: ORLO, chemin: ECRANS_ORLO.guides },
];

/** The hub's settings, where the demonstration mode lives; a client's "/reglages" is their own space instead. */
export const ENTREE_REGLAGES_ORLO: EntreeCommande = { label: "Réglages d'Orlo · démonstration, compte", contexte: ORLO, chemin: ECRANS_ORLO.reglages };

const ECRANS_EQUIPE: readonly EntreeCommande[] = [...ECRANS, ENTREE_REGLAGES_ORLO];

export function entreesBrakka(vue: Pick<Vue, 'porte'>): readonly EntreeCommande[] {
  return vue.porte === 'corps' ? ECRANS_EQUIPE : ECRANS;
}

// The records' reading is loaded with the bar's search, at its first opening.
const appareil = (snapshot: SnapshotTarvin) => import('./appareil-brakka').then((m) => m.genresBrakka(snapshot));

export const COMMANDES_BRAKKA: CommandesEcran<SnapshotTarvin> = { entrees: entreesBrakka, appareil };
