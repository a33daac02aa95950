// The French texts of the prospecting screens, one record per screen.

const KICKER = 'Brakka · Prospection';

const RECHERCHES = {
  title: 'Recherches récentes',
  link: 'Lancer une recherche',
  empty: 'Aucune recherche lancée',
  emptyAction: 'Première recherche',
} as const;

export const TARVIN = {
  chasse: {
    kicker: KICKER,
    title: 'Tableau de bord',
    subtitle: "Qui attend une réponse, qui attend un message, qui attend d'être trouvé.",
    kpis: {
      prospects: 'Prospects',
      chauds: 'Chauds',
      messages: 'Messages à envoyer',
      tauxReponse: 'Taux de réponse',
      clients: 'Clients · 30 j',
    },
    aTraiter: {
      title: 'À traiter maintenant',
      link: 'Tous les prospects',
      empty: 'Aucun prospect en attente',
      emptyDescription: 'Lance une recherche : Brakka trouve, score et prépare le premier message.',
      // Where no search can be launched (a client without the web desk).
      emptyDescriptionSansRecherche: 'Ajoute un prospect à la main : il rejoint ta liste et ton pipeline.',
    },
    messages: {
      title: 'Messages à envoyer',
      link: 'Mes messages',
      empty: 'Aucun message en attente',
      emptyDescription: "Les messages générés attendent ici ton feu vert avant l'envoi.",
    },
    activite: {
      title: 'Activité récente',
      link: 'Recherches',
      empty: "La chasse n'a pas encore commencé.",
    },
    pipeline: {
      title: 'Pipeline',
      link: 'Tous les prospects',
      empty: 'Aucun prospect · lance une recherche pour amorcer la chasse.',
      emptySansRecherche: 'Aucun prospect · ajoute le premier à la main pour amorcer la chasse.',
    },
    recherches: RECHERCHES,
    actions: {
      recherche: { label: 'Lancer une recherche', hint: 'Cible, secteur, zone' },
      prospect: { label: 'Ajouter un prospect', hint: 'Saisie manuelle' },
      message: { label: 'Préparer un message', hint: 'Génération par Ysmar' },
      courrier: { label: 'Ouvrir le courrier', hint: 'Boîte unifiée, lue par Ysmar' },
    },
  },
  appels: {
    kicker: KICKER,
    title: 'Appels du jour',
    subtitle: "Dix numéros, dans l'ordre. La liste se vide.",
  },
  prospects: {
    kicker: KICKER,
    title: 'Prospects',
    subtitle: 'Le pipeline par étape, ou la liste triée et filtrée.',
    empty: 'Aucun prospect',
    emptyDescription: 'Lance une recherche pour peupler le pipeline.',
    emptyDescriptionSansRecherche: 'Ajoute un prospect à la main pour peupler le pipeline.',
    emptyAction: 'Lancer une recherche',
  },
  messages: {
    kicker: KICKER,
    title: 'Mes messages',
    empty: 'Aucun message généré',
    emptyDescription: 'Les messages apparaissent ici quand un prospect entre en contact.',
    emptyAction: 'Voir les prospects',
  },
  courrier: {
    kicker: KICKER,
    title: 'Courrier',
    subtitle: 'Toutes vos boîtes dans un seul fil · Ysmar a lu, classé, préparé ; vous ne voyez que ce qui compte.',
  },
  courrierComptes: {
    kicker: KICKER,
    title: 'Boîtes',
    subtitle: "Gmail par Google, OVH ou Zimbra par IMAP. Relevées toutes les cinq minutes, ou d'un geste.",
  },
  recherche: {
    kicker: KICKER,
    title: 'Recherche',
    renvoi: 'Une recherche se lance avec des critères · cible, secteur, zone · depuis le bureau.',
    renvoiAction: 'Ouvrir la recherche sur le web',
    historique: {
      title: 'Historique',
      link: RECHERCHES.link,
      empty: RECHERCHES.empty,
      emptyAction: RECHERCHES.emptyAction,
    },
  },
  historique: {
    kicker: KICKER,
    title: 'Historique',
    subtitle: 'Tout ce que la chasse a produit · notes, messages, événements transmis à Orlo · dans un seul fil.',
    listTitle: 'Entrées',
    searchPlaceholder: "Rechercher dans l'historique…",
    empty: "L'historique est vide",
    emptyDescription: 'Notes, messages et événements apparaîtront ici au fil de la chasse.',
    emptyAction: 'Lancer une recherche',
    ostralDown: 'Orlo injoignable · événements absents',
  },
} as const;

export type TextesChasse = (typeof TARVIN)['chasse'];
