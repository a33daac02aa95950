import { CLE_APERCU } from './cles';
import { effacer, ecrireTexte, lireTexte, versionCle } from './stockage';

// The dashboard's picture in the key-value store. It is a convenience: it never takes room the
// snapshots need, nor a write when the stored one is already the same.

/**
 * The text stored under the key as last read or written here, while the key's version has not
 * moved since (a removal, here or in another tab, moves it): the stored text is read once per start.
 */
let connu: { texte: string | null; version: number } | undefined;

// The ids the framework gives at each mount (a gradient's, a label's): they move at every display
// of the same screen, and a copy paints the same whatever they are.
const ID_DE_RENDU = /P\d+-\d+(?![\w-])/g;
const sansIdsDeRendu = (texte: string | null): string | null => texte?.replace(ID_DE_RENDU, 'P') ?? null;

function texteGarde(): string | null {
  const version = versionCle(CLE_APERCU);
  if (connu?.version !== version) connu = { texte: sansIdsDeRendu(lireTexte(CLE_APERCU)), version };
  return connu.texte;
}

/** Whether `texte` is other than the picture stored, but for its mount ids: the only case worth a write. */
export const apercuChange = (texte: string): boolean => sansIdsDeRendu(texte) !== texteGarde();

/**
 * Keeps the picture, unless the same is already stored; when the storage is full, the older one
 * goes too rather than stay stale.
 */
export function garderApercu(texte: string): void {
  const nu = sansIdsDeRendu(texte);
  if (nu === texteGarde()) return;
  const ecriture = ecrireTexte(CLE_APERCU, texte);
  if (ecriture === 'plein') effacer(CLE_APERCU);
  connu = ecriture === 'ecrit' ? { texte: nu, version: versionCle(CLE_APERCU) } : undefined;
}

export function oublierApercu(): void {
  effacer(CLE_APERCU);
}
