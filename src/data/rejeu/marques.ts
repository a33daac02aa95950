// What the queue says of each record, for the screens that show it: a change still waiting to
// leave, and the last reason the server gave up on one (the record then shows the server's value).

import { abandonnee, ordreEnvoi, type EntreeFile } from '../file';

export interface MarqueEnregistrement {
  /** A change of this record waits to leave. */
  attente: boolean;
  /** Why the server refused the last change of this record that it refused. */
  refus?: string;
}

const COLLECTIONS = new Set(['mobile', 'prospects', 'notes', 'courrier', 'mails', 'messages', 'contact', 'comptes']);

/** The records an entry concerns: the ids in its path, and the id of the record its body makes. */
function enregistrementsDe(e: EntreeFile): string[] {
  const ids: string[] = [];
  for (const segment of e.chemin.split('?')[0].split('/')) {
    if (segment === '' || COLLECTIONS.has(segment)) continue;
    try {
      ids.push(decodeURIComponent(segment));
    } catch {
      ids.push(segment);
    }
  }
  return ids;
}

/** Per record id, its mark; a record the queue does not concern is absent. */
export function marquesParEnregistrement(file: readonly EntreeFile[]): ReadonlyMap<string, MarqueEnregistrement> {
  const marques = new Map<string, MarqueEnregistrement>();
  for (const e of ordreEnvoi(file)) {
    for (const id of enregistrementsDe(e)) {
      const avant = marques.get(id) ?? { attente: false };
      marques.set(id, abandonnee(e) ? { ...avant, refus: e.dernierMotif?.trim() || 'Refusé par le serveur.' } : { ...avant, attente: true });
    }
  }
  return marques;
}
