import { useEffect } from 'react';
import { useBlocker } from 'react-router';
import { coucheOuverte, fermerDerniereCouche } from '../kit/useRetourFerme';

/** "Back" while a sheet or a list is open over the screen closes it, and the screen stays. */
export function GardeRetour() {
  const blocage = useBlocker(({ historyAction }) => historyAction === 'POP' && coucheOuverte());
  useEffect(() => {
    if (blocage.state !== 'blocked') return;
    fermerDerniereCouche();
    blocage.reset();
  }, [blocage]);
  return null;
}
