import { useEffect, useRef, useState } from 'react';
import { heureDite, lireEcheance } from '../../../../data/echeance';
import { jourLong } from '../../../../data/jours';
import type { Prospect } from '../../../../data/snapshots/tarvin';
import { useAnnulation, type IssueAnnulation } from '../../../../shell/BarreAnnulation';
import type { ContactProspect, PasAnnulable, Resultat } from '../../actions';
import { avecQui, quoiEtape } from '../quoi';
import type { OperationsFeuille } from './FeuilleIssue';
import { noteIssue, type IssueAppel } from '../../domaine/issue';

/** What the page gives for the sheet's moves, each about one prospect. */
export interface OperationsSuite {
  /** The call's note with an edited text; gives the steps that now take the call back. */
  reecrireNote?: (prospectId: string, pas: readonly PasAnnulable[], texte: string) => Promise<readonly PasAnnulable[]>;
  /** A stage in one tap; gives its steps (none when nothing was queued). */
  changerEtape?: (prospectId: string, etape: string) => Promise<readonly PasAnnulable[]>;
  corrigerContact?: (prospectId: string, valeurs: ContactProspect) => Promise<Resultat>;
}

export interface ArgumentsSuite {
  /** Records the outcome; gives the steps that take it back, when it can be. */
  noter: (prospectId: string, texte: string) => Promise<readonly PasAnnulable[] | void>;
  /** The follow-up; without it there is no sheet, the call simply goes. */
  prevoirRappel?: (prospectId: string, rappel: string) => Promise<readonly PasAnnulable[]>;
  annuler?: (pas: readonly PasAnnulable[]) => Promise<IssueAnnulation>;
  suite?: OperationsSuite;
  /** A call done with (its sheet gone, or recorded without one). */
  apres?: (prospectId: string) => void;
}

export interface EnFeuille {
  prospect: Prospect;
  /** Where the row stood, kept when a synchronisation takes the call off the list. */
  rang: number;
  issue?: IssueAppel;
}

const sansCle = <K, V>(table: ReadonlyMap<K, V>, cle: K): ReadonlyMap<K, V> => {
  const copie = new Map(table);
  copie.delete(cle);
  return copie;
};

/** "Rappel prévu · jeudi 13 mars", "… · 14 h". */
function quoiRappel(rappel: string): string {
  const e = lireEcheance(rappel);
  if (!e) return 'Rappel prévu';
  return `Rappel prévu · ${jourLong(e.jour)}${e.heure ? ` · ${heureDite(e.heure)}` : ''}`;
}

/** The calls recorded in this visit and the outcome sheets open: shared by the list and the focus mode. */
export function useSuiteAppels({ noter, prevoirRappel, annuler, suite, apres }: ArgumentsSuite) {
  const [enCours, setEnCours] = useState<string | null>(null);
  const [faits, setFaits] = useState<ReadonlySet<string>>(() => new Set());
  const [feuilles, setFeuilles] = useState<ReadonlyMap<string, EnFeuille>>(() => new Map());
  // The steps that take each call back, as the sheet's edits leave them.
  const pas = useRef(new Map<string, readonly PasAnnulable[]>());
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
  const avecFeuille = prevoirRappel !== undefined;

  function fait(id: string) {
    setFeuilles((avant) => sansCle(avant, id));
    setFaits((avant) => new Set(avant).add(id));
    apres?.(id);
  }

  function offrirRetour(p: Prospect, quoi: string) {
    if (!annuler || (pas.current.get(p.id) ?? []).length === 0) return;
    offrir({
      quoi: avecQui(quoi, p.company),
      annuler: async () => {
        const r = await annuler(pas.current.get(p.id) ?? []);
        // Taken back: the row comes back as it was before the call.
        if (r.ok && monte.current) {
          pas.current.delete(p.id);
          setFaits((avant) => {
            const copie = new Set(avant);
            copie.delete(p.id);
            return copie;
          });
          setFeuilles((avant) => sansCle(avant, p.id));
        }
        return r;
      },
    });
  }

  async function enregistrer(p: Prospect, issue: IssueAppel, rang: number): Promise<boolean> {
    if (verrous.current.has(p.id)) return false;
    verrous.current.add(p.id);
    setEnCours(p.id);
    try {
      pas.current.set(p.id, (await noter(p.id, noteIssue(issue))) ?? []);
      if (avecFeuille) setFeuilles((avant) => new Map(avant).set(p.id, { prospect: p, rang, issue }));
      else fait(p.id);
      offrirRetour(p, `Appel noté · ${issue.bouton}`);
      return true;
    } catch {
      // The row stays: the outcome can be recorded again.
      return false;
    } finally {
      verrous.current.delete(p.id);
      setEnCours((c) => (c === p.id ? null : c));
    }
  }

  /** "Autre issue": the sheet opens on the other outcomes, nothing recorded yet. */
  function ouvrirAutre(p: Prospect, rang: number) {
    setFeuilles((avant) => new Map(avant).set(p.id, { prospect: p, rang }));
  }

  /** The sheet goes: the call is done with when an outcome was recorded. */
  function fermer(id: string) {
    if (feuilles.get(id)?.issue) fait(id);
    else setFeuilles((avant) => sansCle(avant, id));
  }

  function operations(p: Prospect): OperationsFeuille {
    const rang = feuilles.get(p.id)?.rang ?? 0;
    return {
      choisirIssue: (issue) => enregistrer(p, issue, rang),
      ...(suite?.reecrireNote && {
        reecrireNote: async (texte: string) => {
          const nouveaux = await suite.reecrireNote!(p.id, pas.current.get(p.id) ?? [], texte);
          pas.current.set(p.id, nouveaux);
        },
      }),
      ...(suite?.changerEtape && {
        changerEtape: async (etape: string) => {
          const etapePas = await suite.changerEtape!(p.id, etape);
          if (etapePas.length === 0) return false;
          if (annuler) offrir({ quoi: quoiEtape(etape, p.company), annuler: () => annuler(etapePas) });
          return true;
        },
      }),
      ...(prevoirRappel && {
        prevoirRappel: async (rappel: string) => {
          const rappelPas = await prevoirRappel(p.id, rappel);
          if (rappelPas.length === 0) return false;
          pas.current.set(p.id, [...(pas.current.get(p.id) ?? []), ...rappelPas]);
          if (monte.current) fait(p.id);
          offrirRetour(p, quoiRappel(rappel));
          return true;
        },
      }),
      ...(suite?.corrigerContact && { corrigerContact: (valeurs: ContactProspect) => suite.corrigerContact!(p.id, valeurs) }),
    };
  }

  return { enCours, faits, feuilles, enregistrer, ouvrirAutre, fermer, operations };
}

export type SuiteAppels = ReturnType<typeof useSuiteAppels>;
