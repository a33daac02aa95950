// The prospect's typed fields as the prospecting server takes them: French names and lengths.

import type { Prospect } from '../../../data/snapshots/tarvin';
import type { RegleChamp } from '../../../saisie';

export const REGLES_PROSPECT = {
  company: { nom: 'Entreprise', max: 160, requis: true },
  contactName: { nom: 'Contact', max: 120 },
  contactEmail: { nom: 'E-mail', max: 200 },
  phone: { nom: 'Téléphone', max: 30 },
  zone: { nom: 'Zone', max: 120 },
} as const satisfies Record<string, RegleChamp>;

/** The three contact fields of the correction form. */
export const REGLES_CONTACT = {
  contactName: REGLES_PROSPECT.contactName,
  contactEmail: REGLES_PROSPECT.contactEmail,
  phone: REGLES_PROSPECT.phone,
} as const;

/** The three contact values the form opens with: empty text for each absent one. */
export function contactInitial(p: Prospect) {
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  return { contactName: t(p.contactName), contactEmail: t(p.contactEmail), phone: t(p.phone) };
}
