import { Outlet } from 'react-router';
import { membreTarvin } from '../../data/membres';
import { CadreMembre } from '../../shell/Cadre';
import { COMMANDES_BRAKKA } from './commande';

// One element for every drawing: the frame keeps its shell while only the page changes.
const PAGE = <Outlet />;

/** The frame that the prospecting member's pages share. */
export default function CadreBrakka() {
  return (
    <CadreMembre membre={membreTarvin} commandes={COMMANDES_BRAKKA}>
      {PAGE}
    </CadreMembre>
  );
}
