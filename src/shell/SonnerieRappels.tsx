import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { membreTarvin } from '../data/membres';
import { notificationsDisponibles, programmerRappels, surToucheRappel } from '../device/notifications';
import { annulerRappelsWeb, programmerRappelsWeb, rappelsWebPermis } from '../device/rappelsWeb';
import { ECRANS_BRAKKA } from '../ecrans';
import { annoncesRappels } from './rappels';

// What was last scheduled in this run of the app: the cache changes far more often than its follow-ups.
let dernierProgramme: string | undefined;

/** Forgets what was scheduled, as at a fresh start of the app. */
export function oublierRappelsProgrammes(): void {
  dernierProgramme = undefined;
}

/**
 * The prospecting follow-ups ring at their hour, or in one morning summary for a day's follow-ups
 * without one; a tap opens the day's calls. In the native shell as alarms; in the web form, when
 * the browser allows notifications, through the service worker while the app is open.
 */
export function SonnerieRappels() {
  const naviguer = useNavigate();
  useEffect(() => {
    if (!notificationsDisponibles()) return sonnerieWeb();
    const retirer = surToucheRappel((lien) => void naviguer(lien));
    const programmer = () => {
      const annonces = annoncesRappels(membreTarvin.lireVue(), Date.now(), ECRANS_BRAKKA.appels);
      const signature = JSON.stringify(annonces);
      if (signature === dernierProgramme) return;
      dernierProgramme = signature;
      // Not scheduled (no permission yet, a plugin failure): tried again at the next change.
      void programmerRappels(annonces).then((ok) => {
        if (!ok && dernierProgramme === signature) dernierProgramme = undefined;
      });
    };
    programmer();
    const desabonner = membreTarvin.abonner((changement) => {
      if (changement === 'cache') programmer();
    });
    return () => {
      retirer();
      desabonner();
    };
  }, [naviguer]);
  return null;
}

/** The web form's reminders, planned again at each change of the snapshot; gives their end. */
function sonnerieWeb(): (() => void) | undefined {
  if (!rappelsWebPermis()) return undefined;
  const programmer = () => void programmerRappelsWeb(annoncesRappels(membreTarvin.lireVue(), Date.now(), ECRANS_BRAKKA.appels));
  programmer();
  const desabonner = membreTarvin.abonner((changement) => {
    if (changement === 'cache') programmer();
  });
  return () => {
    desabonner();
    annulerRappelsWeb();
  };
}
