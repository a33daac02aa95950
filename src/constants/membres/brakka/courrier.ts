// The mail inbox's tables: Ysmar's categories, and the importance levels with their dot and labels.

import { CATEGORIES_MAIL } from '../../../contrat/tarvin';

export const TARVIN_MAIL_CATEGORIES = CATEGORIES_MAIL;

export type CategorieMail = (typeof TARVIN_MAIL_CATEGORIES)[number];

export const TARVIN_MAIL_CATEGORIE_LIBELLE: Record<CategorieMail, string> = {
  client: 'Client',
  prospect: 'Prospect',
  facture: 'Facture',
  administratif: 'Administratif',
  candidature: 'Candidature',
  perso: 'Perso',
  notification: 'Notification',
  newsletter: 'Newsletter',
  autre: 'Autre',
};

/** A level of Ysmar's rating, or "aucune" while Ysmar has not read the mail. */
export type NiveauImportance = 3 | 2 | 1 | 'aucune';

export interface ClasseImportance {
  /** Classes of the dot drawn before a mail. */
  point: string;
  /** Label on the mail card. */
  libelle: string;
  /** Label of the filter chip. */
  filtre: string;
}

export const IMPORTANCE_CLASSE: Record<NiveauImportance, ClasseImportance> = {
  3: { point: 'bg-danger', libelle: 'Important', filtre: 'Importants' },
  2: { point: 'bg-warning', libelle: 'À voir', filtre: 'À voir' },
  // The vivid line colour, with the muted ink standing in where the theme lacks it.
  1: { point: 'bg-[var(--color-trait-vif,var(--color-ink-muted))]', libelle: 'Peut attendre', filtre: 'Peut attendre' },
  aucune: { point: 'border border-dashed border-ink-muted bg-transparent', libelle: 'Pas encore lu par Ysmar', filtre: 'Pas encore lus par Ysmar' },
};
