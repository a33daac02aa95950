import { useState } from 'react';
import { LogOut } from 'lucide-react';
import { useNavigate } from 'react-router';
import { seDeconnecter } from './sortie';
import { ECRANS_CONNEXION } from '../ecrans';

/** Signs out completely and leaves for the sign-in screen once the device holds nothing of the person, whatever the server does. */
export function BoutonDeconnexion({ pleineLargeur = false }: { pleineLargeur?: boolean }) {
  const naviguer = useNavigate();
  const [enCours, setEnCours] = useState(false);
  return (
    <button
      type="button"
      disabled={enCours}
      onClick={() => {
        setEnCours(true);
        void seDeconnecter().then(() => naviguer(ECRANS_CONNEXION.connexion, { replace: true }));
      }}
      className={`inline-flex h-11 items-center justify-center gap-2 rounded-xl border border-danger/50 px-4 text-sm font-semibold text-danger transition-colors enabled:hover:bg-danger/10 disabled:opacity-60 ${
        pleineLargeur ? 'w-full' : ''
      }`}
    >
      <LogOut aria-hidden="true" size={16} />
      {enCours ? 'Déconnexion…' : 'Se déconnecter'}
    </button>
  );
}
