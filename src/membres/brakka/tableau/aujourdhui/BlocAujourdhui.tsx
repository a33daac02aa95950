import { useMemo } from 'react';
import { aujourdhui as aujourdhuiServeurs, jourLong, type Jour } from '../../../../data/jours';
import { PanneauFile } from '../PanneauFile';
import { lignesAujourdhui, type DonneesAujourdhui } from './aujourdhui';

/** "Aujourd'hui": what is due today and late, the calls noted, the messages waiting; above the other blocks. */
export function BlocAujourdhui({ donnees, aujourdhui }: { donnees: DonneesAujourdhui; aujourdhui?: Jour }) {
  const jour = aujourdhui ?? aujourdhuiServeurs();
  const { prospects, appels, notes, messages } = donnees;
  // Derived again only when a list or the day changes: every redrawing of the dashboard draws it.
  const lignes = useMemo(() => lignesAujourdhui({ prospects, appels, notes, messages }, jour), [prospects, appels, notes, messages, jour]);
  return (
    <PanneauFile
      title="Aujourd'hui"
      items={lignes}
      maxRows={8}
      href="/brakka/appels"
      linkLabel="Appels du jour"
      emptyTitle="Rien de prévu aujourd'hui"
      emptyDescription={`Aucun rappel ni message en attente pour ${jourLong(jour)}.`}
    />
  );
}
