// Deployment settings, read once from build-time variables; an unset value takes its default.

import { sansBarreFinale } from './texte';

// Outside a Vite build (the benches run under plain Node) there are no build-time variables.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function origineDeLaPage(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost';
}

/** The central server's origin: scheme and host, no trailing slash. */
export const ORIGINE: string = sansBarreFinale(env.VITE_ORIGINE || origineDeLaPage());

/** Base address of a member's server: VITE_BASE_<KEY>, else ORIGINE + "/membres/" + key. */
export function baseMembre(cle: string): string {
  const reglee = env[`VITE_BASE_${cle.toUpperCase()}`];
  return sansBarreFinale(reglee || `${ORIGINE}/membres/${cle}`);
}

/** Address of the app update manifest. */
export const MANIFESTE_URL: string = env.VITE_MANIFESTE_URL || `${origineDeLaPage()}/app-version.json`;

/** Sender of the password e-mails. */
export const EXPEDITEUR: string = env.VITE_EXPEDITEUR || 'ne-pas-repondre@ovelia.example';

/** Default IMAP and SMTP host of the mailbox form. */
export const IMAP_HOTE: string = env.VITE_IMAP_HOTE || 'ssl0.ovh.net';

/** The agency's web desk, opened by the search screen's referral; unset, the referral has no action. */
export const BUREAU_URL: string | undefined = adresseWeb(env.VITE_BUREAU_URL);

function adresseWeb(valeur: string | undefined): string | undefined {
  if (!valeur) return undefined;
  try {
    return /^https?:$/.test(new URL(valeur).protocol) ? valeur : undefined;
  } catch {
    return undefined;
  }
}

export const APP_PAQUET = 'brakka';
export const APP_VERSION = '1.9.14';
export const APP_VERSION_CODE = 31;
