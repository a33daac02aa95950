import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { membreTarvin } from '../data/membres';
import { notificationsDisponibles, programmerRappels, surToucheRappel } from '../device/notifications';
import { annoncesRappels } from './rappels';

export const LIEN_APPELS = '/brakka/appels';

// What was last scheduled in this run of the app: the cache changes far more often than its follow-ups.
let dernierProgramme: string | undefined;

/** Forgets what was scheduled, as at a fresh start of the app. */
export function oublierRappelsProgrammes(): void {
  dernierProgramme = undefined;
}

/** In the native shell: the prospecting follow-ups ring at 9:00 on their day, and a tap opens the day's calls. */
export function SonnerieRappels() {
  const naviguer = useNavigate();
  useEffect(() => {
    if (!notificationsDisponibles()) return;
    const retirer = surToucheRappel((lien) => void naviguer(lien));
    const programmer = () => {
      const annonces = annoncesRappels(membreTarvin.lireVue(), Date.now(), LIEN_APPELS);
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
