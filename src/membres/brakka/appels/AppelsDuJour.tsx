import { useRef, useState } from 'react';
import { Link } from 'react-router';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit/demonstration';
import { EmptyState } from '../../../shell/EmptyState';
import { lienTelephone } from '../prospects/liens';
import { ISSUES, compteAppels, dejaContacte, noteDe, raison, type Issue } from './appels';

export interface ProprietesAppelsDuJour {
  appels: readonly Prospect[];
  noter: (prospectId: string, texte: string) => Promise<unknown>;
  lienFiche: (prospectId: string) => string;
}

/** The day's phone list: one touch dials, one touch records the outcome and the row goes. */
export function AppelsDuJour({ appels, noter, lienFiche }: ProprietesAppelsDuJour) {
  const [enCours, setEnCours] = useState<string | null>(null);
  const [faits, setFaits] = useState<ReadonlySet<string>>(() => new Set());
  // Taps that land before the disabled buttons are drawn: one outcome per prospect at a time.
  const verrous = useRef(new Set<string>());
  const lignes = appels.filter((p) => !faits.has(p.id));

  async function enregistrer(p: Prospect, issue: Issue) {
    if (verrous.current.has(p.id)) return;
    verrous.current.add(p.id);
    setEnCours(p.id);
    try {
      await noter(p.id, noteDe(issue));
      setFaits((avant) => new Set(avant).add(p.id));
    } catch {
      // The row stays: the outcome can be recorded again.
    } finally {
      verrous.current.delete(p.id);
      setEnCours((c) => (c === p.id ? null : c));
    }
  }

  return (
    <section aria-labelledby="titre-appels" className="flex flex-col gap-3">
      <div className="flex items-baseline justify-between gap-3">
        <h2 id="titre-appels" className="text-xs font-semibold tracking-wider text-accent uppercase">
          À appeler aujourd'hui
        </h2>
        <span className="text-sm text-ink-muted tabular-nums">{compteAppels(lignes.length)}</span>
      </div>
      {lignes.length === 0 ? (
        <EmptyState title="Personne à appeler" description="Il faut un numéro, un bon score, et ne pas avoir déjà appelé." />
      ) : (
        <ul className="flex flex-col gap-3">
          {lignes.map((p) => {
            const occupe = enCours === p.id;
            return (
              <li key={p.id} className="flex flex-col gap-3 rounded-2xl border border-line bg-surface p-3 sm:p-4">
                <div className="flex flex-wrap items-start justify-between gap-x-4 gap-y-2">
                  <Link to={lienFiche(p.id)} className="flex min-h-11 min-w-0 flex-1 basis-48 flex-col justify-center">
                    <span className="truncate font-medium text-ink">
                      <Discret>{p.company}</Discret>
                    </span>
                    <span className="text-xs text-ink-muted">
                      {raison(p)}
                      {p.zone ? ` · ${p.zone}` : ''}
                      {p.contactName ? (
                        <>
                          {' · '}
                          <Discret>{p.contactName}</Discret>
                        </>
                      ) : null}
                    </span>
                  </Link>
                  <a
                    href={lienTelephone(p.phone)}
                    className="inline-flex min-h-11 items-center text-xl font-semibold text-accent tabular-nums hover:text-accent-light"
                  >
                    <Discret>{p.phone ?? ''}</Discret>
                  </a>
                </div>
                <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
                {dejaContacte(p) ? (
                  <span className="self-start rounded-md border border-line px-2 py-0.5 text-xs text-ink-muted sm:self-center">mail déjà parti</span>
                ) : (
                  <span aria-hidden className="hidden sm:block" />
                )}
                <div className="grid grid-cols-3 gap-2 sm:flex sm:justify-end">
                  {ISSUES.map((issue) => (
                    <button
                      key={issue.cle}
                      type="button"
                      disabled={occupe}
                      onClick={() => void enregistrer(p, issue)}
                      className="min-h-11 rounded-xl border border-line bg-surface-sunken px-1 text-sm font-medium whitespace-nowrap text-ink transition-colors hover:border-accent hover:text-accent disabled:cursor-not-allowed disabled:opacity-50 sm:min-w-32 sm:px-4"
                    >
                      {issue.bouton}
                    </button>
                  ))}
                </div>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
