// The app's failure sentences, each written once, French and shown as they are. Low in the tree
// (beside the text helpers only) so that device, data and screens all read the same words.

import { nombreFr } from '../texte';

// The door (sign-in, recovery), spoken to with "vous".
export const MOTIF_INJOIGNABLE = 'Serveur injoignable · vérifiez votre connexion';
export const MOTIF_REFUSE = 'Identifiants refusés';
export const MOTIF_INCOMPLET = 'Réponse du serveur incomplète';
export const motifConnexionRefusee = (statut: number) => `Connexion refusée (${statut})`;
export const MOTIF_ADRESSE_ILLISIBLE = 'Adresse illisible · vérifiez-la';
export const MOTIF_TROP_COURT = 'Huit caractères au moins';
export const MOTIF_DIFFERENTS = 'Les deux saisies ne disent pas la même chose';
export const MOTIF_LIEN_PERIME = 'Ce lien ne vaut plus · redemandez un e-mail';
export const MOTIF_MOT_DE_PASSE_CHANGE = 'Votre mot de passe a changé · reconnectez-vous.';
export const MOTIF_SESSION_EXPIREE = 'Votre session a expiré · reconnectez-vous.';

// A member store's own sign-in and synchronisation, inside the app, spoken to with "tu": the
// unreachable member server is named, since several are called.
export const motifMembreInjoignable = (base: string) => `Serveur injoignable (${base}) · vérifie ta connexion`;
export const MOTIF_JETON_ABSENT = "Le serveur n'a pas délivré de jeton";
export const MOTIF_REPONSE_ILLISIBLE = "Le serveur a envoyé une réponse illisible · les données de l'appareil restent en place";
export const MOTIF_SESSION_CHANGEE = "La session a changé pendant la synchronisation · rien n'a été enregistré";
export const MOTIF_SESSION_NON_GARDEE =
  "Cet appareil refuse d'enregistrer la session · libère de la place ou autorise le stockage du site, puis réessaie";
export const MOTIF_FILE_EPHEMERE =
  "Cet appareil ne peut pas garder tes gestes après un redémarrage · ils partiront tant que l'app reste ouverte";
/** A 429 from any server: the session and the queue stay, the next try comes shortly. */
export const MOTIF_SERVEUR_OCCUPE = 'Serveur occupé · nouvel essai dans un instant';
/** A queued gesture that the server found older than its record. */
export const MOTIF_CHANGE_AILLEURS = 'Changé entre-temps sur un autre appareil.';

// The prospecting actions.
export const MOTIF_HORS_LIGNE = 'Hors ligne · cette action a besoin du réseau, réessaie une fois connecté';
export const MOTIF_REPONSE = 'Réponse du serveur illisible · réessaie dans un instant';
export const MOTIF_IMPREVU = 'Action impossible pour le moment · réessaie dans un instant';
export const MOTIF_NON_GARDE = 'Cet appareil n’a pas pu garder ce geste · réessaie dans un instant.';
export const MOTIF_ANNULATION_ECHOUEE = 'L’annulation n’a pas pu se faire · le geste reste en place.';
export const MOTIF_CORPS_HORS_LIGNE = 'Hors ligne · le texte du mail se lit en ligne.';
export const MOTIF_RECHERCHE_HORS_LIGNE = 'Hors ligne · une recherche a besoin du réseau, réessaie une fois connecté';
export const MOTIF_SANS_CRITERE = 'Donne au moins un critère : une cible, un secteur ou une zone';
export const motifNoteTropLongue = (max: number) => `Note trop longue · ${nombreFr(max, 0)} caractères au plus`;
export const MOTIF_NOTE_INVISIBLE = 'La note contient un caractère invisible (contrôle ou sens d’écriture forcé) : retire-le.';
export const MOTIF_NOTE_NON_GARDEE = 'L’appareil n’a pas pu garder la note · elle reste dans la boîte, à reposer.';
export const MOTIF_RAPPEL_NON_GARDE = 'Le rappel n’a pas pu être mis en file · réessaie.';
export const MOTIF_RAPPEL_NON_EFFACE = 'Le rappel n’a pas pu être effacé · réessaie.';

// Outgoing messages (the sentences the server answers too live with the contract).
export { MOTIF_DEJA_PARTI, MOTIF_MESSAGE_VIDE, MOTIF_OBJET_LIGNE, motifObjetTropLong } from '../contrat/tarvin';
export const motifMessageTropLong = (max: number) => `Le message dépasse ${nombreFr(max, 0)} caractères.`;
export const MOTIF_CORPS_INVISIBLE = 'Le message contient un caractère invisible (contrôle ou sens d’écriture forcé) : retire-le.';
export const MOTIF_PARTI = 'Trop tard · le message est déjà parti.';
export const MOTIF_MESSAGE_ABSENT = 'Ce message n’est pas sur cet appareil.';
export const MOTIF_COPIE_REFUSEE = 'Copie refusée par l’appareil · sélectionne le texte pour le copier à la main, puis marque-le envoyé.';

// The hub's settings.
export const MOTIF_REGLAGES_HORS_LIGNE = 'Les réglages se lisent en ligne.';
export const MOTIF_REGLAGES_ILLISIBLES = 'Le serveur a envoyé des réglages illisibles.';
