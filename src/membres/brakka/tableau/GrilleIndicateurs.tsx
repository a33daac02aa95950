import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { CompteurAnime } from './CompteurAnime';
import { CourbeTendance } from './CourbeTendance';
import { cibleCompteur, formaterPas } from './format';
import { PuceLosange } from './PuceLosange';
import { couleurChiffre } from '../domaine/tons';
import type { Indicateur, Ton } from './types';

/** The tile's tone: neutral without a value, else its own, accent by default. */
export function tonIndicateur(k: Pick<Indicateur, 'value' | 'tone'>): Ton {
  if (k.value === undefined || !Number.isFinite(k.value)) return 'neutral';
  return k.tone ?? 'accent';
}

function Tuile({ k }: { k: Indicateur }) {
  const ton = tonIndicateur(k);
  const couleur = couleurChiffre(ton);
  const aValeur = k.value !== undefined && Number.isFinite(k.value);
  const tendance = k.trend ?? [];
  const avecCourbe = tendance.length > 1;
  const contenu: ReactNode = (
    <>
      {/* The tiles of a row share their label, number and hint rows: a label on two lines
          lowers its neighbours' by as much, and every figure of the row sits level. */}
      <span className="line-clamp-2 self-end text-[0.68rem] font-semibold uppercase leading-tight tracking-[0.07em] text-ink-muted">
        <PuceLosange className="mr-2 mb-px align-middle" />
        {k.label}
      </span>
      <span data-chiffre="" className="mt-2 block text-[1.7rem] font-semibold leading-none tracking-tight tabular-nums" style={{ color: aValeur ? couleur : undefined }}>
        {aValeur ? (
          <CompteurAnime value={cibleCompteur(k.value as number, k.precision)} format={(n) => formaterPas(n, k.format, k.precision)} />
        ) : (
          <span className="text-ink-muted">·</span>
        )}
      </span>
      {k.hint && <span className={`relative mt-2 block text-xs leading-snug text-ink-faint ${avecCourbe ? 'pb-4' : ''}`}>{k.hint}</span>}
      {avecCourbe && (
        <span className="pointer-events-none absolute bottom-2.5 right-3 opacity-35" style={{ color: couleur }}>
          <CourbeTendance values={tendance} width={64} height={22} strokeWidth={1.25} />
        </span>
      )}
    </>
  );
  const classe =
    'relative row-span-3 grid grid-rows-subgrid gap-y-0 overflow-hidden rounded-2xl border border-line bg-surface px-4 pb-4 pt-3.5 transition-colors';
  return k.href ? (
    <Link to={k.href} data-indicateur={k.id} className={`${classe} hover:border-line-strong hover:bg-surface-raised`}>
      {contenu}
    </Link>
  ) : (
    <div data-indicateur={k.id} className={classe}>
      {contenu}
    </div>
  );
}

/** Indicator tiles, as many columns of at least 9.5 rem as fit. */
export function GrilleIndicateurs({ kpis }: { kpis: readonly Indicateur[] }) {
  if (kpis.length === 0) return null;
  return (
    <ul className="grid gap-3" style={{ gridTemplateColumns: 'repeat(auto-fit, minmax(9.5rem, 1fr))' }}>
      {kpis.map((k) => (
        <li key={k.id} className="row-span-3 grid min-w-0 grid-rows-subgrid gap-y-0">
          <Tuile k={k} />
        </li>
      ))}
    </ul>
  );
}
