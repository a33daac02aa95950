// Seeded choices and text helpers for the prospecting seed.

export { creerAlea, type Alea } from '../aleatoire';

/** FNV-1a over a text: a stable hash for choices that must depend on a value, not on draw order. */
export function empreinte(texte: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texte.length; i++) {
    h ^= texte.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Lower case, no accents: the fold used to compare and to build slugs. */
export function plier(texte: string): string {
  return texte.toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[’‘]/g, "'");
}

export function slug(texte: string, max = 40): string {
  return plier(texte).replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, max).replace(/-+$/, '');
}
