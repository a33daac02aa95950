// Types of android-controles.mjs, which Node runs as it stands.
export const VERSION_CLI: string;
export const PAQUETS_CAPACITOR: readonly string[];
export function controlerManifeste(manifeste: string, lireXml: (nom: string) => string | undefined): string[];
export function controlerConfigSynchronisee(texte: string): string[];
export function controlerVersions(
  paquet: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> },
  versionCli: string,
): string[];
/**
 * The optional undefined `erreur` puts that key in both halves of the union, so a caller can test
 * it and TypeScript narrows the rest to `origine` and `hote`.
 */
export function origineDeveloppement(texte: string): { origine: string; hote: string; erreur?: undefined } | { erreur: string };
export function reseauDeveloppement(hote: string): string;
