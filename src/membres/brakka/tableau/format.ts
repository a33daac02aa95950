// How an indicator's number is counted and written: the counter runs over whole steps,
// each step written back with the indicator's fraction digits and unit.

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

const ESPACE_FINE = '\u202f';

/**
 * x written as Intl.NumberFormat('fr-FR') writes it with exactly `precision` fraction digits:
 * thin-space groups of three, a decimal comma. Written by hand because the first Intl call of a
 * page loads the locale's data, which costs more than the whole first drawing of the indicators.
 */
export function nombreFr(x: number, precision: number): string {
  // The shortest decimal that reads back as x (what Intl rounds), unless it needs an exponent.
  const decimal = String(Math.abs(x));
  if (!Number.isFinite(x) || decimal.includes('e')) {
    return new Intl.NumberFormat('fr-FR', { minimumFractionDigits: precision, maximumFractionDigits: precision }).format(x);
  }
  const [entiere, fraction = ''] = decimal.split('.');
  let chiffres = entiere + fraction.slice(0, precision).padEnd(precision, '0');
  // Half away from zero on that decimal, as Intl rounds.
  if (fraction.length > precision && fraction[precision] >= '5') {
    const unites = chiffres.split('');
    let i = unites.length - 1;
    while (i >= 0 && unites[i] === '9') unites[i--] = '0';
    if (i >= 0) unites[i] = String(Number(unites[i]) + 1);
    else unites.unshift('1');
    chiffres = unites.join('');
  }
  const partEntiere = chiffres.slice(0, chiffres.length - precision) || '0';
  const partFraction = chiffres.slice(chiffres.length - precision);
  let groupes = '';
  for (let fin = partEntiere.length; fin > 0; fin -= 3) {
    groupes = partEntiere.slice(Math.max(0, fin - 3), fin) + (groupes ? ESPACE_FINE + groupes : '');
  }
  const signe = x < 0 || Object.is(x, -0) ? '-' : '';
  return signe + groupes + (precision > 0 ? `,${partFraction}` : '');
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
