import { useEffect, useRef, useState } from 'react';
import { ChevronRight } from 'lucide-react';
import { SelectMenu } from '../../../kit/SelectMenu';
import { SelectMenuDiffere } from '../../../kit/SelectMenuDiffere';
import { PIPELINE, PIPELINE_ORDER, type EtapeProspect } from '../../../constants/membres/brakka/pipeline';
import { estEtape } from '../domaine/regles';

export interface ProprietesStagePicker {
  prospectId: string;
  company: string;
  status: string;
  changerEtape: (prospectId: string, etape: EtapeProspect) => Promise<unknown> | unknown;
  /** The arrow's move when it is not the menu's: one tap, which the screen offers to take back. */
  changerParFleche?: (prospectId: string, etape: EtapeProspect) => Promise<unknown> | unknown;
  /** In a long list: the menu is drawn as its closed trigger until it is used. */
  differe?: boolean;
}

const OPTIONS = PIPELINE_ORDER.map((e) => ({ value: e, label: PIPELINE[e].label }));

// A signed client and a lost prospect have no "next" stage: one tap must never mark a client as lost.
// "Perdu" stays in the menu, a deliberate choice.
const SANS_SUITE: readonly EtapeProspect[] = ['CLIENT', 'PERDU'];

/** The stage the arrow moves to: the following one in the pipeline order, none at Client, Perdu or an unknown stage. */
export function etapeSuivante(status: string): EtapeProspect | undefined {
  if (!estEtape(status) || SANS_SUITE.includes(status)) return undefined;
  return PIPELINE_ORDER[PIPELINE_ORDER.indexOf(status) + 1];
}

/** The prospect's stage: a menu of the seven, and a button to the next one. */
export function ProspectStagePicker({ prospectId, company, status, changerEtape, changerParFleche, differe = false }: ProprietesStagePicker) {
  const [occupe, setOccupe] = useState(false);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  async function choisir(etape: string, changer = changerEtape) {
    if (!estEtape(etape) || occupe) return;
    setOccupe(true);
    try {
      await changer(prospectId, etape);
    } catch {
      // The action reports its own failure; the controls only have to come back.
    } finally {
      if (monte.current) setOccupe(false);
    }
  }

  const Menu = differe ? SelectMenuDiffere : SelectMenu;
  const suivante = etapeSuivante(status);
  const titre = suivante ? `Passer à « ${PIPELINE[suivante].label} »` : undefined;
  return (
    <div className={`flex items-center gap-1.5 ${occupe ? 'opacity-50' : ''}`}>
      <Menu value={status} options={OPTIONS} onChange={(v) => void choisir(v)} disabled={occupe} ariaLabel={`Étape de ${company}`} />
      {suivante && (
        <button
          type="button"
          title={titre}
          aria-label={titre}
          disabled={occupe}
          onClick={() => void choisir(suivante, changerParFleche)}
          className="grid size-9 shrink-0 place-items-center rounded-lg border border-line bg-surface text-ink-muted transition-colors hover:border-line-strong hover:text-ink disabled:cursor-default"
        >
          <ChevronRight aria-hidden className="size-4" />
        </button>
      )}
    </div>
  );
}
