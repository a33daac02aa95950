import { useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { CourbeSeries } from './CourbeSeries';
import { DES_768, useMedia } from './largeur';
import {
  comparer,
  etiquettesAffichees,
  jourDeTranche,
  jourEtMois,
  PERIODES,
  periodePar,
  repartirRetenu,
  tranches,
  tranchesPrecedentes,
  type Comparaison,
  type Fait,
} from './evolution';

export type { Fait } from './evolution';

export interface Grandeur {
  nom: string;
  couleur: string;
  aire?: boolean;
  format?: (n: number) => string;
}

export interface ProprietesPanneauEvolution {
  titre: string;
  faits: readonly Fait[];
  grandeurs: readonly Grandeur[];
  defaut?: string;
  /** End of the current period; the current time at each display when absent. */
  maintenant?: number | Date;
  className?: string;
}

const nombre = new Intl.NumberFormat('fr-FR');

function afficherValeur(g: Grandeur, v: number): string {
  return g.format ? g.format(v) : nombre.format(v);
}

const FLECHES = { hausse: '↑', baisse: '↓', stable: '=' } as const;
const TEINTES = { hausse: 'text-success', baisse: 'text-danger', stable: 'text-ink-muted' } as const;

/** Totals of one or more quantities over a chosen period, against the period before, and their curve. */
export function PanneauEvolution({ titre, faits, grandeurs, defaut = '30j', maintenant, className = '' }: ProprietesPanneauEvolution) {
  const [choisie, setChoisie] = useState<string>(defaut);
  const periode = periodePar(choisie);
  const fin = maintenant === undefined ? Date.now() : typeof maintenant === 'number' ? maintenant : maintenant.getTime();

  const courantes = tranches(periode, fin);
  const actuel = repartirRetenu(faits, grandeurs.length, courantes);
  const avant = repartirRetenu(faits, grandeurs.length, tranchesPrecedentes(periode, courantes));
  const labels = etiquettesAffichees(courantes.map((t) => t.label));
  // On a phone the chart would fill the first screen before the list it sits above: one line that opens it.
  const large = useMedia(DES_768);
  const [deplie, setDeplie] = useState(false);

  if (!large && !deplie) {
    return (
      <section className={`rounded-2xl border border-line bg-surface ${className}`}>
        {/* A disclosure: the heading holds the button that opens the chart. */}
        <h2>
          <button
            type="button"
            aria-expanded={false}
            onClick={() => setDeplie(true)}
            className="flex min-h-11 w-full items-center gap-2 rounded-2xl px-4 py-2 text-left text-sm"
          >
            {/* The figures stay whole; the title gives way. Read out, the line says each figure's name. */}
            <span className="min-w-0 flex-1 truncate text-ink-muted">{titre}</span>
            <span className="flex shrink-0 items-center gap-2 tabular-nums">
              {grandeurs.map((g, i) => (
                <span key={g.nom} className="flex items-center gap-1.5">
                  <span aria-hidden className="h-2 w-2 rounded-full" style={{ background: g.couleur }} />
                  <span className="sr-only"> · {g.nom} </span>
                  <span className="font-semibold text-ink">{afficherValeur(g, actuel.totaux[i])}</span>
                </span>
              ))}
              <span className="text-xs text-ink-faint">
                <span className="sr-only"> · </span>
                {periode.label}
              </span>
            </span>
            <ChevronDown aria-hidden size={18} className="shrink-0 text-ink-faint" />
          </button>
        </h2>
      </section>
    );
  }

  return (
    <section className={`rounded-2xl border border-line bg-surface p-4 wide:p-5 ${className}`}>
      <div className="flex flex-wrap items-center justify-between gap-x-4 gap-y-2">
        <h2 className="text-xs font-semibold tracking-wider text-accent uppercase">{titre}</h2>
        {!large && (
          <button type="button" aria-expanded onClick={() => setDeplie(false)} className="-my-2 ml-auto min-h-11 rounded-lg px-2 text-xs text-ink-muted">
            Replier
          </button>
        )}
        <div role="group" aria-label="Période" className="flex flex-wrap gap-1">
          {PERIODES.map((p) => {
            const presse = p.id === choisie;
            return (
              <button
                key={p.id}
                type="button"
                aria-pressed={presse}
                onClick={() => setChoisie(p.id)}
                className={
                  'h-7 rounded-full border px-2.5 text-xs transition-colors ' +
                  (presse ? 'border-accent font-medium text-accent' : 'border-line text-ink-muted hover:border-line-strong hover:text-ink')
                }
              >
                {p.label}
              </button>
            );
          })}
        </div>
      </div>

      <div className="mt-4 flex flex-wrap gap-x-8 gap-y-3">
        {grandeurs.map((g, i) => (
          <div key={g.nom} className="min-w-0">
            <p className="flex items-center gap-2 text-sm text-ink-muted">
              <span aria-hidden className="h-2 w-2 shrink-0 rounded-full" style={{ background: g.couleur }} />
              {g.nom}
            </p>
            <p className="mt-0.5 text-3xl font-semibold tracking-tight text-ink tabular-nums">{afficherValeur(g, actuel.totaux[i])}</p>
            <LigneComparaison comparaison={comparer(actuel.totaux[i], avant.totaux[i])} />
          </div>
        ))}
      </div>

      <CourbeSeries
        className="mt-4"
        labels={labels}
        series={grandeurs.map((g, i) => ({ nom: g.nom, valeurs: actuel.compteurs[i], couleur: g.couleur, aire: g.aire }))}
        titrePoint={(s, k) => `${jourEtMois(jourDeTranche(courantes[k].debut).getTime())} · ${grandeurs[s].nom} : ${afficherValeur(grandeurs[s], actuel.compteurs[s][k])}`}
      />
    </section>
  );
}

function LigneComparaison({ comparaison }: { comparaison: Comparaison | null }) {
  if (!comparaison) return null;
  return (
    <p className="mt-0.5 text-xs">
      <span className={`font-medium ${TEINTES[comparaison.sens]}`}>
        <span aria-hidden>{FLECHES[comparaison.sens]}</span> {comparaison.texte}
      </span>{' '}
      <span className="text-ink-faint">vs période précédente</span>
    </p>
  );
}
