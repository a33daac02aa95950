import type { ReactNode } from 'react';
import { Bouton, classeBouton } from '../../kit/Bouton';

// The device panels draw in the settings page's own card and row.
export { CarteReglages } from '../CarteReglages';
export { LigneReglage } from '../LigneReglage';

/** The panels' one button look: 44 px high for a thumb, "…" and disabled while busy. */
export function BoutonPanneau({ occupe = false, onClick, children }: { occupe?: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <Bouton onClick={onClick} disabled={occupe} aria-busy={occupe || undefined} className="min-w-24">
      {occupe ? '…' : children}
    </Bouton>
  );
}

/** The download link of a newer package: the panel's one thing to do. */
export const CLASSE_LIEN_TELECHARGER = classeBouton('principal', 'normale', 'min-w-24');
