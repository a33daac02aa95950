export * from './pipeline';
export * from './modele';
export * from './regles';
export * from './textes';
export * from './courrier';
export * from './portes';
