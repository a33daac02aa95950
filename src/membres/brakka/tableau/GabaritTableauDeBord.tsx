import { Children, type ReactNode } from 'react';
import { PageHeader } from '../../../kit/PageHeader';
import { BlocAgir } from './BlocAgir';
import { GrilleIndicateurs } from './GrilleIndicateurs';
import type { ActionRapide, Indicateur } from './types';

export interface ProprietesGabarit {
  kicker?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  count?: ReactNode;
  headerAction?: ReactNode;
  emblem?: ReactNode;
  kpis?: readonly Indicateur[];
  queue?: ReactNode;
  activity?: ReactNode;
  aside?: ReactNode;
  actions?: readonly ActionRapide[];
  actionsEnTete?: boolean;
  /** Drawn under the header, above every other block ("Aujourd'hui"). */
  enTete?: ReactNode;
  children?: ReactNode;
}

/** Wraps the pieces of a column so that one of them (by index) takes the free height. */
function colonne(pieces: ReactNode[], etiree: number): ReactNode[] {
  return pieces.map((piece, i) => (
    <div key={i} className={`flex flex-col [&>*]:flex-1 ${i === etiree ? 'min-[1024px]:flex-1' : ''}`}>
      {piece}
    </div>
  ));
}

/** The dashboard page: header, indicators, a two-part area, extra content and quick actions. */
export function GabaritTableauDeBord({
  kicker,
  title,
  subtitle,
  count,
  headerAction,
  emblem,
  kpis = [],
  queue,
  activity,
  aside,
  actions = [],
  actionsEnTete = false,
  enTete,
  children,
}: ProprietesGabarit) {
  const file = Children.toArray(queue);
  const droite = [...Children.toArray(activity), ...Children.toArray(aside)];
  return (
    <div className="flex flex-col gap-5 wide:gap-6">
      <PageHeader kicker={kicker} title={title} subtitle={subtitle} count={count} action={headerAction} emblem={emblem} />
      {enTete}
      {actionsEnTete && <BlocAgir actions={actions} />}
      <GrilleIndicateurs kpis={kpis} />
      {(file.length > 0 || droite.length > 0) && (
        <div className="grid grid-cols-1 gap-4 min-[1024px]:grid-cols-[1.15fr_0.85fr] min-[1024px]:gap-5">
          {/* Below 1024 px the two columns dissolve into one: queue, activity, aside. */}
          <div className="contents min-[1024px]:flex min-[1024px]:min-w-0 min-[1024px]:flex-col min-[1024px]:gap-5">
            {colonne(file, file.length - 1)}
          </div>
          <div className="contents min-[1024px]:flex min-[1024px]:min-w-0 min-[1024px]:flex-col min-[1024px]:gap-5">
            {colonne(droite, 0)}
          </div>
        </div>
      )}
      {children}
      {!actionsEnTete && <BlocAgir actions={actions} />}
    </div>
  );
}
