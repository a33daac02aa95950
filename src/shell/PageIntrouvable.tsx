import './coquille.css';
import { useLayoutEffect } from 'react';
import { Link } from 'react-router';
import { ECRANS_ORLO } from '../ecrans';

/** Every address that matches no route. */
export default function PageIntrouvable() {
  // In the document's head with the page's first drawing, where robots read it, for as long as it is shown.
  useLayoutEffect(() => {
    const meta = Object.assign(document.createElement('meta'), { name: 'robots', content: 'noindex, nofollow' });
    document.head.append(meta);
    return () => meta.remove();
  }, []);
  return (
    <main data-racine="" className="ovelia-haut-sur flex min-h-dvh items-center justify-center px-5">
      <div className="flex w-full max-w-md flex-col gap-3">
        <p className="text-xs font-semibold tracking-[0.14em] text-accent uppercase">Orlo · 404</p>
        <h1 className="text-2xl font-semibold text-ink">Cette adresse ne mène nulle part</h1>
        <p className="text-sm leading-relaxed text-ink-muted">
          Le lien est peut-être ancien, ou la fiche qu'il désigne a été supprimée.
        </p>
        <Link to={ECRANS_ORLO.entree} className="mt-2 self-start rounded-lg py-2 text-sm font-medium text-accent hover:text-accent-light">
          Revenir à l'accueil
        </Link>
      </div>
    </main>
  );
}
