import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { aujourdhui as aujourdhuiServeurs, type Jour } from '../../../data/jours';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit/demonstration';
import { EmptyState } from '../../../kit/EmptyState';
import type { PasAnnulable } from '../actions';
import { lienTelephone } from '../liens';
import { useTapGarde } from '../../../kit/useTapGarde';
import { ISSUES, compteAppels, dejaContacte, ordreAppels, raison, type Issue } from '../domaine/appels';
import { FeuilleIssue } from '../modele/issue/FeuilleIssue';
import { offreRappel } from '../domaine/issue';
import { useSuiteAppels, type ArgumentsSuite, type EnFeuille } from '../modele/issue/useSuiteAppels';
import { useFocusSuivant } from './useFocusSuivant';

export interface ProprietesAppelsDuJour extends Omit<ArgumentsSuite, 'prevoirRappel' | 'apres'> {
  appels: readonly Prospect[];
  lienFiche: (prospectId: string) => string;
  /** The follow-up after a call, a day or a day and an hour; without it there is no sheet and the row simply goes. */
  prevoirRappel?: (prospectId: string, rappel: string) => Promise<readonly PasAnnulable[]>;
  aujourdhui?: Jour;
  /** "Enchaîner les appels", when the page offers it. */
  enchainer?: ReactNode;
}

/** The rows, with each one whose sheet is open back in its place if the list lost it. */
function avecFeuillesOuvertes(lignes: Prospect[], feuilles: ReadonlyMap<string, EnFeuille>): Prospect[] {
  for (const [id, { prospect, rang }] of feuilles) {
    if (!lignes.some((p) => p.id === id)) lignes.splice(Math.min(rang, lignes.length), 0, prospect);
  }
  return lignes;
}

interface ProprietesLigne {
  prospect: Prospect;
  jour: Jour;
  lienFiche: (prospectId: string) => string;
  occupe: boolean;
  enregistrer: (issue: Issue) => void;
  /** "Autre issue", when the sheet is offered. */
  autre?: () => void;
  /** The outcome sheet, drawn over the page but kept with its row. */
  children?: ReactNode;
}

/** One call of the day: who, why, the number to dial, and the outcomes. */
function LigneAppel({ prospect: p, jour, lienFiche, occupe, enregistrer, autre, children }: ProprietesLigne) {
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
        <div className="flex items-center justify-between gap-3 sm:justify-start">
          {dejaContacte(p) ? (
            <span className="rounded-md border border-line px-2 py-0.5 text-xs text-ink-muted">mail déjà parti</span>
          ) : (
            <span aria-hidden />
          )}
          {autre && (
            <button type="button" disabled={occupe} onClick={autre} className="min-h-11 rounded-lg px-2 text-sm text-ink-muted transition-colors hover:text-accent disabled:opacity-50">
              Autre issue
            </button>
          )}
        </div>
        <div className="grid grid-cols-[auto_auto_auto] gap-2 sm:flex sm:justify-end">
          {ISSUES.map((issue) => (
            <button
              key={issue.cle}
              type="button"
              data-issue={issue.cle}
              disabled={occupe}
              onClick={() => enregistrer(issue)}
              className="min-h-11 rounded-xl border border-line bg-surface-sunken px-1 text-sm font-medium whitespace-nowrap text-ink transition-colors hover:border-accent hover:text-accent disabled:cursor-not-allowed disabled:opacity-50 sm:min-w-32 sm:px-4"
            >
              {issue.bouton}
            </button>
          ))}
        </div>
      </div>
      {children}
    </li>
  );
}

/**
 * A sheet in its row's place: while "Autre issue" waits for an outcome, and while a follow-up is
 * offered; after the other outcomes the row goes at once and the sheet stays on its own.
 */
const enPlace = (f: EnFeuille): boolean => !f.issue || offreRappel(f.issue.cle);

/** The day's phone list: one touch dials, one touch records the outcome; the sheet that follows says what comes next. */
export function AppelsDuJour({ appels, lienFiche, aujourdhui, enchainer, ...suite }: ProprietesAppelsDuJour) {
  const jour = aujourdhui ?? aujourdhuiServeurs();
  const s = useSuiteAppels(suite);
  const enPlaces = new Map([...s.feuilles].filter(([, f]) => enPlace(f)));
  const lignes = avecFeuillesOuvertes(
    ordreAppels(appels, jour).filter((p) => !s.faits.has(p.id) && (!s.feuilles.has(p.id) || enPlaces.has(p.id))),
    enPlaces,
  );
  const seules = [...s.feuilles].filter(([, f]) => !enPlace(f));
  const avecFeuille = suite.prevoirRappel !== undefined;
  const rangDe = (id: string) => Math.max(0, lignes.findIndex((x) => x.id === id));
  // A row goes once its outcome is queued: the next one, slid under the finger, ignores a tap a moment.
  const garde = useTapGarde(lignes.map((p) => p.id));
  const focus = useFocusSuivant(lignes.length);
  function enregistrer(p: Prospect, issue: Issue) {
    if (!garde.accepte()) return;
    const rang = rangDe(p.id);
    // From the keyboard, the focus goes on to the row that takes this one's place.
    if (!offreRappel(issue.cle) && focus.focusDans(rang)) focus.suivre(rang, issue.cle);
    void s.enregistrer(p, issue, rang);
  }
  const dessinerFeuille = (p: Prospect, f: EnFeuille) => (
    <FeuilleIssue key={`feuille-${p.id}`} prospect={p} issue={f.issue} aujourdhui={jour} operations={s.operations(p)} fermer={() => s.fermer(p.id)} />
  );

  return (
    <section aria-labelledby="titre-appels" className="flex flex-col gap-3">
      <div className="flex items-baseline justify-between gap-3">
        <h2 ref={focus.titre} tabIndex={-1} id="titre-appels" className="text-xs outline-none font-semibold tracking-wider text-accent uppercase">
          À appeler aujourd'hui
        </h2>
        <span className="text-sm text-ink-muted tabular-nums">{compteAppels(lignes.length)}</span>
      </div>
      {lignes.length > 0 && enchainer}
      {lignes.length === 0 ? (
        <EmptyState title="Personne à appeler" description="Il faut un numéro, un bon score, et ne pas avoir déjà appelé." />
      ) : (
        <ul ref={focus.liste} className="flex flex-col gap-3">
          {lignes.map((p) => {
            const feuille = s.feuilles.get(p.id);
            if (feuille?.issue) {
              // The outcome is recorded: the row only says so while its follow-up is chosen.
              return (
                <li key={p.id} className="rounded-2xl border border-accent/40 bg-surface p-3 text-sm text-ink-muted sm:p-4">
                  <span className="font-medium text-ink">
                    <Discret>{p.company}</Discret>
                  </span>
                  {` · Appel noté · ${feuille.issue.bouton}`}
                  {dessinerFeuille(p, feuille)}
                </li>
              );
            }
            return (
              <LigneAppel
                key={p.id}
                prospect={p}
                jour={jour}
                lienFiche={lienFiche}
                occupe={s.enCours === p.id || feuille !== undefined}
                enregistrer={(issue) => enregistrer(p, issue)}
                autre={avecFeuille ? () => s.ouvrirAutre(p, rangDe(p.id)) : undefined}
              >
                {feuille && dessinerFeuille(p, feuille)}
              </LigneAppel>
            );
          })}
        </ul>
      )}
      {seules.map(([, f]) => dessinerFeuille(f.prospect, f))}
    </section>
  );
}
