// The catalogue of the corps: each member's names, server, client module and pages.

import { baseMembre } from '../config';
import { CHEMINS_ECRANS, ECRANS_BRAKKA, ECRANS_ORLO, RACINE_BRAKKA } from '../ecrans';
import { routeDe } from '../texte';

export interface PageMembre {
  chemin: string;
  label: string;
}

export interface MembreAnnuaire {
  cle: string;
  nom: string;
  role: string;
  base: string;
  /** The client module that opens this member to a client of the espace door. */
  module?: string;
  /** The first page is the member's home. */
  onglets: PageMembre[];
  /** Pages offered in the espace door instead of `onglets`, for members that have their own. */
  ongletsEspace?: PageMembre[];
  satellite: boolean;
}

/** What the directory needs of a view: the door and, for a client, the opened modules. */
export interface VueAnnuaire {
  porte: string;
  modules?: readonly string[];
}

function membre(
  cle: string,
  nom: string,
  role: string,
  racine: string,
  onglets: PageMembre[],
  extra: Partial<Pick<MembreAnnuaire, 'module' | 'ongletsEspace' | 'satellite'>> = {},
): MembreAnnuaire & { racine: string } {
  return { cle, nom, role, base: baseMembre(cle), onglets, satellite: false, racine, ...extra };
}

const p = (chemin: string, label: string): PageMembre => ({ chemin, label });

/** In display order. */
const MEMBRES: (MembreAnnuaire & { racine: string })[] = [
  membre(
    'ostral',
    'Orlo',
    "la tête · supervise tout, affiche le flux des événements et décide (ou te laisse décider)",
    '',
    [p(ECRANS_ORLO.entree, 'Accueil'), p('/taches', 'Tâches'), p('/evenements', 'Flux du corps'), p('/orchestration', 'Orchestration')],
    { ongletsEspace: [p(ECRANS_ORLO.entree, 'Accueil'), p('/decouvrir', 'Découvrir'), p('/evenements', 'Flux'), p(ECRANS_ORLO.guides, 'Guides')] },
  ),
  membre(
    'tarvin',
    'Brakka',
    'la chasse · trouve des prospects (battues SIRENE), lit le courrier, démarche',
    RACINE_BRAKKA,
    [
      p(ECRANS_BRAKKA.tableau, 'Tableau de bord'),
      p(ECRANS_BRAKKA.appels, 'Appels'),
      p(ECRANS_BRAKKA.prospects, 'Prospects'),
      p(ECRANS_BRAKKA.courrier, 'Courrier'),
      p(ECRANS_BRAKKA.sequences, 'Mes messages'),
    ],
    { module: 'courrier' },
  ),
  membre(
    'morvelle',
    'Morvelle',
    'la conception · clients, projets, Varlec qui prépare les sites',
    '/morvelle',
    [p('/morvelle', 'Accueil'), p('/morvelle/projets', 'Projets'), p('/morvelle/varlec', 'Varlec'), p('/morvelle/clients', 'Clients')],
  ),
  membre(
    'pelune',
    'Lumeck',
    'la voix · thèmes du jour, posts LinkedIn et Instagram',
    '/lumeck',
    [p('/lumeck', 'Accueil'), p('/lumeck/posts', 'Posts'), p('/lumeck/generate', 'Générer'), p('/lumeck/analytics', 'Mesures')],
    { module: 'visibilite' },
  ),
  membre(
    'ducrin',
    'Gravanne',
    'le cœur · factures, dépenses, abonnements, banque',
    '/gravanne',
    [p('/gravanne', 'Accueil'), p('/gravanne/depenses', 'Dépenses'), p('/gravanne/factures', 'Factures'), p('/gravanne/banque', 'Banque')],
    { module: 'facturation' },
  ),
  membre(
    'ormic',
    'Bastrel',
    "l'armure · surveille les sites livrés, scanne leur sécurité",
    '/bastrel',
    [p('/bastrel', 'Accueil'), p('/bastrel/rapports', 'Rapport'), p('/bastrel/sites', 'Surveillance'), p('/bastrel/sauvegardes', 'Sauvegardes')],
    { module: 'surveillance' },
  ),
  membre(
    'temvo',
    'Liandre',
    'le lien · tickets et retours des clients après livraison',
    '/liandre',
    [p('/liandre', 'Accueil'), p('/liandre/tickets', 'Tickets'), p('/liandre/retours', 'Satisfaction')],
    {
      module: 'support',
      ongletsEspace: [p('/liandre', 'Accueil'), p('/liandre/tickets', 'Tickets'), p('/liandre/retours', 'Satisfaction'), p('/liandre/agence', 'Agence')],
    },
  ),
  membre(
    'sovira',
    'Quenne',
    "le satellite · mémos, documents, tickets de caisse · rien n'en sort sans ton accord",
    '/quenne',
    [p('/quenne', 'Accueil'), p('/quenne/documents', 'Documents'), p('/quenne/memo', 'Mémo'), p('/quenne/tickets', 'Tickets')],
    { module: 'memoire', satellite: true },
  ),
];

const PAR_CLE = new Map(MEMBRES.map((m) => [m.cle, m]));

function sansRacine({ racine: _racine, ...m }: MembreAnnuaire & { racine: string }): MembreAnnuaire {
  return m;
}

/** The directory's records, in display order. */
export const ANNUAIRE: readonly MembreAnnuaire[] = MEMBRES.map(sansRacine);

/** The routes this app ships a page at: its screens' lists. */
export const CHEMINS_EMBARQUES: readonly string[] = CHEMINS_ECRANS;
const EMBARQUES = new Set(CHEMINS_EMBARQUES);

export function membreParCle(cle: string): MembreAnnuaire | undefined {
  return ANNUAIRE.find((m) => m.cle === cle);
}

export function nomAffiche(membre: Pick<MembreAnnuaire, 'nom' | 'cle'>): string {
  return membre.nom || membre.cle;
}

/**
 * The door's access rule: staff see every member, the hub is open to all, any other door sees the
 * members whose module its view lists.
 */
export function membreOuvert(cle: string, vue: VueAnnuaire): boolean {
  if (vue.porte === 'corps' || cle === 'ostral') return true;
  const module = PAR_CLE.get(cle)?.module;
  // The view comes from storage as it was stored: a list that isn't one opens nothing.
  return module !== undefined && Array.isArray(vue.modules) && vue.modules.includes(module);
}

/** The members that the view may see: the whole corps for staff; for a client the hub and the opened modules. */
export function membresPour(vue: VueAnnuaire): MembreAnnuaire[] {
  return ANNUAIRE.filter((m) => membreOuvert(m.cle, vue));
}

/** The member's pages for the view's door that this app ships. */
export function ongletsPour(membre: MembreAnnuaire, vue: VueAnnuaire): PageMembre[] {
  const pages = vue.porte === 'espace' && membre.ongletsEspace ? membre.ongletsEspace : membre.onglets;
  return pages.filter((page) => cheminEmbarque(page.chemin));
}

/** The member's route root: followed by "/reglages" it is the member's settings page. */
export function racineMembre(cle: string): string {
  return PAR_CLE.get(cle)?.racine ?? '';
}

/** The member's settings page: its root followed by "/reglages". */
export function cheminReglages(cle: string): string {
  return `${racineMembre(cle)}/reglages`;
}

/** True when this app ships a page at the route (query, fragment and trailing slashes aside). */
export function cheminEmbarque(route: string): boolean {
  return EMBARQUES.has(routeDe(route));
}
