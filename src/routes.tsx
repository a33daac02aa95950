import { createBrowserRouter, type RouteObject } from 'react-router';
import { FrontiereDemarrage, FrontiereEcran, FrontiereEcranSansRacine } from './shell/Frontieres';
import PageEntree from './shell/PageEntree';
import { RacinePage } from './shell/RacinePage';
import { ecranParesseux, type ModuleEcran } from './shell/paresseux';

// The route table: every shipped route, each screen its own lazy module.

// The screens present in this build. A route whose screen is not built yet shows the temporary page.
const ECRANS = import.meta.glob<ModuleEcran>([
  './auth/Page*.tsx',
  './reglages/Page*.tsx',
  './membres/brakka/*/Page*.tsx',
  '!./**/*.test.tsx',
]);

function ecran(module: string): NonNullable<RouteObject['lazy']> {
  return ecranParesseux(ECRANS[module] ?? (() => import('./shell/PageProvisoire')));
}

const page = (path: string, module: string): RouteObject => ({ path, lazy: ecran(module), ErrorBoundary: FrontiereEcran });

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
          { path: '/', element: <PageEntree />, ErrorBoundary: FrontiereEcran },
          page('/reglages', './reglages/PageReglages.tsx'),
          page('/guides', './reglages/PageGuides.tsx'),
          // The device panels on their own until the settings page mounts them in its panes.
        ],
      },
      {
        path: '/brakka',
        element: <RacinePage membre="tarvin" />,
        children: [
          {
            // The frame the member's pages share. A page that fails shows its failure in the frame's place.
            lazy: ecranParesseux(() => import('./membres/brakka/CadreBrakka')),
            ErrorBoundary: FrontiereEcran,
            children: [
              { index: true, lazy: ecran('./membres/brakka/tableau/PageTableau.tsx'), ErrorBoundary: FrontiereEcran },
              page('prospects', './membres/brakka/prospects/PageProspects.tsx'),
              page('prospects/detail', './membres/brakka/fiche/PageFiche.tsx'),
              page('appels', './membres/brakka/appels/PageAppels.tsx'),
              page('courrier', './membres/brakka/courrier/PageCourrier.tsx'),
              page('courrier/detail', './membres/brakka/mail/PageMail.tsx'),
              page('courrier/comptes', './membres/brakka/comptes/PageComptes.tsx'),
              page('sequences', './membres/brakka/sequences/PageSequences.tsx'),
              page('sequences/detail', './membres/brakka/message/PageMessage.tsx'),
              page('reglages', './membres/brakka/reglages/PageReglages.tsx'),
              page('recherche', './membres/brakka/recherche/PageRecherche.tsx'),
              page('historique', './membres/brakka/historique/PageHistorique.tsx'),
            ],
          },
        ],
      },
      { path: '/auth', lazy: ecran('./auth/PageConnexion.tsx'), ErrorBoundary: FrontiereEcranSansRacine },
      { path: '/auth/oubli', lazy: ecran('./auth/PageOubli.tsx'), ErrorBoundary: FrontiereEcranSansRacine },
      { path: '/auth/reinitialiser', lazy: ecran('./auth/PageReinitialiser.tsx'), ErrorBoundary: FrontiereEcranSansRacine },
      { path: '*', lazy: ecranParesseux(() => import('./shell/PageIntrouvable')) },
    ],
  },
];

export function creerRouteur() {
  return createBrowserRouter(routes);
}
