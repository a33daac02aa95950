import './coquille.css';
import { EmptyState } from './EmptyState';
import { DESTINATION_ENTREE } from './entree';

/** Temporary stand-in for a screen that is not built yet. */
export default function PageProvisoire() {
  return (
    <main className="ovelia-haut-sur mx-auto flex min-h-dvh w-full max-w-lg flex-col justify-center px-5">
      <EmptyState
        title="Écran en construction"
        description="Cette page arrive avec une prochaine version de l’app."
        actionLabel="Revenir au tableau de bord"
        actionHref={DESTINATION_ENTREE}
      />
    </main>
  );
}
