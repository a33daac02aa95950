// How an indicator's number is counted and written: the counter runs over whole steps,
// each step written back with the indicator's fraction digits and unit.

import { nombreFr } from '../../../texte';
import type { FormatIndicateur } from './types';

const SUFFIXES: Record<FormatIndicateur, string> = {
  number: '',
  eur: ' €',
  percent: ' %',
  days: ' j',
  rating: ' / 5',
};

function precisionSure(precision: number | undefined): number {
  if (precision === undefined || !Number.isFinite(precision)) return 0;
  return Math.min(Math.max(Math.trunc(precision), 0), 6);
}

/** The whole number the counter runs to: the value scaled by its fraction digits. */
export function cibleCompteur(value: number, precision?: number): number {
  return Math.round(value * 10 ** precisionSure(precision));
}

/** Writes a shown step of the counter: n / 10^precision in French style, then the unit. */
export function formaterPas(n: number, format: FormatIndicateur = 'number', precision?: number): string {
  const p = precisionSure(precision);
  return nombreFr(n / 10 ** p, p) + (SUFFIXES[format] ?? '');
}

/** A whole number in French style, the counter's default writing. */
export function formaterEntier(n: number): string {
  return nombreFr(Math.round(n), 0);
}
