// Each prospecting screen's module, loaded on demand: the router's half of the screens' list. One
// loader per screen of the list, so a screen without its module does not type-check.

import type { ModuleEcran } from '../../shell/paresseux';
import type { EcranBrakka } from './ecrans';

export const MODULES_BRAKKA: Record<EcranBrakka, () => Promise<ModuleEcran>> = {
  tableau: () => import('./tableau/PageTableau'),
  appels: () => import('./appels/PageAppels'),
  prospects: () => import('./prospects/PageProspects'),
  fiche: () => import('./fiche/PageFiche'),
  courrier: () => import('./courrier/PageCourrier'),
  mail: () => import('./mail/PageMail'),
  comptes: () => import('./comptes/PageComptes'),
  sequences: () => import('./sequences/PageSequences'),
  message: () => import('./message/PageMessage'),
  recherche: () => import('./recherche/PageRecherche'),
  historique: () => import('./historique/PageHistorique'),
  reglages: () => import('./reglages/PageReglages'),
};
