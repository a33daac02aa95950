import { cheminEmbarque } from '../data/annuaire';
import type { Vue } from '../device/session';
import { ECRANS_BRAKKA } from '../ecrans';
import { routeDe, sansBarreFinale } from '../texte';

// Sister pages of one section, drawn as a strip of tabs above the screen's content.

export interface EntreeSection {
  chemin: string;
  label: string;
  fondateurSeul?: boolean;
  clientSeul?: boolean;
}

const staff = (chemin: string, label: string): EntreeSection => ({ chemin, label, fondateurSeul: true });
const client = (chemin: string, label: string): EntreeSection => ({ chemin, label, clientSeul: true });
const tous = (chemin: string, label: string): EntreeSection => ({ chemin, label });

export const GROUPES_SECTION: EntreeSection[][] = [
  [tous('/evenements', 'Flux'), staff('/erreurs', 'Erreurs')],
  [tous('/orchestration', 'Orchestration'), staff('/services', 'Services')],
  [tous(ECRANS_BRAKKA.prospects, 'Prospects'), staff(ECRANS_BRAKKA.recherche, 'Recherche'), staff(ECRANS_BRAKKA.historique, 'Historique')],
  [tous(ECRANS_BRAKKA.courrier, 'Courrier'), tous(ECRANS_BRAKKA.sequences, 'Mes messages')],
  [tous('/lumeck/posts', 'Posts'), tous('/lumeck/calendrier', 'Calendrier'), staff('/lumeck/feed', 'Instagram')],
  [tous('/lumeck/generate', 'Générer'), staff('/lumeck/themes', 'Thèmes'), tous('/lumeck/knowledge', 'Connaissance')],
  [tous('/lumeck/reglages', 'Profil'), client('/lumeck/reseaux', 'Vos réseaux')],
  [tous('/gravanne/devis', 'Devis'), tous('/gravanne/factures', 'Factures'), tous('/gravanne/abonnements', 'Abonnements')],
  [tous('/gravanne/depenses', 'Dépenses'), client('/gravanne/agence', "Reçues de l'agence")],
  [tous('/gravanne/reglages', 'Profil'), client('/gravanne/facturation', 'Facturation')],
  [tous('/bastrel/sites', 'Surveillance'), tous('/bastrel/scan', 'Scan')],
  [tous('/bastrel/reglages', 'Profil'), staff('/bastrel/comptes', 'Comptes')],
  [tous('/quenne/reglages', 'Profil'), tous('/quenne/rangement', 'Rangement')],
  [tous('/morvelle/projets', 'Projets'), tous('/morvelle/console', 'Exécutions')],
  [tous('/morvelle/varlec', 'Varlec'), tous('/morvelle/catalogue', 'Catalogue')],
];

/** A staff-only entry is closed to clients, a client-only one to staff. */
const fermeeA = (e: EntreeSection, espace: boolean): boolean => Boolean(espace ? e.fondateurSeul : e.clientSeul);

/** Whether the door may see the route by these tables: staff-only pages are closed to clients, client-only ones to staff. */
export function ouvertALaPorte(chemin: string, vue: Pick<Vue, 'porte'>): boolean {
  const route = routeDe(chemin);
  const espace = vue.porte === 'espace';
  return !GROUPES_SECTION.some((g) => g.some((e) => e.chemin === route && fermeeA(e, espace)));
}

/** The strip's entries for this route and door, or undefined when no strip shows. */
export function ongletsDeSection(
  chemin: string,
  vue: Pick<Vue, 'porte'>,
  embarque: (chemin: string) => boolean = cheminEmbarque,
): EntreeSection[] | undefined {
  const route = sansBarreFinale(chemin);
  const groupe = GROUPES_SECTION.find((g) => g.some((e) => e.chemin === route));
  if (!groupe) return undefined;
  const espace = vue.porte === 'espace';
  const gardees = groupe.filter(
    (e) => !fermeeA(e, espace) && embarque(e.chemin),
  );
  // Only the first group holding the route counts: no later one is tried.
  return gardees.length >= 2 && gardees.some((e) => e.chemin === route) ? gardees : undefined;
}
