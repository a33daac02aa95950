// The shared list kit: what member screens import.
export { PageHeader, type ProprietesPageHeader } from './PageHeader';
export { ListControls, type ProprietesListControls } from './ListControls';
export { useListControls, type ListGroup, type ListState } from './useListControls';
export { useParTranches } from './useParTranches';
export type { FilterDef, FilterOption, ListChip, ListConfig, SortDef } from './liste-etat';
export { SelectMenu, type ProprietesSelectMenu, type SelectOption } from './SelectMenu';
export { FileEnAttente, type EntreeAttente } from './FileEnAttente';
export { attributsDiscret, BandeauDemonstration, Discret, definirDemonstration, useDemonstration } from './demonstration';
export { PanneauEvolution, type Fait, type Grandeur, type ProprietesPanneauEvolution } from './PanneauEvolution';
export { CourbeSeries, type ProprietesCourbeSeries, type Serie } from './CourbeSeries';
export { plier } from '../texte';
export { useTapGarde, type TapGarde } from './useTapGarde';
