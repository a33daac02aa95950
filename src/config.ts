// Deployment settings, read once from build-time variables; an unset value takes its default.

import { sansBarreFinale } from './texte';

const env = import.meta.env as Record<string, string | undefined>;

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

export const APP_PAQUET = 'brakka';
export const APP_VERSION = '1.9.14';
export const APP_VERSION_CODE = 31;
