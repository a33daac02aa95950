// The shared list kit: what member screens import.
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { ListControls, type ListControlsProps } from './ListControls';
export { useListControls, type ListGroup, type ListState } from './useListControls';
export { useParTranches } from './useParTranches';
export type { FilterDef, FilterOption, ListChip, ListConfig, SortDef } from './liste-etat';
export { SelectMenu, type SelectMenuProps, type SelectOption } from './SelectMenu';
export { FileEnAttente, type EntreeAttente } from './FileEnAttente';
export { attributsDiscret, BandeauDemonstration, Discret, definirDemonstration, useDemonstration } from './demonstration';
export { PanneauEvolution, type Fait, type Grandeur, type PanneauEvolutionProps } from './PanneauEvolution';
export { CourbeSeries, type CourbeSeriesProps, type Serie } from './CourbeSeries';
export { plier } from '../texte';
export { useTapGarde, type TapGarde } from './useTapGarde';
