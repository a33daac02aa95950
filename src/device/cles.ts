// Where each member's data lives on the device: the purge and the stores read these same keys.

/** The key-value store's key of a member's snapshot cache entry. */
export const cleSnapshot = (cle: string): string => `ovelia.${cle}.snapshot`;

/** The object store's key of a member's action queue. */
export const cleFile = (cle: string): string => `file-attente.${cle}`;

// The sign-in record's token and identity, and the ambiance chosen on the device: kept here, in a
// module that imports nothing, so that the start-up script reads them without the app's modules.
export const CLE_JETON = 'ovelia.session.jeton';
export const CLE_IDENTITE = 'ovelia.session.identite';
export const CLE_AMBIANCE = 'ovelia.mobile.ambiance';

/**
 * The key-value store's key of the dashboard's picture, painted at a cold start before the app
 * runs. Named like a snapshot, so that the wipe of the device's memory takes it too.
 */
export const CLE_APERCU = 'ovelia.apercu.snapshot';
