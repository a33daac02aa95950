import { Component, type ReactNode } from 'react';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { EchecDemarrage } from './EchecDemarrage';
import { useCadre } from './cadre-contexte';
import { EchecEcran } from './EchecEcran';

// The routes' error boundaries. A retry navigates to the same address: the router draws it anew.

function useReessai(): () => void {
  const naviguer = useNavigate();
  const { pathname, search, hash, state } = useLocation();
  return () => void naviguer(`${pathname}${search}${hash}`, { replace: true, state });
}

/** A screen's failure, drawn inside its page root. */
export function FrontiereEcran() {
  const erreur = useRouteError();
  const reessayer = useReessai();
  // Inside a member's frame, the failure goes on to the frame's own boundary: the failure screen
  // stands alone, as the screen it replaces did.
  if (useCadre() !== null) throw erreur;
  return <EchecEcran erreur={erreur} reset={reessayer} />;
}

/** A screen's failure on a page without a member root (the sign-in pages). */
export function FrontiereEcranSansRacine() {
  return (
    <div data-racine="">
      <FrontiereEcran />
    </div>
  );
}

/** The app-wide failure, for what no screen boundary caught. */
export function FrontiereDemarrage() {
  const erreur = useRouteError();
  const reessayer = useReessai();
  return <EchecDemarrage erreur={erreur} reset={reessayer} />;
}

/** Above the router: catches what fails before any route can draw. */
export class FrontiereApplication extends Component<{ children: ReactNode }, { erreur: unknown; enErreur: boolean }> {
  state = { erreur: undefined as unknown, enErreur: false };

  static getDerivedStateFromError(erreur: unknown) {
    return { erreur, enErreur: true };
  }

  render() {
    if (this.state.enErreur) {
      return <EchecDemarrage erreur={this.state.erreur} reset={() => this.setState({ erreur: undefined, enErreur: false })} />;
    }
    return this.props.children;
  }
}
