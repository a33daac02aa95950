// Entity tags of whole answers: a strong tag from the text's digest, and the comparison with the
// If-None-Match a client sends (a list of tags, weak or strong, or "*").
import { createHash } from 'node:crypto';

export function etiquetteDe(texte: string): string {
  return `"${createHash('sha256').update(texte).digest('base64url').slice(0, 27)}"`;
}

/** Whether the client's If-None-Match names this tag; weak comparison, as for a GET. */
export function memeEtiquette(siAucune: string | string[] | undefined, etiquette: string): boolean {
  if (siAucune === undefined) return false;
  const nue = (t: string) => t.trim().replace(/^W\//, '');
  const liste = (Array.isArray(siAucune) ? siAucune.join(',') : siAucune).split(',').map(nue);
  return liste.includes('*') || liste.includes(nue(etiquette));
}
