import { useEffect, useLayoutEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { garderApercu } from '../device/apercu';
import { lireSession } from '../device/session';
import { quandInactif } from '../kit/quandInactif';
import { useDemonstration } from '../kit/demonstration';
import { feuillesDe, serialiserApercu } from './apercu-regles';
import { CHEMIN_APERCU, ID_APERCU, retirerApercu } from './apercu-retrait';

/** Keeps the dashboard's picture as it stands now, if it is the screen shown, drawn for `userId`. */
function garderMaintenant(demo: boolean, userId: string | undefined): void {
  const racine = document.getElementById('racine');
  const session = lireSession();
  // Not over the start-up's own copy, nor for a page that is no longer the dashboard.
  if (!racine || !session || document.getElementById(ID_APERCU) || window.location.pathname !== CHEMIN_APERCU) return;
  // Another person signed in since it was drawn (another tab): what is on screen is not theirs.
  if (session.identite.userId !== userId) return;
  const feuilles = feuillesDe(document);
  const premier = racine.firstElementChild;
  const fond = premier ? getComputedStyle(premier).backgroundColor : '';
  garderApercu(serialiserApercu(racine, document.documentElement, { chemin: CHEMIN_APERCU, userId: session.identite.userId, demo, feuilles, fond: fond || getComputedStyle(document.body).backgroundColor }));
}

/**
 * The dashboard's part in its picture, once `pret` (drawn in full from the device's snapshot): the
 * start-up's copy comes off before that frame paints (and a link tapped on it is followed), and the screen is kept at idle after each of
 * its drawings, and when the page is hidden while it is shown.
 */
export function useApercuTableau(pret: boolean): void {
  const { actif: demo } = useDemonstration();
  // The account the screen was first drawn for.
  const [userId] = useState(() => lireSession()?.identite.userId);
  const naviguer = useNavigate();
  useLayoutEffect(() => {
    if (!pret) return;
    // A link tapped on the picture while the app was starting: followed now that it can be.
    const touche = retirerApercu();
    if (touche) void naviguer(touche);
  }, [pret, naviguer]);
  // After every drawing: the picture kept is the last one drawn.
  useEffect(() => (pret ? quandInactif(() => garderMaintenant(demo, userId)) : undefined));
  useEffect(() => {
    if (!pret) return;
    const cachee = () => {
      if (document.visibilityState === 'hidden') garderMaintenant(demo, userId);
    };
    document.addEventListener('visibilitychange', cachee);
    return () => document.removeEventListener('visibilitychange', cachee);
  }, [pret, demo, userId]);
}
