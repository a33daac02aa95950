import { cheminEmbarque, membresPour, nomAffiche, ongletsPour } from '../data/annuaire';
import type { Vue } from '../device/session';
import { plier } from '../texte';
import { ouvertALaPorte } from './sections';

// The command bar's entries and search: every tab the user may open, found by its name or its member's.

export interface EntreeCommande {
  label: string;
  /** The member the entry belongs to. */
  contexte: string;
  chemin: string;
}

export const MAX_SANS_REQUETE = 12;
export const MAX_RESULTATS = 20;

/**
 * The current member's tabs, then the extra entries that this build ships and the door may open,
 * then every other member's tabs; a screen already listed is not listed again.
 */
export function entreesCommande(courant: string, vue: Vue, entrees: readonly EntreeCommande[] = []): EntreeCommande[] {
  const membres = membresPour(vue);
  const versEntrees = (m: (typeof membres)[number]): EntreeCommande[] => {
    const contexte = vue.porte === 'espace' ? nomAffiche(m) : m.nom;
    return ongletsPour(m, vue).map((o) => ({ label: o.label, contexte, chemin: o.chemin }));
  };
  const actuel = membres.find((m) => m.cle === courant);
  const vus = new Set<string>();
  return [
    ...(actuel ? versEntrees(actuel) : []),
    ...entrees.filter((e) => cheminEmbarque(e.chemin) && ouvertALaPorte(e.chemin, vue)),
    ...membres.filter((m) => m !== actuel).flatMap(versEntrees),
  ].filter((e) => !vus.has(e.chemin) && vus.add(e.chemin));
}

export function chercherCommandes(liste: readonly EntreeCommande[], requete: string): EntreeCommande[] {
  const q = plier(requete).trim();
  if (q === '') return liste.slice(0, MAX_SANS_REQUETE);
  return liste.filter((e) => plier(`${e.label} ${e.contexte}`).includes(q)).slice(0, MAX_RESULTATS);
}
