import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { Recherche } from '../../../data/snapshots/tarvin';
import { CLASSE_PANNEAU, EnTetePanneau } from '../modele/EnTetePanneau';
import { lienProspectsDeRecherche } from '../liens';
import { CLASSE_ACTION_VIDE, CorpsRecherches } from '../modele/RecherchesRecentes';

const T = TARVIN.recherche.historique;

/** Every search of the snapshot, newest first, each with its yield. */
export function ListeRecherches({ recherches, premiereRecherche }: { recherches: readonly Recherche[]; premiereRecherche?: () => void }) {
  return (
    <section aria-label={T.title} className={CLASSE_PANNEAU}>
      <EnTetePanneau title={T.title} total={recherches.length} />
      <CorpsRecherches
        recherches={recherches}
        lienResultats={lienProspectsDeRecherche}
        vide={T.empty}
        action={
          premiereRecherche && (
            <button type="button" onClick={premiereRecherche} className={CLASSE_ACTION_VIDE}>
              {T.emptyAction}
            </button>
          )
        }
      />
    </section>
  );
}
