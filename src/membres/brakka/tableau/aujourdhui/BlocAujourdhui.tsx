import { aujourdhui as aujourdhuiServeurs, jourLong, type Jour } from '../../../../data/jours';
import { ECRANS_BRAKKA } from '../../ecrans';
import { PanneauFile } from '../PanneauFile';
import { lignesAujourdhui, type DonneesAujourdhui } from './aujourdhui';

/** "Aujourd'hui": what is due today and late, the calls noted, the messages waiting; above the other blocks. */
export function BlocAujourdhui({ donnees, aujourdhui }: { donnees: DonneesAujourdhui; aujourdhui?: Jour }) {
  const jour = aujourdhui ?? aujourdhuiServeurs();
  const lignes = lignesAujourdhui(donnees, jour);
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
