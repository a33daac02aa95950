// The view a screen shows: the server's last answer (the base) with each waiting change of the
// queue applied on it again, oldest gesture first. One pure function per queued route; a change
// given up leaves the view, so the server's value shows again.

import { abandonnee, ordreEnvoi, type EntreeFile } from '../file';
import { enUnePasse } from './passe';

/** What a route's function gets: the path's parameters (decoded), the body, the whole entry. */
export interface Application {
  params: readonly string[];
  corps: unknown;
  entree: EntreeFile;
}

export interface RegleRejeu<S> {
  methode: string;
  /** A path pattern: segments, with `:name` for a parameter (the query is ignored). */
  chemin: string;
  appliquer: (s: S, a: Application) => S;
}

interface RegleCompilee<S> {
  methode: string;
  segments: readonly (string | null)[];
  appliquer: RegleRejeu<S>['appliquer'];
}

const decouper = (chemin: string): string[] => chemin.split('?')[0].split('/').filter((s) => s !== '');

function decoder(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The function that applies one entry, from the table of routes; an entry of no route changes nothing. */
export function creerRejeu<S>(table: readonly RegleRejeu<S>[]): (s: S, e: EntreeFile) => S {
  const regles: RegleCompilee<S>[] = table.map((r) => ({
    methode: r.methode.toUpperCase(),
    segments: decouper(r.chemin).map((s) => (s.startsWith(':') ? null : s)),
    appliquer: r.appliquer,
  }));
  return (s, entree) => {
    const segments = decouper(entree.chemin);
    const methode = entree.methode.toUpperCase();
    for (const r of regles) {
      if (r.methode !== methode || r.segments.length !== segments.length) continue;
      const params: string[] = [];
      if (!r.segments.every((attendu, i) => (attendu === null ? (params.push(decoder(segments[i])), true) : attendu === segments[i]))) continue;
      try {
        return r.appliquer(s, { params, corps: entree.corps, entree });
      } catch {
        // A body of another shape changes nothing on screen; the server will say what it makes of it.
        return s;
      }
    }
    return s;
  };
}

/** The entries that still change what the screens show, in the order they leave. */
export const entreesActives = (file: readonly EntreeFile[]): EntreeFile[] => ordreEnvoi(file.filter((e) => !abandonnee(e)));

/** The base with every waiting entry applied, in order; the base itself when none waits. */
export function rejouer<S>(base: S, file: readonly EntreeFile[], appliquer: (s: S, e: EntreeFile) => S): S {
  const actives = entreesActives(file);
  if (actives.length === 0) return base;
  return enUnePasse(() => {
    let vue = base;
    for (const e of actives) vue = appliquer(vue, e);
    return vue;
  });
}

/** What of an entry changes the view: a queue read again with the same signatures gives the same view. */
export function signatureRejeu(file: readonly EntreeFile[]): string {
  let s = '';
  for (const e of file) s += `${e.clientId}\u0000${e.etat}\u0000${e.faitLe}\u0000${e.methode}\u0000${e.chemin}\u0000${JSON.stringify(e.corps ?? null)}\u0000${JSON.stringify(e.indices ?? null)}\u0001`;
  return s;
}
