/*
 * Draws one of two views from the cached snapshot, chosen by the address: the day's list, or the
 * one-by-one walk when the `enchainer` parameter is present. Both views receive the same
 * operations, spread from a single hook call, and both show the waiting entries above the calls.
 */
import { useSearchParams } from 'react-router';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente } from '../../../kit/FileEnAttente';
import { PageHeader } from '../../../kit/PageHeader';
import type { ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import { lienProspect } from '../ecrans';
import { AppelsDuJour } from './AppelsDuJour';
import { CLE_ENCHAINER } from '../domaine/parcours';
import { EnchainerAppels, LienEnchainer } from './enchainer/EnchainerAppels';
import { useOperationsAppel, type ActionsAppel } from '../modele/issue/useOperationsAppel';

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente'>;

export type ActionsAppels = ActionsAppel;

/** "/brakka/appels": the server's call list for today, in its order; with "?enchainer=", one call at a time. */
export function ContenuAppels({ contexte, actions = actionsTarvin }: { contexte: Contexte; actions?: ActionsAppels }) {
  const operations = useOperationsAppel(actions);
  const [recherche] = useSearchParams();
  const enchaine = recherche.get(CLE_ENCHAINER);
  // Compared with null rather than tested for truth: `?enchainer=` with an empty value is still
  // the walk, which then draws its end screen. A truthiness test would drop the user back on the
  // list after the last call.
  if (enchaine !== null) {
    return (
      <div className="flex flex-col gap-4">
        <FileEnAttente entrees={contexte.attente} />
        <EnchainerAppels appels={contexte.cache.appels} prospects={contexte.cache.prospects} notes={contexte.cache.notes} courant={enchaine} {...operations} />
      </div>
    );
  }
  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={TARVIN.appels.title} />
      <FileEnAttente entrees={contexte.attente} />
      <AppelsDuJour appels={contexte.cache.appels} lienFiche={lienProspect} enchainer={<LienEnchainer appels={contexte.cache.appels} />} {...operations} />
    </div>
  );
}
