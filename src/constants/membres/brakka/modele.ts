// The prospect, note and search records are the snapshot's own: one definition for every screen.

export type {
  MessageSortant,
  NoteProspect,
  Prospect,
  Recherche,
  RendementRecherche,
  TotauxTarvin,
} from '../../../data/snapshots/tarvin';
