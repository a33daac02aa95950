/** Where the entry page "/" sends the user in this build: the prospecting member's dashboard. */
export const DESTINATION_ENTREE = '/brakka';

/** Key-value entry that remembers the member whose screen was shown last. */
export const CLE_DERNIER_MEMBRE = 'ovelia.mobile.dernier-membre';
