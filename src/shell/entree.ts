import { ECRANS_BRAKKA } from '../ecrans';

/** Where the entry page "/" sends the user in this build: the prospecting member's dashboard. */
export const DESTINATION_ENTREE = ECRANS_BRAKKA.tableau;

/** Key-value entry that remembers the member whose screen was shown last. */
export const CLE_DERNIER_MEMBRE = 'ovelia.mobile.dernier-membre';
