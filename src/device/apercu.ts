import { CLE_APERCU } from './cles';
import { effacer, ecrireTexte } from './stockage';

// The dashboard's picture in the key-value store. It is a convenience: it never takes room the
// snapshots need.

/** Keeps the picture; when the storage is full, the older one goes too rather than stay stale. */
export function garderApercu(texte: string): void {
  if (ecrireTexte(CLE_APERCU, texte) === 'plein') effacer(CLE_APERCU);
}

export function oublierApercu(): void {
  effacer(CLE_APERCU);
}
