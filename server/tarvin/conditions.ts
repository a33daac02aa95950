// Conditional changes, the undo of a gesture: a PATCH may say what it expects to find
// (`attendu`), and is applied only if each field still holds it; it may also name the request it
// takes back (`annule`, that request's Idempotency-Key), whose history events then go too.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { ErreurRequete, type ContexteMembre } from '../contexte.js';
import { MESSAGE_PLUS_RECENT } from '../socle/chronologie.js';
import { preparee } from '../requetes.js';
import { enterrer } from './tombes.js';
import { identifiant, invalide, type Corps } from './validation.js';

/** The request that makes a change, as its events remember it: the person and their key. */
export interface Requete {
  compteId: string;
  cle: string;
}

/** The request's key, when it carries one: events it creates are tied to it. */
export function requeteDe(ctx: ContexteMembre, req: FastifyRequest): Requete | undefined {
  const cle = req.headers['idempotency-key'];
  return typeof cle === 'string' && cle !== '' ? { compteId: ctx.utilisateur(req).id, cle } : undefined;
}

/** How each field that may be expected is read: the value, or undefined when it is not of the field's kind. */
export type LecteursAttendus = Record<string, (valeur: unknown) => unknown>;

export const parmiOuNon = (valeurs: readonly string[]) => (v: unknown) => (typeof v === 'string' && valeurs.includes(v) ? v : undefined);
export const booleenOuNon = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
export const texteOuNul = (v: unknown) => (v === null || typeof v === 'string' ? v : undefined);

/** `attendu` read against the fields it may name; undefined when the body has none. */
export function lireAttendu(corps: Corps, lecteurs: LecteursAttendus): Record<string, unknown> | undefined {
  const a = corps.attendu;
  if (a === undefined) return undefined;
  const noms = Object.keys(lecteurs);
  const liste = noms.map((n) => `« ${n} »`).join(', ');
  if (typeof a !== 'object' || a === null || Array.isArray(a) || Object.keys(a).length === 0) {
    throw invalide(`Le champ « attendu » doit être un objet d’au moins un de ces champs : ${liste}.`);
  }
  const attendu: Record<string, unknown> = {};
  for (const [champ, valeur] of Object.entries(a as Corps)) {
    if (!noms.includes(champ)) throw invalide(`Le champ « attendu » ne peut nommer que ${liste}.`);
    const lu = lecteurs[champ](valeur);
    if (lu === undefined) throw invalide(`La valeur attendue de « ${champ} » est illisible.`);
    attendu[champ] = lu;
  }
  return attendu;
}

/** Inside the change's transaction: 409 with the current values when a field no longer holds what was expected. */
export function verifierAttendu(attendu: Record<string, unknown> | undefined, actuels: Record<string, unknown>): void {
  if (!attendu) return;
  const noms = Object.keys(attendu);
  if (noms.every((champ) => actuels[champ] === attendu[champ])) return;
  const valeur = noms.length === 1 ? actuels[noms[0]] : Object.fromEntries(noms.map((champ) => [champ, actuels[champ]]));
  throw new ErreurRequete(409, 'change_plus_recent', MESSAGE_PLUS_RECENT, { valeur });
}

/** `annule`: the key of the request this one takes back. */
export function lireAnnule(corps: Corps): string | undefined {
  if (corps.annule === undefined) return undefined;
  return identifiant(corps.annule, 'identifiant de la modification annulée');
}

/**
 * Removes the history events that the person's request `cle` created on this record ("Client
 * signé · …"), with a deletion mark so that they leave the devices too. Inside the transaction.
 */
export function retirerEvenementsDe(db: Database, compteId: string, cle: string, prospectId: string, tampon: string): void {
  const ids = preparee<[string, string, string], { id: string }>(
    db,
    `SELECT id FROM tarvin_evenements WHERE requete_compte = ? AND requete_cle = ? AND prospect_id = ?`,
  ).all(compteId, cle, prospectId).map((e) => e.id);
  if (ids.length === 0) return;
  const effacer = preparee(db, `DELETE FROM tarvin_evenements WHERE id = ?`);
  for (const id of ids) effacer.run(id);
  enterrer(db, '', 'evenements', ids, tampon);
}
