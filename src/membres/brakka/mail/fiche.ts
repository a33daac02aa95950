// The mail card's rules as pure functions: the header line, the dates and the attachment sizes.

import { IMPORTANCE_CLASSE } from '../../../constants/membres/brakka/courrier';
import { libelleCategorie, niveauImportance } from '../domaine/boite';
import type { Mail } from '../../../data/snapshots/tarvin';

/** "1023 o", "1 Ko", "1.5 Mo". */
export function tailleLisible(octets: number): string {
  if (octets < 1024) return `${octets} o`;
  if (octets < 1_048_576) return `${Math.round(octets / 1024)} Ko`;
  return `${(octets / 1_048_576).toFixed(1)} Mo`;
}

/** Importance, category, then the receiving account: "Important · Client · Ovelia pro (pro)". */
export function ligneEntete(m: Mail): string {
  const parties = [IMPORTANCE_CLASSE[niveauImportance(m.importance)].libelle];
  const categorie = libelleCategorie(m.categorie);
  if (categorie) parties.push(categorie);
  parties.push(`${m.compteLibelle} (${m.compteType === 'PERSO' ? 'perso' : 'pro'})`);
  return parties.join(' · ');
}

const dateHeure = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

/** "05 mars, 14:05", or nothing for an unreadable date. */
export function dateReception(recuLe: string): string {
  const t = Date.parse(recuLe);
  return Number.isNaN(t) ? '' : dateHeure.format(t);
}

export type Occupation = 'suppression' | 'envoi' | 'relecture' | null;

/** Whether a reply text can leave: something else than spaces. */
export const reponseEnvoyable = (texte: string): boolean => texte.trim() !== '';

const dateLecture = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });

/** "Lu sur cet appareil le 5 janvier à 14:02", for a body read from the device. */
export function ligneLecture(luLe: string): string {
  const t = Date.parse(luLe);
  return Number.isNaN(t) ? 'Lu sur cet appareil' : `Lu sur cet appareil le ${dateLecture.format(t)}`;
}
