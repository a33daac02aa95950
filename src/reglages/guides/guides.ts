// The guides for plugging a client's own applications into their space. Add a guide here: the page
// draws every entry of this list, in its order.

export interface Guide {
  /** Anchor of the guide on the page. */
  id: string;
  /**
   * Names the client's own application, as in « Votre boîte mail », not the module that will read
   * it; the modules are named in `resume` and in the steps. It may not be blank: the guides test
   * trims each text and refuses an empty one.
   */
  titre: string;
  /** One line: what it brings and how long it takes. */
  resume: string;
  /**
   * Free text with its unit, such as "10 minutes", so it can be shown as it stands but not added
   * up or compared without parsing. The current `resume` sentences give no duration, so a change
   * of timing is made here.
   */
  duree: string;
  /** What to have at hand before starting. */
  prerequis: string;
  /**
   * One plain text per step, in the order the client must carry them out, since later steps build
   * on earlier ones: in the mailbox guide, two-step validation comes before the application
   * password, which comes before handing it to the agency. The guides test asks for at least
   * three; the present guides have four or five. The array is read-only, so code that draws it
   * must not sort or splice it in place.
   */
  etapes: readonly string[];
  /** The point people trip over. */
  bonASavoir: string;
}

/**
 * The order here is the order on the page, and the guides test spells out the four ids, so adding,
 * renaming or moving a guide means updating that list too. As an anchor, an id may hold only
 * lower-case letters and hyphens: "boite-mail" passes, an accent or a digit does not. The texts
 * share a promise to keep when editing: the client's main password or secret key is never handed
 * over, access goes through an application password, a partner, an invitation or the bank's own
 * page. Apostrophes are typographic, as a straight one would end the single-quoted string.
 */
export const GUIDES: readonly Guide[] = [
  {
    id: 'boite-mail',
    titre: 'Votre boîte mail',
    resume: 'Brakka relève votre boîte, Ysmar trie et résume chaque mail, sans jamais connaître votre vrai mot de passe.',
    duree: '10 minutes',
    prerequis: 'L’accès à la page « Sécurité » de votre compte mail (Gmail, Outlook, iCloud, OVH…).',
    etapes: [
      'Ouvrez les réglages de sécurité de votre compte mail et activez la validation en deux étapes si elle ne l’est pas : sans elle, la plupart des fournisseurs refusent les mots de passe d’application.',
      'Cherchez « Mots de passe d’application » et créez-en un nommé « Ovelia ». Le fournisseur l’affiche une seule fois : gardez la page ouverte.',
      'Notez l’adresse du serveur de réception (IMAP) et son port, souvent 993 avec SSL : imap.gmail.com chez Gmail, outlook.office365.com chez Outlook, ssl0.ovh.net chez OVH.',
      'Transmettez à l’agence votre adresse, le serveur et le mot de passe d’application, de vive voix ou par une demande depuis votre espace, jamais par un e-mail en clair.',
      'L’agence branche la boîte et lance une première relève. Vous voyez les premiers mails triés dans Brakka · Courrier dans l’heure.',
    ],
    bonASavoir:
      'Le mot de passe d’application se retire à tout moment depuis la même page de sécurité : la relève s’arrête aussitôt, votre mot de passe habituel ne change pas.',
  },
  {
    id: 'instagram',
    titre: 'Votre Instagram',
    resume: 'Lumeck prépare vos posts et lit vos statistiques : il lui faut un accès partenaire, pas votre mot de passe.',
    duree: '15 minutes',
    prerequis: 'Votre téléphone avec Instagram, et l’accès administrateur à la Page Facebook de votre commerce.',
    etapes: [
      'Dans Instagram, ouvrez Paramètres · Type de compte et outils, et passez en compte professionnel si ce n’est pas déjà fait. Vos abonnés et vos publications restent les mêmes.',
      'Reliez ce compte à la Page Facebook de votre commerce : depuis Instagram (Centre des comptes), ou depuis Meta Business Suite.',
      'Dans Meta Business Suite, ouvrez Paramètres · Partenaires et ajoutez l’agence avec l’identifiant d’entreprise qu’elle vous a donné.',
      'Cochez les accès proposés pour Instagram : contenu, messages et statistiques. Rien d’autre n’est utile à l’agence.',
      'Prévenez l’agence depuis votre espace. Dès qu’elle a accepté l’invitation, les thèmes du jour apparaissent dans Lumeck.',
    ],
    bonASavoir:
      'Vous restez propriétaire du compte : l’accès partenaire se retire en un geste depuis Meta Business Suite, sans changer de mot de passe.',
  },
  {
    id: 'stripe',
    titre: 'Votre Stripe',
    resume: 'Gravanne rapproche vos paiements de vos factures : une invitation dans votre équipe Stripe suffit.',
    duree: '5 minutes',
    prerequis: 'Un compte Stripe activé, et votre accès administrateur au tableau de bord.',
    etapes: [
      'Connectez-vous au tableau de bord Stripe et ouvrez Paramètres · Équipe et sécurité.',
      'Invitez un membre avec l’adresse de l’agence qu’elle vous a indiquée.',
      'Choisissez le rôle « Analyste » : il lit les paiements, les virements et les litiges, et ne peut rien rembourser ni modifier.',
      'L’agence accepte l’invitation. Vos paiements du mois apparaissent dans Gravanne à la synchronisation suivante.',
    ],
    bonASavoir:
      'Ne communiquez jamais votre clé secrète Stripe (elle commence par « sk_ »), ni à l’agence ni à personne : l’invitation la remplace, et l’agence ne vous la demandera pas.',
  },
  {
    id: 'banque',
    titre: 'Votre compte bancaire',
    resume: 'Gravanne lit vos opérations pour suivre dépenses et abonnements, en lecture seule, sans jamais pouvoir payer.',
    duree: '5 minutes',
    prerequis: 'Vos identifiants de banque en ligne et votre téléphone pour valider la connexion.',
    etapes: [
      'Demandez à l’agence le lien de connexion bancaire : il ouvre le service agréé par lequel passe la lecture de vos comptes.',
      'Choisissez votre banque dans la liste, puis le ou les comptes professionnels à relier.',
      'Identifiez-vous sur la page de votre banque elle-même : vos identifiants ne sont saisis ni dans Ovelia ni chez l’agence.',
      'Validez dans l’application de votre banque, comme pour un paiement en ligne.',
      'Les opérations des derniers mois arrivent dans Gravanne, puis chaque jour les nouvelles.',
    ],
    bonASavoir:
      'L’accès est en lecture seule et doit être renouvelé tous les 180 jours, comme la réglementation l’exige : Gravanne vous prévient quelques jours avant.',
  },
];
