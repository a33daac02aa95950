import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { aujourdhui as aujourdhuiServeurs, jourLong, type Jour } from '../../../data/jours';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit/demonstration';
import { useAnnulation, type IssueAnnulation } from '../../../shell/BarreAnnulation';
import { EmptyState } from '../../../shell/EmptyState';
import type { PasAnnulable } from '../actions';
import { avecQui } from '../modele/quoi';
import { lienTelephone } from '../prospects/liens';
import { ISSUES, compteAppels, dejaContacte, noteDe, raison, type Issue } from './appels';
import { RappelApresAppel } from './RappelApresAppel';

export interface ProprietesAppelsDuJour {
  appels: readonly Prospect[];
  /** Records the outcome; gives the steps that take it back, when it can be. */
  noter: (prospectId: string, texte: string) => Promise<readonly PasAnnulable[] | void>;
  lienFiche: (prospectId: string) => string;
  /** The follow-up day after "À rappeler"; without it the row simply goes. */
  prevoirRappel?: (prospectId: string, jour: Jour) => Promise<readonly PasAnnulable[]>;
  /** Takes a gesture back: its steps, its outcome. */
  annuler?: (pas: readonly PasAnnulable[]) => Promise<IssueAnnulation>;
  aujourdhui?: Jour;
}

interface EnChoix {
  pas: readonly PasAnnulable[];
  prospect: Prospect;
  rang: number;
}

/** The rows, with each one whose follow-up is being chosen back in its place if the list lost it. */
function avecChoixEnCours(lignes: Prospect[], enChoix: ReadonlyMap<string, EnChoix>): Prospect[] {
  for (const [id, { prospect, rang }] of enChoix) {
    if (!lignes.some((p) => p.id === id)) lignes.splice(Math.min(rang, lignes.length), 0, prospect);
  }
  return lignes;
}

function sansId<T>(ensemble: ReadonlySet<T>, id: T): ReadonlySet<T> {
  const copie = new Set(ensemble);
  copie.delete(id);
  return copie;
}

function sansCle<K, V>(table: ReadonlyMap<K, V>, cle: K): ReadonlyMap<K, V> {
  const copie = new Map(table);
  copie.delete(cle);
  return copie;
}

interface ProprietesLigne {
  prospect: Prospect;
  jour: Jour;
  lienFiche: (prospectId: string) => string;
  occupe: boolean;
  enregistrer: (issue: Issue) => void;
}

/** One call of the day: who, why, the number to dial, and the outcomes. */
function LigneAppel({ prospect: p, jour, lienFiche, occupe, enregistrer }: ProprietesLigne) {
  return (
    <li className="flex flex-col gap-3 rounded-2xl border border-line bg-surface p-3 sm:p-4">
      <div className="flex flex-wrap items-start justify-between gap-x-4 gap-y-2">
        <Link to={lienFiche(p.id)} className="flex min-h-11 min-w-0 flex-1 basis-48 flex-col justify-center">
          <span className="truncate font-medium text-ink">
            <Discret>{p.company}</Discret>
          </span>
          <span className="text-xs text-ink-muted">
            {raison(p, jour)}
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
        <div className="grid grid-cols-[auto_auto_auto] gap-2 sm:flex sm:justify-end">
          {ISSUES.map((issue) => (
            <button
              key={issue.cle}
              type="button"
              disabled={occupe}
              onClick={() => enregistrer(issue)}
              className="min-h-11 rounded-xl border border-line bg-surface-sunken px-1 text-sm font-medium whitespace-nowrap text-ink transition-colors hover:border-accent hover:text-accent disabled:cursor-not-allowed disabled:opacity-50 sm:min-w-32 sm:px-4"
            >
              {issue.bouton}
            </button>
          ))}
        </div>
      </div>
    </li>
  );
}

/** The day's phone list: one touch dials, one touch records the outcome and the row goes. */
export function AppelsDuJour({ appels, noter, lienFiche, prevoirRappel, annuler, aujourdhui }: ProprietesAppelsDuJour) {
  const jour = aujourdhui ?? aujourdhuiServeurs();
  const [enCours, setEnCours] = useState<string | null>(null);
  const [faits, setFaits] = useState<ReadonlySet<string>>(() => new Set());
  // "À rappeler" recorded, the follow-up day being chosen: the steps of the outcome, to take back with
  // it, and the row's place, which it keeps when a synchronisation has taken the call off the list.
  const [enChoix, setEnChoix] = useState<ReadonlyMap<string, EnChoix>>(() => new Map());
  // Taps that land before the disabled buttons are drawn: one outcome per prospect at a time.
  const verrous = useRef(new Set<string>());
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const offrir = useAnnulation();
  const lignes = avecChoixEnCours(
    appels.filter((p) => !faits.has(p.id)),
    enChoix,
  );

  function finirChoix(id: string) {
    setEnChoix((avant) => sansCle(avant, id));
    setFaits((avant) => new Set(avant).add(id));
  }

  function offrirRetour(p: Prospect, quoi: string, pas: readonly PasAnnulable[]) {
    if (!annuler || pas.length === 0) return;
    offrir({
      quoi: avecQui(quoi, p.company),
      annuler: async () => {
        const r = await annuler(pas);
        // Taken back: the row comes back as it was before the call.
        if (r.ok && monte.current) {
          setFaits((avant) => sansId(avant, p.id));
          setEnChoix((avant) => sansCle(avant, p.id));
        }
        return r;
      },
    });
  }

  async function enregistrer(p: Prospect, issue: Issue) {
    if (verrous.current.has(p.id)) return;
    verrous.current.add(p.id);
    setEnCours(p.id);
    try {
      const pas = (await noter(p.id, noteDe(issue))) ?? [];
      const rang = Math.max(0, lignes.findIndex((x) => x.id === p.id));
      if (issue.cle === 'rappel' && prevoirRappel) setEnChoix((avant) => new Map(avant).set(p.id, { pas, prospect: p, rang }));
      else setFaits((avant) => new Set(avant).add(p.id));
      offrirRetour(p, `Appel noté · ${issue.bouton}`, pas);
    } catch {
      // The row stays: the outcome can be recorded again.
    } finally {
      verrous.current.delete(p.id);
      setEnCours((c) => (c === p.id ? null : c));
    }
  }

  async function prevoir(p: Prospect, jourChoisi: Jour): Promise<boolean> {
    if (!prevoirRappel) return false;
    const pasAppel = enChoix.get(p.id)?.pas ?? [];
    const pas = await prevoirRappel(p.id, jourChoisi);
    if (pas.length === 0) return false;
    if (monte.current) finirChoix(p.id);
    offrirRetour(p, `Rappel prévu · ${jourLong(jourChoisi)}`, [...pasAppel, ...pas]);
    return true;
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
            if (enChoix.has(p.id)) {
              return (
                <li key={p.id} className="rounded-2xl border border-accent/40 bg-surface p-3 sm:p-4">
                  <RappelApresAppel prospect={p} aujourdhui={jour} prevoir={(j) => prevoir(p, j)} laisser={() => finirChoix(p.id)} />
                </li>
              );
            }
            return <LigneAppel key={p.id} prospect={p} jour={jour} lienFiche={lienFiche} occupe={occupe} enregistrer={(issue) => void enregistrer(p, issue)} />;
          })}
        </ul>
      )}
    </section>
  );
}
