/*
 * Wires the shared sign-in form to the door: the form calls `connexionPorte`, and its success
 * callback moves on to the entry screen. A motif left by an earlier session is read on mount and
 * handed over as the form's first message.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { logoMembre } from '../device/logos';
import { lireMotifSortie, oublierMotifSortie } from '../device/session';
import { CadreConnexion } from './CadreConnexion';
import { FormulaireConnexion } from './FormulaireConnexion';
import { connexionPorte } from './connexion';
import { ECRANS_CONNEXION, ECRANS_ORLO } from '../ecrans';

export default function PageConnexion() {
  const naviguer = useNavigate();
  // Why the device was put out (a password changed elsewhere), said once.
  const [motif] = useState(lireMotifSortie);
  // Runs after the first render, so the copy in state stays on show while the stored one is gone
  // for the next mount.
  useEffect(oublierMotifSortie, []);
  return (
    <CadreConnexion>
      <FormulaireConnexion
        app="Orlo"
        accroche="Une seule porte. Le corps pour l'agence, votre espace pour vous."
        logo={logoMembre('ostral')}
        connecter={(email, motDePasse) => connexionPorte(email, motDePasse)}
        // Replace: going back must not show the form again.
        surEntree={() => void naviguer(ECRANS_ORLO.entree, { replace: true })}
        lienSecondaire={{ href: ECRANS_CONNEXION.oubli, label: 'Mot de passe oublié ?' }}
        messageInitial={motif}
      />
    </CadreConnexion>
  );
}
