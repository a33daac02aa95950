import './coquille.css';
import { useEffect } from 'react';
import { Link } from 'react-router';
import { ECRANS_ORLO } from '../ecrans';
import { retirerApercu } from './apercu-retrait';
import { viderMemoireEtRecharger } from './memoire';
import { Bouton } from '../kit/Bouton';

export interface ProprietesEchec {
  erreur: unknown;
  reset: () => void;
  /** How the page reloads after the memory wipe; the browser's reload by default. */
  recharger?: () => void;
}

/** The failure's reference code, when it carries one. */
export function digestDe(erreur: unknown): string | undefined {
  const digest = typeof erreur === 'object' && erreur !== null ? (erreur as { digest?: unknown }).digest : undefined;
  return typeof digest === 'string' && digest !== '' ? digest : undefined;
}

/** Shown in place of one screen whose drawing failed; the rest of the app goes on. */
export function EchecEcran({ erreur, reset, recharger }: ProprietesEchec) {
  useEffect(() => {
    console.error('Écran en erreur', erreur);
    retirerApercu();
  }, [erreur]);
  const digest = digestDe(erreur);
  return (
    <div className="ovelia-gouttieres mx-auto flex min-h-dvh w-full max-w-lg flex-col justify-center gap-4 pt-[max(2.5rem,env(safe-area-inset-top))] pb-[max(2.5rem,env(safe-area-inset-bottom))] [--gouttiere:1.25rem]">
      <p className="text-xs font-semibold tracking-[0.14em] text-danger uppercase">Ovelia · incident</p>
      <h1 className="text-2xl font-semibold text-ink">Cet écran n'a pas pu s'afficher</h1>
      <p className="text-sm leading-relaxed text-ink-muted">
        Le reste de l'app fonctionne. Si l'écran retombe après un essai, c'est probablement la mémoire de cet appareil qui date
        d'une version précédente.
      </p>
      {digest && <p className="font-mono text-xs text-ink-faint">Référence · {digest}</p>}
      {/* Side by side even on a phone: the longer label wraps inside its button. */}
      <div className="mt-2 flex items-stretch gap-3">
        <Bouton onClick={reset} variante="principal" className="shrink-0 py-2 leading-snug">
          Réessayer
        </Bouton>
        <Bouton
          onClick={() => viderMemoireEtRecharger(recharger)}
          className="min-w-0 py-2 leading-snug"
>
          Vider la mémoire de cet appareil
        </Bouton>
      </div>
      <Link to={ECRANS_ORLO.entree} className="self-start rounded-lg py-2 text-sm text-ink-muted hover:text-accent">
        Revenir à l'accueil
      </Link>
    </div>
  );
}
