import { useEffect } from 'react';
import { Outlet } from 'react-router';
import { aujourdhui } from '../../data/jours';
import { membreTarvin } from '../../data/membres';
import { tourATourInactif } from '../../kit/quandInactif';
import { CadreMembre } from '../../shell/Cadre';
import { COMMANDES_BRAKKA } from './commande';

// One element for every drawing: the frame keeps its shell while only the page changes.
const PAGE = <Outlet />;

// What a first tap on a tab or a row would otherwise wait for, done while the first screen rests:
// the calendar of the agency's time zone (the calls list counts days in it), then the modules of
// the bottom bar's screens and of the card.
const AVANT_LE_PREMIER_GESTE: readonly (() => unknown)[] = [
  () => aujourdhui(),
  () => import('./appels/PageAppels'),
  () => import('./prospects/PageProspects'),
  () => import('./courrier/PageCourrier'),
  () => import('./fiche/PageFiche'),
];

/** The frame that the prospecting member's pages share. */
export default function CadreBrakka() {
  useEffect(() => tourATourInactif(AVANT_LE_PREMIER_GESTE), []);
  return (
    <CadreMembre membre={membreTarvin} commandes={COMMANDES_BRAKKA}>
      {PAGE}
    </CadreMembre>
  );
}
