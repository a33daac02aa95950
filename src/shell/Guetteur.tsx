import { useEffect } from 'react';
import { notificationsDisponibles } from '../device/notifications';
import { guetter, PERIODE_GUET_MS } from './guet';

/** The alert watcher of the native shell: a watch at once, every 300 s, and on each return to the foreground. */
export function Guetteur() {
  useEffect(() => {
    if (!notificationsDisponibles()) return;
    const veiller = () => void guetter();
    veiller();
    const minuterie = setInterval(veiller, PERIODE_GUET_MS);
    const surVisibilite = () => {
      if (document.visibilityState === 'visible') veiller();
    };
    document.addEventListener('visibilitychange', surVisibilite);
    return () => {
      clearInterval(minuterie);
      document.removeEventListener('visibilitychange', surVisibilite);
    };
  }, []);
  return null;
}
