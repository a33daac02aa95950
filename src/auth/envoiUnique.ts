import { useRef, useState } from 'react';

export type ResultatEnvoi = { ok: true } | { ok: false; motif: string };

/**
 * One send at a time for a door form, whatever the taps: busy from the first tap, the motif of a
 * failure on show, and after a success the form stays busy (it is about to go away).
 */
export function useEnvoiUnique(messageInitial?: string) {
  const [message, setMessage] = useState<string | undefined>(messageInitial);
  const [occupe, setOccupe] = useState(false);
  // State updates land after the next render: a ref stops the second tap of a double tap.
  const enCours = useRef(false);

  async function envoyer(tache: () => Promise<ResultatEnvoi>, surSucces: () => void, refus?: string): Promise<void> {
    if (enCours.current) return;
    if (refus !== undefined) {
      setMessage(refus);
      return;
    }
    enCours.current = true;
    setOccupe(true);
    setMessage(undefined);
    const resultat = await tache();
    if (resultat.ok) {
      surSucces();
      return;
    }
    setMessage(resultat.motif);
    setOccupe(false);
    enCours.current = false;
  }

  return { message, occupe, envoyer };
}
