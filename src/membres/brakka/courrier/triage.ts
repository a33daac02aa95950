// A triage shows at the tap, while the change is being queued; the snapshot then carries it.

import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Mail } from '../../../data/snapshots/tarvin';
import type { EtatTriage } from '../domaine/boite';

/** The mails with the triages under way applied, and one stable callback for every row. */
export function useTriageEnVol(mailsDuCache: Mail[], changerEtat: (id: string, etat: EtatTriage) => Promise<void>) {
  const [enVol, setEnVol] = useState<ReadonlyMap<string, EtatTriage>>(() => new Map());
  const mails = useMemo(
    () => (enVol.size === 0 ? mailsDuCache : mailsDuCache.map((m) => (enVol.has(m.id) ? { ...m, etat: enVol.get(m.id)! } : m))),
    [mailsDuCache, enVol],
  );
  // Rows keep one callback for the life of the screen, so a triage redraws only its own row.
  const changer = useRef(changerEtat);
  useLayoutEffect(() => {
    changer.current = changerEtat;
  }, [changerEtat]);
  const changerLigne = useCallback((id: string, etat: EtatTriage) => {
    setEnVol((avant) => new Map(avant).set(id, etat));
    // Done or not, the snapshot now says what holds: a change that could not be queued shows undone.
    const fini = () =>
      setEnVol((avant) => {
        if (avant.get(id) !== etat) return avant;
        const apres = new Map(avant);
        apres.delete(id);
        return apres;
      });
    changer.current(id, etat).then(fini, fini);
  }, []);
  return { mails, changerLigne };
}
