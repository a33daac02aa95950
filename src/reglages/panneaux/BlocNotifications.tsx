import { Bell } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { depuisPermission } from '../../device/autorisations';
import { demanderNotifications, etatNotifications, notificationsDisponibles, testerNotification } from '../../device/notifications';
import { BoutonPanneau, CarteReglages } from './cartes';

export type EtatBlocNotifications = 'inconnu' | 'accordee' | 'refusee' | 'a_demander' | 'hors_apk';

export const TEXTES_BLOC_NOTIFICATIONS: Record<EtatBlocNotifications, string> = {
  inconnu: '…',
  accordee: 'Ce téléphone sonne quand un prospect répond ou dit oui.',
  refusee: 'Refusées. À rouvrir dans les réglages du téléphone, Android ne les redemande plus.',
  a_demander: "Pas encore autorisées. Les alertes n'arrivent que par e-mail.",
  hors_apk: 'Sur le web, les alertes arrivent par e-mail · la sonnerie est dans l\'app Android.',
};

const DUREE_ENVOYEE_MS = 5000;

/** Whether this phone rings for alerts, with the request for the permission and a test. */
export function BlocNotifications() {
  const [etat, setEtat] = useState<EtatBlocNotifications>('inconnu');
  const [occupe, setOccupe] = useState(false);
  const [envoyee, setEnvoyee] = useState(false);
  const minuterie = useRef<ReturnType<typeof setTimeout>>(undefined);
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    let actif = true;
    if (!notificationsDisponibles()) setEtat('hors_apk');
    else
      void etatNotifications().then((display) => {
        if (actif) setEtat(depuisPermission(display));
      });
    return () => {
      actif = false;
      present.current = false;
      clearTimeout(minuterie.current);
    };
  }, []);

  const autoriser = async () => {
    setOccupe(true);
    const accorde = await demanderNotifications();
    if (!present.current) return;
    setEtat(accorde ? 'accordee' : 'refusee');
    setOccupe(false);
  };

  const tester = async () => {
    setOccupe(true);
    const envoye = await testerNotification();
    if (!present.current) return;
    if (envoye) {
      setEnvoyee(true);
      clearTimeout(minuterie.current);
      minuterie.current = setTimeout(() => setEnvoyee(false), DUREE_ENVOYEE_MS);
    }
    setOccupe(false);
  };

  return (
    <CarteReglages padded>
      <div className="flex flex-col gap-3 wide:flex-row wide:items-start wide:justify-between wide:gap-6">
        <div className="flex min-w-0 gap-3">
          <Bell aria-hidden className="mt-0.5 size-5 shrink-0 text-accent" />
          <div className="min-w-0">
            <h3 className="text-sm font-medium text-ink">Notifications</h3>
            <p className="mt-0.5 text-sm leading-relaxed text-ink-muted">{TEXTES_BLOC_NOTIFICATIONS[etat]}</p>
            {envoyee && (
              <p role="status" className="mt-1 text-sm text-success">
                Envoyée · elle arrive dans deux secondes.
              </p>
            )}
          </div>
        </div>
        {etat === 'a_demander' && (
          <BoutonPanneau occupe={occupe} onClick={() => void autoriser()}>
            Autoriser
          </BoutonPanneau>
        )}
        {etat === 'accordee' && (
          <BoutonPanneau occupe={occupe} onClick={() => void tester()}>
            Tester
          </BoutonPanneau>
        )}
      </div>
    </CarteReglages>
  );
}
