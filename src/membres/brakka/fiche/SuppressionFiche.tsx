import { useState, type MouseEvent } from 'react';
import { LigneAvis, useAvis } from '../../../kit/Avis';
import { pressionDeliberee } from '../../../shell/confirmation';
import type { Resultat } from '../actions';
import type { EtatOccupation } from '../modele/occupation';
import { Bouton } from '../../../kit/Bouton';

/** "Supprimer le prospect": a first press arms it, a second deliberate one deletes. */
export function SuppressionFiche({ occupation, supprimer }: { occupation: EtatOccupation; supprimer: () => Promise<Resultat> }) {
  const { bloque, lancer, verrouille } = occupation;
  const [arme, setArme] = useState(false);
  // At the foot of the card, far below the status line: what came of it is said here.
  const { avis, dire, taire } = useAvis();

  const presser = (e: MouseEvent<HTMLButtonElement>) => {
    if (verrouille()) return;
    if (!arme) {
      setArme(true);
      return;
    }
    if (!pressionDeliberee(e)) return;
    taire();
    void lancer('suppression', supprimer, (r) => {
      if (!r.ok) {
        dire('refus', r.motif);
        setArme(false);
      }
    });
  };

  return (
    <div className="flex flex-col gap-2">
      <Bouton disabled={bloque} onClick={presser} variante="danger" className="self-start">
        {arme ? 'Confirmer la suppression du prospect' : 'Supprimer le prospect'}
      </Bouton>
      <LigneAvis avis={avis} />
    </div>
  );
}
