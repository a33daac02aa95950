// What each door may ask of the prospecting server. Staff may do everything; a client's space
// changes its own prospects and boxes only, and the server always refuses it the rest, so the
// screens do not offer the rest there.

/** What a client does to their own list and boxes. */
export const GESTES_CLIENT = ['etape', 'rappel', 'noter', 'scorer', 'corrigerContact', 'supprimerProspect', 'ajouterProspect', 'boites', 'trier'] as const;

/** What stays the agency's. */
export const GESTES_AGENCE = [
  /** The first or follow-up e-mail written and sent by the server. */
  'contacter',
  /** The hand-over to the design member. */
  'transferer',
  /** A search launched from the app. */
  'rechercher',
  /** A fetch of the boxes asked at once. */
  'relever',
  /** Mails deleted from Brakka, a reply, a new reading by Ysmar (a client triages and reads their own mails: `trier`). */
  'courrier',
] as const;

export type Geste = (typeof GESTES_CLIENT)[number] | (typeof GESTES_AGENCE)[number];

/** Whether the screens offer this gesture to the door: staff every one, a client only their own. */
export function offert(vue: { porte: string }, geste: Geste): boolean {
  return vue.porte === 'corps' || (GESTES_CLIENT as readonly string[]).includes(geste);
}
