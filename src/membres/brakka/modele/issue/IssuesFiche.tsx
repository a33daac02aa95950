/*
 * Draws the outcome buttons for one prospect and, once a sheet is open for it, that sheet below
 * them. A tap goes to useSuiteAppels, which records the outcome or opens a sheet with none chosen;
 * its state then decides whether the buttons are disabled and which outcome the sheet shows. The
 * rank passed is 0, since a single card has no place in a list to keep.
 */
import { aujourdhui } from '../../../../data/jours';
import type { Prospect } from '../../../../data/snapshots/tarvin';
import { ISSUES } from '../../domaine/appels';
import { FeuilleIssue } from './FeuilleIssue';
import { useSuiteAppels, type ArgumentsSuite } from './useSuiteAppels';
import { Bouton } from '../../../../kit/Bouton';

/** The card's call outcomes: the same three as the day's calls, "Autre issue", and the sheet after. */
export function IssuesFiche({ prospect: p, operations }: { prospect: Prospect; operations: Omit<ArgumentsSuite, 'apres'> }) {
  const s = useSuiteAppels(operations);
  const feuille = s.feuilles.get(p.id);
  // An open sheet blocks the buttons as much as a recording under way, so no second outcome starts
  // here until the sheet closes.
  const occupe = s.enCours === p.id || feuille !== undefined;
  return (
    <section aria-label="Issue de l’appel" className="flex flex-col gap-2">
      <p className="text-sm text-ink-muted">Après l’appel</p>
      <div className="grid grid-cols-2 gap-2 min-[480px]:flex min-[480px]:flex-wrap">
        {ISSUES.map((issue) => (
          <Bouton key={issue.cle} disabled={occupe} onClick={() => void s.enregistrer(p, issue, 0)} taille="serree" className="whitespace-nowrap">
            {issue.bouton}
          </Bouton>
        ))}
        <Bouton disabled={occupe} onClick={() => s.ouvrirAutre(p, 0)} taille="serree" className="whitespace-nowrap border-dashed">
          Autre issue
        </Bouton>
      </div>
      {feuille && <FeuilleIssue prospect={p} issue={feuille.issue} aujourdhui={aujourdhui()} operations={s.operations(p)} fermer={() => s.fermer(p.id)} />}
    </section>
  );
}
