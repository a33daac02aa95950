/*
 * Draws the prospects page by passing what usePortefeuille returns to the chart, the add form and
 * the list. The chart and the list receive the same rows, so they agree on what is shown. The
 * address supplies the list's starting values and may ask for the form to be open; both are read
 * at mount only. Closing the form takes that request back out of the address.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { offert } from '../domaine/portes';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import { marquesParEnregistrement } from '../../../data/rejeu/marques';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { FileEnAttente } from '../../../kit/FileEnAttente';
import { PageHeader } from '../../../kit/PageHeader';
import { PanneauEvolution, type Fait, type Grandeur } from '../../../kit/PanneauEvolution';
import * as actionsTarvin from '../actions';
import { FormulaireAjout } from './FormulaireAjout';
import { lienProspect } from '../ecrans';
import { CLE_AJOUT, lienRecherchePour } from '../liens';
import { ListeProspects } from './ListeProspects';
import { usePortefeuille, type ActionsProspects, type Contexte } from './usePortefeuille';

export type { ActionsProspects, Contexte };

// Each keystroke redraws the page through the address; the chart's buckets only follow the rows.
const Evolution = memo(PanneauEvolution);

// One fact per prospect, built once for each list of rows: the chart's counts are kept with it.
const faitsDe = new WeakMap<readonly Prospect[], Fait[]>();
/**
 * The cache goes by array identity: rows changed in place would keep their old facts, so a change
 * must arrive as a new array.
 */
function faitsProspects(prospects: readonly Prospect[]): Fait[] {
  let faits = faitsDe.get(prospects);
  // Three rows give three facts, each holding one value to match the single entry in GRANDEURS. An
  // empty list is cached too, since an empty array is truthy.
  if (!faits) faitsDe.set(prospects, (faits = prospects.map((p) => ({ at: p.createdAt, valeurs: [1] }))));
  return faits;
}

/**
 * Kept outside the component so the reference stays the same; an array built inline would defeat
 * the memo on Evolution.
 */
const GRANDEURS: Grandeur[] = [{ nom: 'Nouveaux prospects', couleur: 'var(--color-accent)', aire: true }];

const PERIODES_AU_POUCE = '[&_[role=group]_button]:min-h-11 [&_[role=group]_button]:px-3.5 wide:[&_[role=group]_button]:min-h-0 wide:[&_[role=group]_button]:px-2.5';

/** "/brakka/prospects": the wallet once read, the device's snapshot until then. */
export function ContenuProspects({ contexte, actions = actionsTarvin, partiel = false }: { contexte: Contexte; actions?: ActionsProspects; partiel?: boolean }) {
  const { cache, attente, vue } = contexte;
  const [recherche, setRecherche] = useSearchParams();
  // A key repeated in the address keeps its last value: "a=1&a=2" gives { a: '2' }.
  const [initiaux] = useState(() => Object.fromEntries(recherche));
  // Reached to add a prospect (the dashboard's quick action): the form opens at once.
  const [ajoutDemande] = useState(() => recherche.get(CLE_AJOUT) !== null);
  // Replaces the history entry, so Back does not return to an address that still asks for the
  // form.
  const sansDemandeAjout = useCallback(
    () =>
      setRecherche(
        (p) => {
          // Works on a copy, leaving the current parameters untouched and carrying the others
          // over.
          const suite = new URLSearchParams(p);
          suite.delete(CLE_AJOUT);
          return suite;
        },
        { replace: true },
      ),
    [setRecherche],
  );
  const { montres, total, complet, changerEtape, changerParFleche, apresAjout, ajouter } = usePortefeuille(contexte, actions);
  // Spares the chart a redraw only while montres remains the same array between renders.
  const faits = faitsProspects(montres);
  const marques = useMemo(() => marquesParEnregistrement(attente), [attente]);

  // Where the view does not offer adding, no form is mounted, so a request in the address opens
  // nothing and stays there.
  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={TARVIN.prospects.title} count={`${total} au total`} />
      <FileEnAttente entrees={attente} />
      {offert(vue, 'ajouterProspect') && (
        <FormulaireAjout
          ajouter={ajouter}
          apresAjout={apresAjout}
          ouvertAuDepart={ajoutDemande}
          surFermeture={sansDemandeAjout}
        />
      )}
      <Evolution
        titre="Entrées au portefeuille"
        faits={faits}
        grandeurs={GRANDEURS}
        defaut="3m"
        // Thumb-sized period buttons on the phone.
        className={PERIODES_AU_POUCE}
      />
      <ListeProspects
        prospects={montres}
        changerEtape={changerEtape}
        changerParFleche={changerParFleche}
        lienFiche={lienProspect}
        lienRecherche={lienRecherchePour(vue)}
        recherches={cache.recherches}
        initiaux={initiaux}
        complet={complet}
        partiel={partiel}
        textes={TARVIN.prospects}
        marques={marques}
      />
    </div>
  );
}
