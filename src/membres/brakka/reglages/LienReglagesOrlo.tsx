import { Link } from 'react-router';
import { LIGNE_VOLET, TexteLigneVolet } from '../../../reglages/SettingsShell';
import { ENTREE_REGLAGES_ORLO } from '../commande';

/** The hub's settings from the prospecting ones: the demonstration mode and the account live there. */
export function LienReglagesOrlo() {
  return (
    <li>
      {/* Spoken as one line, as the two lines read to the eye. */}
      <Link to={ENTREE_REGLAGES_ORLO.chemin} aria-label={ENTREE_REGLAGES_ORLO.label} className={LIGNE_VOLET}>
        <TexteLigneVolet label="Réglages d'Orlo" description="démonstration, compte" />
      </Link>
    </li>
  );
}
