export * from './pipeline';
export * from './modele';
export * from './textes';
export * from './courrier';
