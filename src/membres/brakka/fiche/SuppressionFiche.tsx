import { useState, type MouseEvent } from 'react';
import { pressionDeliberee } from '../../../shell/confirmation';
import type { Resultat } from '../actions';
import type { EtatOccupation } from './occupation';
import { BOUTON } from './styles';

/** "Supprimer le prospect": a first press arms it, a second deliberate one deletes. */
export function SuppressionFiche({ occupation, supprimer }: { occupation: EtatOccupation; supprimer: () => Promise<Resultat> }) {
  const { bloque, setStatut, lancer, verrouille } = occupation;
  const [arme, setArme] = useState(false);

  const presser = (e: MouseEvent<HTMLButtonElement>) => {
    if (verrouille()) return;
    if (!arme) {
      setArme(true);
      return;
    }
    if (!pressionDeliberee(e)) return;
    void lancer('suppression', supprimer, (r) => {
      if (!r.ok) {
        setStatut(r.motif);
        setArme(false);
      }
    });
  };

  return (
    <button type="button" disabled={bloque} onClick={presser} className={`${BOUTON} self-start border-danger/50 text-danger hover:bg-danger/10`}>
      {arme ? 'Confirmer la suppression du prospect' : 'Supprimer le prospect'}
    </button>
  );
}
