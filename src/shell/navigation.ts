/*
 * Holds the tab and bottom-bar tables of the members and answers the shell's questions about them:
 * which items to show, which is active, where the centred action goes. A member key and the view's
 * door select a table, `navPour` builds the bar around it and drops the routes the build does not
 * ship. The path helpers work on plain strings and share no state, so they can be called in any
 * order.
 */
import {
  Archive,
  BookOpen,
  ChartColumn,
  CircleUser,
  FileText,
  FolderOpen,
  Hammer,
  House,
  Inbox,
  Landmark,
  ListChecks,
  Mail,
  MessageSquare,
  PenLine,
  Phone,
  Plus,
  Radar,
  Radio,
  Receipt,
  ReceiptEuro,
  ScrollText,
  Sparkles,
  Star,
  Users,
  Workflow,
  type LucideIcon,
} from 'lucide-react';
import { cheminEmbarque } from '../data/annuaire';
import type { Vue } from '../device/session';
import { ECRANS_BRAKKA, ECRANS_ORLO } from '../ecrans';
import { routeDe } from '../texte';

// Every member's header tabs and bottom bar, for both doors; only shipped routes survive.

export interface ElementNav {
  label: string;
  shortLabel?: string;
  href: string;
  icon?: LucideIcon;
  /** Active only on exactly its route (the "Accueil" items). */
  exact?: boolean;
  badge?: number;
}

/** The raised centred action of the bottom bar. */
export interface ActionCentrale {
  /**
   * Both `href` and `onPress` are optional, so the type alone does not guarantee that an action
   * does something when pressed.
   */
  href?: string;
  label: string;
  icon: LucideIcon;
  onPress?: () => void;
}

export interface NavigationMembre {
  onglets: ElementNav[];
  barre?: ElementNav[];
  /**
   * Left unset by `navPour`; an action has to come from elsewhere.
   */
  fab?: ActionCentrale;
}

interface Table {
  onglets: ElementNav[];
  /** The bar between "Accueil" and "Profil"; the tabs when not given. */
  milieu?: ElementNav[];
  accueil: string;
  profil: string;
}

/**
 * Leaves `shortLabel` out altogether when there is none, instead of storing an undefined property.
 */
const el = (label: string, href: string, icon: LucideIcon, shortLabel?: string): ElementNav =>
  shortLabel ? { label, shortLabel, href, icon } : { label, href, icon };

/**
 * The default tables, used for every door when the other set has no entry for the member. An
 * item's `href` is also what decides whether it is shown, so a route that is not shipped silently
 * disappears from both tabs and bar.
 */
const TABLES_CORPS: Record<string, Table> = {
  ostral: {
    onglets: [
      el('Tâches', '/taches', ListChecks),
      el('Flux du corps', '/evenements', Radio, 'Flux'),
      el('Orchestration', '/orchestration', Workflow, 'Orchestr.'),
    ],
    accueil: ECRANS_ORLO.entree,
    profil: ECRANS_ORLO.reglages,
  },
  morvelle: {
    onglets: [
      el('Projets', '/morvelle/projets', FolderOpen),
      el('Varlec', '/morvelle/varlec', Hammer),
      el('Clients', '/morvelle/clients', Users),
    ],
    accueil: '/morvelle',
    profil: '/morvelle/reglages',
  },
  tarvin: {
    onglets: [
      el('Appels', ECRANS_BRAKKA.appels, Phone),
      el('Prospects', ECRANS_BRAKKA.prospects, Users),
      el('Courrier', ECRANS_BRAKKA.courrier, Inbox),
    ],
    accueil: ECRANS_BRAKKA.tableau,
    profil: ECRANS_BRAKKA.reglages,
  },
  pelune: {
    onglets: [
      el('Posts', '/lumeck/posts', FileText),
      el('Générer', '/lumeck/generate', Sparkles),
      el('Mesures', '/lumeck/analytics', ChartColumn),
    ],
    accueil: '/lumeck',
    profil: '/lumeck/reglages',
  },
  ducrin: {
    onglets: [
      el('Dépenses', '/gravanne/depenses', ReceiptEuro),
      el('Factures', '/gravanne/factures', FileText),
      el('Banque', '/gravanne/banque', Landmark),
    ],
    accueil: '/gravanne',
    profil: '/gravanne/reglages',
  },
  ormic: {
    onglets: [
      el('Rapport', '/bastrel/rapports', ScrollText),
      el('Surveillance', '/bastrel/sites', Radar, 'Sites'),
      el('Sauvegardes', '/bastrel/sauvegardes', Archive, 'Dépôts'),
    ],
    accueil: '/bastrel',
    profil: '/bastrel/reglages',
  },
  temvo: {
    onglets: [el('Tickets', '/liandre/tickets', MessageSquare), el('Satisfaction', '/liandre/retours', Star, 'Retours')],
    milieu: [
      el('Satisfaction', '/liandre/retours', Star, 'Retours'),
      el('Tickets', '/liandre/tickets', MessageSquare),
      el('Consigner', '/liandre/tickets/nouveau', Plus),
    ],
    accueil: '/liandre',
    profil: '/liandre/reglages',
  },
  sovira: {
    onglets: [
      el('Documents', '/quenne/documents', FolderOpen, 'Docs'),
      el('Mémo', '/quenne/memo', PenLine),
      el('Tickets', '/quenne/tickets', Receipt),
    ],
    accueil: '/quenne',
    profil: '/quenne/reglages',
  },
};

/**
 * Holds only the members whose navigation differs behind the "espace" door. An entry replaces the
 * whole default table, with no merging, so it must repeat `accueil` and `profil`.
 */
const TABLES_ESPACE: Record<string, Table> = {
  ostral: {
    onglets: [
      el('Découvrir', '/decouvrir', Sparkles),
      el('Flux', '/evenements', Radio),
      el('Guides', ECRANS_ORLO.guides, BookOpen),
    ],
    accueil: ECRANS_ORLO.entree,
    profil: ECRANS_ORLO.reglages,
  },
  temvo: {
    onglets: [
      el('Tickets', '/liandre/tickets', MessageSquare),
      el('Satisfaction', '/liandre/retours', Star, 'Retours'),
      el('Agence', '/liandre/agence', Mail),
    ],
    milieu: [
      el('Satisfaction', '/liandre/retours', Star, 'Retours'),
      el('Tickets', '/liandre/tickets', MessageSquare),
      el('Agence', '/liandre/agence', Mail),
    ],
    accueil: '/liandre',
    profil: '/liandre/reglages',
  },
};

/**
 * Tries the door's own table first, then the default: "temvo" behind "espace" gets the "Agence"
 * tab, while "tarvin" there falls back to its usual table.
 */
function tableDe(cle: string, vue: Pick<Vue, 'porte'>): Table | undefined {
  // `Object.hasOwn` keeps a key such as "constructor" from finding a property inherited from the
  // object prototype.
  if (vue.porte === 'espace' && Object.hasOwn(TABLES_ESPACE, cle)) return TABLES_ESPACE[cle];
  return Object.hasOwn(TABLES_CORPS, cle) ? TABLES_CORPS[cle] : undefined;
}

/** A member's navigation for the view's door; undefined for a member without a table. */
export function navPour(
  cle: string,
  vue: Pick<Vue, 'porte'>,
  embarque: (chemin: string) => boolean = cheminEmbarque,
): NavigationMembre | undefined {
  const table = tableDe(cle, vue);
  if (!table) return undefined;
  // "Accueil" is exact because the member's other screens often sit under its address: with
  // "/gravanne" as a prefix, it would stay lit on "/gravanne/factures".
  const barre: ElementNav[] = [
    { label: 'Accueil', href: table.accueil, icon: House, exact: true },
    ...(table.milieu ?? table.onglets),
    { label: 'Profil', href: table.profil, icon: CircleUser },
  ];
  // `filter` gives new arrays, so the shared tables are not altered. If nothing is shipped, both
  // lists are empty but the result is still defined.
  return {
    onglets: table.onglets.filter((item) => embarque(item.href)),
    barre: barre.filter((item) => embarque(item.href)),
  };
}

/** Whether the item stands for the router's current path. */
export function itemActif(chemin: string, item: Pick<ElementNav, 'href' | 'exact'>): boolean {
  if (item.exact) return chemin === item.href;
  if (item.href === '/') return chemin === '/';
  // The added slash stops the match at a whole segment: "/gravanne/factures/12" lights
  // "/gravanne/factures", but "/gravanne/factures-x" does not.
  return chemin === item.href || chemin.startsWith(`${item.href}/`);
}

/** Where the centred action sits among n bar items (its slot goes before that index), or none. */
export function placeDuFab(n: number, avecAction: boolean): number | undefined {
  if (!avecAction || n <= 0) return undefined;
  // An odd count puts the extra item before the action: 5 items give index 3, 4 items give 2, and
  // a single item gives 1, after it.
  return Math.ceil(n / 2);
}

/** Whether two addresses lead to the same place, query, fragment and trailing slashes aside. */
export function memeGeste(a: string | undefined | null, b: string | undefined | null): boolean {
  // A missing or empty address matches nothing, not even another missing one.
  if (!a || !b) return false;
  return routeDe(a) === routeDe(b);
}
