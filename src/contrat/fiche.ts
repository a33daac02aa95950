// A record whose fields this app does not read: only its id, which a merge by id keys on.

import type { Forme } from './forme';

/** A record of a list merged by id, whatever else it carries. */
export type Fiche = { id: string } & Record<string, unknown>;

export function fiche(): Forme<Fiche> {
  return {
    genre: 'objet',
    vide: () => ({ id: '' }),
    verifier(v, ou, fautes) {
      const id = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as { id?: unknown }).id : undefined;
      if (typeof id !== 'string' || id === '') fautes.push(`${ou} : un enregistrement avec son identifiant est attendu`);
    },
  };
}
