import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AvecServedAt } from '../data/membre';
import { BoutonOccupe } from '../kit/BoutonOccupe';
import { CadreMembre, useCadre, type Cadre, type ContexteEcran, type ExtrasEcran, type ProprietesCadre } from './Cadre';
import { DashboardSkeleton } from './DashboardSkeleton';
import { EmptyState } from '../kit/EmptyState';

export { oublierDernierMembre, type CommandesEcran, type ContexteEcran, type MagasinEcran } from './Cadre';

export interface ProprietesEcran<S extends AvecServedAt> extends Omit<ProprietesCadre<S>, 'children'> {
  rendre: (contexte: ContexteEcran<S>) => ReactNode;
}

/**
 * A member screen: its body inside the member's frame, which the member's layout keeps from one
 * page to the next; a screen shown outside it brings a frame of its own.
 */
export function Ecran<S extends AvecServedAt>({ rendre, fab, action, ...cadre }: ProprietesEcran<S>) {
  const autour = useCadre<S>();
  if (autour?.cle === cadre.membre.cle) return <Corps cadre={autour} rendre={rendre} fab={fab} action={action} />;
  return (
    <CadreMembre {...cadre} fab={fab} action={action}>
      <CorpsDuCadre rendre={rendre} />
    </CadreMembre>
  );
}

function CorpsDuCadre<S extends AvecServedAt>({ rendre }: { rendre: (contexte: ContexteEcran<S>) => ReactNode }) {
  const cadre = useCadre<S>();
  return cadre && <Corps cadre={cadre} rendre={rendre} />;
}

interface ProprietesCorps<S extends AvecServedAt> extends ExtrasEcran<S> {
  cadre: Cadre<S>;
  rendre: (contexte: ContexteEcran<S>) => ReactNode;
}

/** One display of a screen: it reconciles, and draws its content, a skeleton or the offline card. */
function Corps<S extends AvecServedAt>({ cadre, rendre, fab, action }: ProprietesCorps<S>) {
  const { afficher, poserExtras } = cadre;
  // The undo bar stays: its window belongs to the app, not to the screen it was offered on.
  // Once per display, even when a strict remount runs the effect twice.
  const affiche = useRef(false);
  useEffect(() => {
    if (affiche.current) return;
    affiche.current = true;
    afficher();
  }, [afficher]);
  useLayoutEffect(() => {
    if (fab === undefined && action === undefined) return;
    poserExtras({ fab, action });
    return () => poserExtras(undefined);
  }, [fab, action, poserExtras]);

  const { contexte, horsLigne, nom } = cadre;
  const corps = !contexte.cache.servedAt ? (
    horsLigne ? (
      <CarteHorsLigne nom={nom} reessayer={contexte.reconcilier} />
    ) : (
      <DashboardSkeleton />
    )
  ) : (
    rendre(contexte)
  );
  return corps;
}

function CarteHorsLigne({ nom, reessayer }: { nom: string; reessayer: () => Promise<void> }) {
  return (
    <EmptyState
      className="mt-6 wide:mx-auto wide:w-full wide:max-w-2xl"
      title={`Rien en mémoire pour ${nom}`}
      description="Le serveur n'a pas répondu et cet appareil n'a encore rien enregistré."
      action={<BoutonOccupe action={reessayer}>Réessayer</BoutonOccupe>}
    />
  );
}
