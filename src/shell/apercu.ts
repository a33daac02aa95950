import { useEffect, useLayoutEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { apercuChange, garderApercu } from '../device/apercu';
import { lireSession } from '../device/session';
import { quandInactif } from '../kit/quandInactif';
import { useDemonstration } from '../kit/demonstration';
import { feuillesDe, serialiserApercu } from './apercu-regles';
import { CHEMIN_APERCU, ID_APERCU, retirerApercu } from './apercu-retrait';

/** Whether the one signed in is still `userId`: another person since (another tab) is not shown theirs. */
const pourLeMeme = (userId: string | undefined): boolean => userId !== undefined && lireSession()?.identite.userId === userId;

/** The dashboard's picture as it stands now, if it is the screen shown, drawn for `userId`. */
function apercuMaintenant(demo: boolean, userId: string | undefined): string | undefined {
  const racine = document.getElementById('racine');
  // Not over the start-up's own copy, nor for a page that is no longer the dashboard.
  if (!racine || userId === undefined || !pourLeMeme(userId) || document.getElementById(ID_APERCU) || window.location.pathname !== CHEMIN_APERCU) return undefined;
  const feuilles = feuillesDe(document);
  const premier = racine.firstElementChild;
  const fond = premier ? getComputedStyle(premier).backgroundColor : '';
  return serialiserApercu(racine, document.documentElement, { chemin: CHEMIN_APERCU, userId, demo, feuilles, fond: fond || getComputedStyle(document.body).backgroundColor });
}

function garderMaintenant(demo: boolean, userId: string | undefined): void {
  const texte = apercuMaintenant(demo, userId);
  if (texte !== undefined) garderApercu(texte);
}

/**
 * Keeps the picture at idle moments: drawn and compared with the one stored in one, written (only
 * when it differs) in another, so neither adds to the other's task. Gives the cancellation.
 */
function garderQuandInactif(demo: boolean, userId: string | undefined): () => void {
  let annuler = quandInactif(() => {
    const texte = apercuMaintenant(demo, userId);
    if (texte === undefined || !apercuChange(texte)) return;
    // A sign-out in between drops the picture: it is not written back after.
    annuler = quandInactif(() => {
      if (pourLeMeme(userId)) garderApercu(texte);
    });
  });
  return () => annuler();
}

/**
 * The dashboard's part in its picture, once `pret` (drawn in full from the device's snapshot): the
 * start-up's copy comes off before that frame paints (and a link tapped on it is followed), and the
 * screen is kept at idle after each of its drawings that changed it, and when the page is hidden
 * while it is shown.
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
  useEffect(() => (pret ? garderQuandInactif(demo, userId) : undefined));
  useEffect(() => {
    if (!pret) return;
    const cachee = () => {
      if (document.visibilityState === 'hidden') garderMaintenant(demo, userId);
    };
    document.addEventListener('visibilitychange', cachee);
    return () => document.removeEventListener('visibilitychange', cachee);
  }, [pret, demo, userId]);
}
