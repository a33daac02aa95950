import { Link } from 'react-router';
import { LIGNE_VOLET, TexteLigneVolet } from '../../../reglages/SettingsShell';
import { ENTREE_REGLAGES_ORLO } from '../commande';

/** The hub's settings from the prospecting ones: the demonstration mode and the account live there. */
export function LienReglagesOrlo() {
  return (
    <li>
      {/* Named by its two lines as read, so a voice command by the words seen finds it. */}
      <Link to={ENTREE_REGLAGES_ORLO.chemin} className={LIGNE_VOLET}>
        <TexteLigneVolet label="Réglages d'Orlo" description="démonstration, compte" />
      </Link>
    </li>
  );
}
