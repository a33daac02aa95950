// The records the dashboard kit draws: ready-made, computed elsewhere.

import type { ComponentType } from 'react';

import type { Ton } from '../domaine/tons';

export type { Ton };

export type FormatIndicateur = 'number' | 'eur' | 'percent' | 'days' | 'rating';

export interface Indicateur {
  id: string;
  label: string;
  value?: number;
  tone?: Ton;
  /** Fraction digits, 0 when not given. */
  precision?: number;
  format?: FormatIndicateur;
  hint?: string;
  trend?: number[];
  href?: string;
}

export interface LigneFile {
  id: string;
  label: string;
  detail?: string;
  meta?: string;
  href: string;
  tone?: Ton;
  /** Label and detail go through the demo mask. */
  discret?: boolean;
}

export interface LigneActivite {
  id: string;
  label: string;
  source?: string;
  /** ISO 8601 date. */
  at: string;
  href?: string;
  tone?: Ton;
  /** Label and source go through the demo mask. */
  discret?: boolean;
}

export interface ActionRapide {
  id: string;
  label: string;
  hint?: string;
  href: string;
  icon?: ComponentType<{ className?: string; 'aria-hidden'?: boolean }>;
  primary?: boolean;
}
