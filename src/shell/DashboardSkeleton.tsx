import { useId, type CSSProperties } from 'react';
import './coquille.css';

// Placeholders pulse one after another: each gets the next step of delay.
function barre(classes: string, rang: number) {
  return (
    <span
      aria-hidden="true"
      className={`ovelia-squelette block rounded-md bg-surface-raised ${classes}`}
      style={{ '--retard': `${rang * 90}ms` } as CSSProperties}
    />
  );
}

const LARGEURS = ['w-11/12', 'w-4/5', 'w-3/5', 'w-1/2', 'w-2/5'];

function Carte({ lignes, depart }: { lignes: number; depart: number }) {
  return (
    <div className="flex flex-col gap-3 rounded-2xl border border-line bg-surface p-4">
      {barre('h-4 w-1/3', depart)}
      {Array.from({ length: lignes }, (_, i) => (
        <div key={i}>{barre(`h-3 ${LARGEURS[i % LARGEURS.length]}`, depart + i + 1)}</div>
      ))}
    </div>
  );
}

/** The loading skeleton of a member screen that has nothing to draw yet. */
export function DashboardSkeleton({ kicker, kpis = 5 }: { kicker?: string; kpis?: number }) {
  const id = useId();
  return (
    <div role="region" aria-busy="true" aria-labelledby={id} className="flex flex-col gap-5">
      <span id={id} className="sr-only">
        Lecture des données en cours
      </span>
      <div className="flex flex-col gap-2.5">
        {kicker ? (
          <p className="petites-capitales text-xs font-semibold text-accent">{kicker}</p>
        ) : (
          barre('h-3 w-24', 0)
        )}
        {barre('h-7 w-2/3 max-w-sm', 1)}
      </div>
      {/* Two columns on a phone: an odd last placeholder takes the whole row rather than leave a hole. */}
      <div className="grid grid-cols-2 gap-3 wide:grid-cols-5 [&>*:last-child:nth-child(odd)]:col-span-2 wide:[&>*:last-child:nth-child(odd)]:col-span-1">
        {Array.from({ length: kpis }, (_, i) => (
          <div key={i} className="flex flex-col gap-2.5 rounded-2xl border border-line bg-surface p-4">
            {barre('h-3 w-1/2', i + 2)}
            {barre('h-6 w-2/3', i + 3)}
            {barre('h-2.5 w-4/5', i + 4)}
          </div>
        ))}
      </div>
      <div className="grid gap-4 wide:grid-cols-[3fr_2fr]">
        <div className="flex flex-col gap-4">
          <Carte lignes={3} depart={kpis + 2} />
          <Carte lignes={3} depart={kpis + 5} />
        </div>
        <Carte lignes={5} depart={kpis + 3} />
      </div>
    </div>
  );
}
