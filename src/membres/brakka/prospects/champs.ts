// The prospect's typed fields as the prospecting server takes them: French names and lengths.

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
