import { createBrowserRouter, type RouteObject } from 'react-router';
import { ECRANS_BRAKKA, ECRANS_CONNEXION, ECRANS_ORLO, RACINE_BRAKKA, type EcranBrakka } from './ecrans';
import { MODULES_BRAKKA } from './membres/brakka/ecrans-paresseux';
import { FrontiereDemarrage, FrontiereEcran, FrontiereEcranSansRacine } from './shell/Frontieres';
import PageEntree from './shell/PageEntree';
import { RacinePage } from './shell/RacinePage';
import { ecranParesseux, type ModuleEcran } from './shell/paresseux';

// The route table, drawn from the screens' lists: every shipped route, each screen its own lazy module.

type Chargeur = () => Promise<ModuleEcran>;

const page = (path: string, charger: Chargeur): RouteObject => ({ path, lazy: ecranParesseux(charger), ErrorBoundary: FrontiereEcran });

const MODULES_ORLO: Record<Exclude<keyof typeof ECRANS_ORLO, 'entree'>, Chargeur> = {
  reglages: () => import('./reglages/PageReglages'),
  guides: () => import('./reglages/PageGuides'),
};

const MODULES_CONNEXION: Record<keyof typeof ECRANS_CONNEXION, Chargeur> = {
  connexion: () => import('./auth/PageConnexion'),
  oubli: () => import('./auth/PageOubli'),
  reinitialiser: () => import('./auth/PageReinitialiser'),
};

/** The prospecting pages, below the member's root: its home is the root's index. */
function pagesBrakka(): RouteObject[] {
  return (Object.keys(ECRANS_BRAKKA) as EcranBrakka[]).map((ecran) => {
    const relatif = ECRANS_BRAKKA[ecran].slice(RACINE_BRAKKA.length + 1);
    const lazy = ecranParesseux(MODULES_BRAKKA[ecran]);
    return relatif === '' ? { index: true, lazy, ErrorBoundary: FrontiereEcran } : { path: relatif, lazy, ErrorBoundary: FrontiereEcran };
  });
}

export const routes: RouteObject[] = [
  {
    // Catches what no screen boundary did: the app-wide failure screen.
    ErrorBoundary: FrontiereDemarrage,
    // The entry page is empty on its first paint, as is any page while its module loads.
    HydrateFallback: () => null,
    children: [
      {
        element: <RacinePage membre="ostral" />,
        children: [
          { path: ECRANS_ORLO.entree, element: <PageEntree />, ErrorBoundary: FrontiereEcran },
          page(ECRANS_ORLO.reglages, MODULES_ORLO.reglages),
          page(ECRANS_ORLO.guides, MODULES_ORLO.guides),
        ],
      },
      {
        path: RACINE_BRAKKA,
        element: <RacinePage membre="tarvin" />,
        children: [
          {
            // The frame the member's pages share. A page that fails shows its failure in the frame's place.
            lazy: ecranParesseux(() => import('./membres/brakka/CadreBrakka')),
            ErrorBoundary: FrontiereEcran,
            children: pagesBrakka(),
          },
        ],
      },
      ...(Object.keys(ECRANS_CONNEXION) as (keyof typeof ECRANS_CONNEXION)[]).map((ecran) => ({
        path: ECRANS_CONNEXION[ecran],
        lazy: ecranParesseux(MODULES_CONNEXION[ecran]),
        ErrorBoundary: FrontiereEcranSansRacine,
      })),
      { path: '*', lazy: ecranParesseux(() => import('./shell/PageIntrouvable')) },
    ],
  },
];

export function creerRouteur() {
  return createBrowserRouter(routes);
}
