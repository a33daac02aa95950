import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { X } from 'lucide-react';
import type { Jour } from '../../../../data/jours';
import type { Prospect } from '../../../../data/snapshots/tarvin';
import { Discret } from '../../../../kit/demonstration';
import type { ContactProspect, Resultat } from '../../actions';
import { CorrectionContact } from '../CorrectionContact';
import { useOccupation } from '../occupation';
import { ChoixRappel } from '../ChoixRappel';
import { AUTRES_ISSUES, DUREE_FEUILLE_MS, MOTIFS_PERTE, noteAvecMotif, noteIssue, offreRappel, rappelChoisi, suggestionEtape, type IssueAppel } from '../../domaine/issue';
import { ChoixHeure } from './ChoixHeure';
import { classeChamp } from '../../../../kit/style-champ';

/** The second tap of a double tap on the outcome lands on the sheet: it does nothing. */
const GARDE_DOUBLE_TAP_MS = 400;

export interface OperationsFeuille {
  /** Records one of the other outcomes, when the sheet was opened by "Autre issue". */
  choisirIssue: (issue: IssueAppel) => Promise<boolean>;
  /** The call's note with its edited text. */
  reecrireNote?: (texte: string) => Promise<void>;
  /** The suggested stage, in one tap; true once queued. */
  changerEtape?: (etape: string) => Promise<boolean>;
  /** The follow-up (a day, or a day and an hour); true once queued. The sheet then goes. */
  prevoirRappel?: (rappel: string) => Promise<boolean>;
  corrigerContact?: (valeurs: ContactProspect) => Promise<Resultat>;
}

interface Proprietes {
  prospect: Prospect;
  /** The outcome recorded; none while "Autre issue" waits for one. */
  issue?: IssueAppel;
  aujourdhui: Jour;
  operations: OperationsFeuille;
  /** The sheet goes: done, no date, or nobody touched it. What was queued stays. */
  fermer: () => void;
}

const PUCE =
  'min-h-11 rounded-xl border border-line bg-surface-sunken px-3 text-sm font-medium text-ink transition-colors hover:border-accent hover:text-accent disabled:cursor-not-allowed disabled:opacity-50';
const PUCE_ACCENT = 'min-h-11 rounded-xl border border-accent/50 bg-accent/10 px-4 text-sm font-semibold text-accent transition-colors hover:bg-accent/20 disabled:opacity-50';

/**
 * After a call: the note, editable; the stage the outcome means; the follow-up with its hour.
 * A bottom sheet on a phone, a side panel from 1024 px; it holds no focus trap and closes by
 * itself when nobody touches it.
 */
export function FeuilleIssue({ prospect: p, issue, aujourdhui, operations: op, fermer }: Proprietes) {
  const id = useId();
  const cadre = useRef<HTMLDivElement>(null);
  const [texte, setTexte] = useState(issue ? noteIssue(issue) : '');
  const ecrit = useRef(texte);
  const [heure, setHeure] = useState<string | undefined>(undefined);
  const [etapeFaite, setEtapeFaite] = useState(false);
  const [touchee, setTouchee] = useState(false);
  const [prete, setPrete] = useState(false);
  const occupation = useOccupation();
  const dernier = useRef({ op, fermer, texte });
  useLayoutEffect(() => {
    dernier.current = { op, fermer, texte };
  });

  // A new outcome chosen by "Autre issue": its note is the one to edit.
  const cleIssue = issue?.cle;
  useEffect(() => {
    if (!issue) return;
    const note = noteIssue(issue);
    setTexte(note);
    ecrit.current = note;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the outcome, by its key
  }, [cleIssue]);

  useEffect(() => {
    const minuterie = setTimeout(() => setPrete(true), GARDE_DOUBLE_TAP_MS);
    // The button pressed went with its row: the keyboard goes on from here.
    if (document.activeElement === document.body || document.activeElement === null) cadre.current?.focus();
    return () => clearTimeout(minuterie);
  }, []);

  // Ignored, it goes; a touch, a key or the focus in one of its controls keeps it.
  useEffect(() => {
    if (touchee) return;
    const minuterie = setTimeout(terminer, DUREE_FEUILLE_MS);
    return () => clearTimeout(minuterie);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `terminer` reads the latest through refs
  }, [touchee]);

  /** The edited note leaves with whatever ends the sheet. */
  function garderNote(texteVoulu = dernier.current.texte): Promise<void> {
    const reecrire = dernier.current.op.reecrireNote;
    if (!reecrire || !issue || texteVoulu.trim() === '' || texteVoulu === ecrit.current) return Promise.resolve();
    ecrit.current = texteVoulu;
    return reecrire(texteVoulu);
  }

  // The sheet goes at once; an edited note follows on its own.
  function terminer() {
    void garderNote();
    dernier.current.fermer();
  }

  const garde = (f: () => unknown) => () => {
    if (prete) void f();
  };

  // The stage as it was at the call: the move it suggests stays offered once made, to add a reason.
  const etapeAvant = useRef(p.status);
  const suggestion = issue ? suggestionEtape(issue.cle, etapeAvant.current) : undefined;
  const avecRappel = issue && op.prevoirRappel && offreRappel(issue.cle);

  async function passer() {
    if (!suggestion || !op.changerEtape || etapeFaite) return;
    if (await op.changerEtape(suggestion.etape)) setEtapeFaite(true);
  }

  async function prevoir(jour: Jour): Promise<boolean> {
    if (!op.prevoirRappel) return false;
    await garderNote();
    return op.prevoirRappel(rappelChoisi(jour, heure));
  }

  return (
    <div
      ref={cadre}
      role="dialog"
      aria-labelledby={`${id}-titre`}
      tabIndex={-1}
      data-feuille-issue=""
      onPointerDown={() => setTouchee(true)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') terminer();
        else setTouchee(true);
      }}
      onFocus={(e) => {
        if (e.target !== cadre.current) setTouchee(true);
      }}
      className="fixed inset-x-0 bottom-[calc(4rem+1px+env(safe-area-inset-bottom))] z-20 flex max-h-[min(78dvh,42rem)] flex-col gap-4 overflow-y-auto overscroll-contain rounded-t-3xl border-t border-line-strong bg-surface-raised px-4 pt-2 pb-24 text-left shadow-2xl shadow-black/60 outline-none wide:bottom-0 wide:pb-28 min-[1024px]:inset-y-0 min-[1024px]:right-0 min-[1024px]:left-auto min-[1024px]:z-40 min-[1024px]:max-h-none min-[1024px]:w-96 min-[1024px]:rounded-none min-[1024px]:border-t-0 min-[1024px]:border-l min-[1024px]:px-6 min-[1024px]:pt-6 min-[1024px]:pb-8"
    >
      <div aria-hidden className="mx-auto h-1 w-10 shrink-0 rounded-full bg-ink-faint/40 min-[1024px]:hidden" />
      <div className="flex items-start gap-3">
        <h2 id={`${id}-titre`} className="min-w-0 flex-1 text-base font-semibold text-ink">
          {issue ? `Appel noté · ${issue.bouton}` : 'Autre issue'}
          <span className="block truncate text-sm font-normal text-ink-muted">
            <Discret>{p.company}</Discret>
          </span>
        </h2>
        <button type="button" aria-label="Fermer" onClick={terminer} className="-mt-1 -mr-2 flex h-11 w-11 shrink-0 items-center justify-center rounded-xl text-ink-muted hover:text-ink">
          <X aria-hidden size={20} />
        </button>
      </div>

      {!issue && (
        <div role="group" aria-label="Autre issue" className="grid grid-cols-1 gap-2 min-[400px]:grid-cols-3 min-[1024px]:grid-cols-1">
          {AUTRES_ISSUES.map((autre) => (
            <button key={autre.cle} type="button" className={PUCE} onClick={garde(() => op.choisirIssue(autre))}>
              {autre.bouton}
            </button>
          ))}
        </div>
      )}

      {issue && op.reecrireNote && (
        <label className="flex flex-col gap-1.5 text-sm text-ink-muted">
          Note de l’appel
          <textarea
            rows={2}
            value={texte}
            onChange={(e) => setTexte(e.target.value)}
            className={classeChamp('zone')}
          />
        </label>
      )}

      {suggestion && op.changerEtape && (
        <Bloc>
          <button type="button" disabled={etapeFaite} onClick={garde(passer)} className={`${PUCE_ACCENT} self-start`}>
            {etapeFaite ? `${suggestion.libelle} · fait` : suggestion.libelle}
          </button>
          {etapeFaite && suggestion.etape === 'PERDU' && (
            <div role="group" aria-label="Pourquoi ?" className="flex flex-col gap-2">
              <p className="text-sm text-ink-muted">Pourquoi ? (facultatif)</p>
              <div className="flex flex-wrap gap-2">
                {MOTIFS_PERTE.map((m) => {
                  const choisi = texte.endsWith(` · ${m}`);
                  return (
                    <button
                      key={m}
                      type="button"
                      aria-pressed={choisi}
                      onClick={() => {
                        const suite = noteAvecMotif(texte, m);
                        setTexte(suite);
                        void garderNote(suite);
                      }}
                      className={`${PUCE} aria-pressed:border-accent aria-pressed:text-accent`}
                    >
                      {m}
                    </button>
                  );
                })}
              </div>
            </div>
          )}
        </Bloc>
      )}

      {issue?.cle === 'faux-numero' && op.corrigerContact && <CorrectionContact prospect={p} occupation={occupation} corriger={op.corrigerContact} ouvert />}

      {avecRappel && (
        <Bloc>
          <ChoixHeure heure={heure} choisir={setHeure} />
          <ChoixRappel
            titre={
              <>
                Rappeler quand ?<span className="font-normal text-ink-muted">{' · '}</span>
                <span className="font-normal text-ink-muted">
                  <Discret>{p.company}</Discret>
                </span>
              </>
            }
            aujourdhui={aujourdhui}
            choisir={prevoir}
            laisser={{ libelle: 'Sans date', faire: terminer }}
            gardeMs={GARDE_DOUBLE_TAP_MS}
          />
        </Bloc>
      )}

      {issue && !avecRappel && (
        <button type="button" onClick={garde(terminer)} className={`${PUCE} self-stretch min-[400px]:self-end min-[400px]:px-6`}>
          Terminé
        </button>
      )}
    </div>
  );
}

function Bloc({ children }: { children: ReactNode }) {
  return <div className="flex flex-col gap-3 border-t border-line/70 pt-4">{children}</div>;
}
