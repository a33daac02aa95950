// What a secure storage for small secrets offers, whichever platform keeps them.

export interface CoffreSecret {
  lire(nom: string): Promise<string | undefined>;
  ecrire(nom: string, texte: string): Promise<boolean>;
  effacer(nom: string): Promise<void>;
}
