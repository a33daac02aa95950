import { aujourdhui as aujourdhuiServeurs, jourLong, type Jour } from '../../../../data/jours';
import { ECRANS_BRAKKA } from '../../ecrans';
import { PanneauFile } from '../PanneauFile';
import { retenu } from '../../modele/retenu';
import { lignesAujourdhui, type DonneesAujourdhui } from './aujourdhui';

// Worked out once per set of lists and day, across drawings and visits.
const lignesDe = retenu((prospects: DonneesAujourdhui['prospects'], appels: DonneesAujourdhui['appels'], notes: DonneesAujourdhui['notes'], messages: DonneesAujourdhui['messages'], jour: Jour) =>
  lignesAujourdhui({ prospects, appels, notes, messages }, jour),
);

/** "Aujourd'hui": what is due today and late, the calls noted, the messages waiting; above the other blocks. */
export function BlocAujourdhui({ donnees, aujourdhui }: { donnees: DonneesAujourdhui; aujourdhui?: Jour }) {
  const jour = aujourdhui ?? aujourdhuiServeurs();
  const lignes = lignesDe(donnees.prospects, donnees.appels, donnees.notes, donnees.messages, jour);
  return (
    <PanneauFile
      title="Aujourd'hui"
      items={lignes}
      maxRows={8}
      href={ECRANS_BRAKKA.appels}
      linkLabel="Appels du jour"
      emptyTitle="Rien de prévu aujourd'hui"
      emptyDescription={`Aucun rappel ni message en attente pour ${jourLong(jour)}.`}
    />
  );
}
