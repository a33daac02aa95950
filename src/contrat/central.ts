// The central server's wire contract, and the refusal every server answers with: the identity and
// the view that sign-in gives, the error body. The device's session and the transport read these.

import { libre, liste, objet, optionnel, parmi, texte, type TypeDe } from './forme';

export const PORTES = ['corps', 'espace'] as const;

/** Who signed in, as the central server names them; a field it adds later is kept as it comes. */
export const IDENTITE = objet({ userId: texte({ nonVide: true }), name: texte(), email: texte() }, { ouvert: true });

/** Which door the person came through; a client's name and modules in the espace door. */
export const VUE = objet({ porte: parmi(PORTES), clientNom: optionnel(texte()), modules: optionnel(liste(texte())) }, { ouvert: true });

/**
 * A refusal's body, `{code, message}` (the message in French, shown as is), with what some carry:
 * the hub's decision on a hand-over refused, the value a newer change holds.
 */
export const ERREUR = objet({ code: texte(), message: texte(), decisionId: optionnel(texte()), valeur: optionnel(libre()) }, { ouvert: true });

export type Identite = TypeDe<typeof IDENTITE>;
export type Vue = TypeDe<typeof VUE>;
export type ErreurServeur = TypeDe<typeof ERREUR>;
