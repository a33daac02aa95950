import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { Recherche } from '../../../data/snapshots/tarvin';
import { CLASSE_PANNEAU, EnTetePanneau } from '../modele/EnTetePanneau';
import { lienBrakka } from '../ecrans';
import { CLASSE_ACTION_VIDE, CorpsRecherches } from '../modele/RecherchesRecentes';

const T = TARVIN.recherche.historique;

/** Every search of the snapshot, newest first, each with its yield. */
export function ListeRecherches({ recherches, premiereRecherche }: { recherches: readonly Recherche[]; premiereRecherche?: () => void }) {
  return (
    <section aria-label={T.title} className={CLASSE_PANNEAU}>
      <EnTetePanneau title={T.title} total={recherches.length} />
      <CorpsRecherches
        recherches={recherches}
        // The prospects that the search brought, as the list filters them.
        lienResultats={(id) => lienBrakka('prospects', { recherche: id })}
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
