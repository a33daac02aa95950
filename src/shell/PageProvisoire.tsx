import { useLocation } from 'react-router';
import './coquille.css';
import { membreOstral, membreTarvin } from '../data/membres';
import { EmptyState } from '../kit/EmptyState';
import { Ecran } from './Ecran';
import { DESTINATION_ENTREE } from './entree';

function Annonce() {
  return (
    <EmptyState
      title="Écran en construction"
      description="Cette page arrive avec une prochaine version de l’app."
      actionLabel="Revenir au tableau de bord"
      actionHref={DESTINATION_ENTREE}
    />
  );
}

/** Temporary stand-in for a screen that is not built yet: inside its member's frame, so the navigation stays. */
export default function PageProvisoire() {
  const { pathname } = useLocation();
  if (pathname.startsWith('/brakka')) return <Ecran membre={membreTarvin} rendre={() => <Annonce />} />;
  if (pathname.startsWith('/reglages') || pathname.startsWith('/guides')) {
    return <Ecran membre={membreOstral} rendre={() => <Annonce />} />;
  }
  return (
    <main className="ovelia-haut-sur mx-auto flex min-h-dvh w-full max-w-lg flex-col justify-center px-5">
      <Annonce />
    </main>
  );
}
