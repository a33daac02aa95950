// Incoming mails as the agency receives them, by kind of sender: the seed and the "relève" draw from
// here, and Ysmar's reading then classifies them like any other mail.
import type { Alea } from './alea.js';
import { slug } from './alea.js';
import { avecA, avecDe } from './elision.js';
import { FOURNISSEURS, LIEUX, MEDIAS, MOIS, NOMS, PRENOMS, SERVICES } from './donnees.js';
import type { Categorie } from './ysmar.js';

export interface PieceJointe {
  nom: string;
  taille: number;
}

export interface MailBrut {
  de: string;
  deNom?: string;
  sujet: string;
  corps: string;
  piecesJointes: PieceJointe[];
  relation?: 'client' | 'prospect';
  prospectId?: string;
  ticketTemvoId?: string;
}

export interface Expediteur {
  id: string;
  company: string;
  contactName?: string | null;
  contactEmail: string;
  zone?: string | null;
}

/** Kinds of mail that need a prospect as their sender. */
export const CATEGORIES_LIEES: readonly Categorie[] = ['client', 'prospect'];

const pdf = (alea: Alea, nom: string): PieceJointe => ({ nom, taille: alea.entier(38_000, 2_400_000) });

export function fabriquerMail(alea: Alea, categorie: Categorie, expediteur?: Expediteur): MailBrut {
  const prenom = alea.choisir(PRENOMS);
  const nom = alea.choisir(NOMS);
  const lieu = alea.choisir(LIEUX).zone;
  const numero = `${alea.entier(2024, 2026)}-${String(alea.entier(1, 480)).padStart(4, '0')}`;
  const montant = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: 2 }).format(alea.entier(4_000, 320_000) / 100);

  if ((categorie === 'client' || categorie === 'prospect') && expediteur) {
    const qui = expediteur.contactName ?? undefined;
    const signe = qui ? `${qui}\n${expediteur.company}` : expediteur.company;
    const base = { de: expediteur.contactEmail, deNom: qui, relation: categorie, prospectId: expediteur.id, piecesJointes: [] as PieceJointe[] };
    if (categorie === 'client') {
      const modele = alea.entier(0, 3);
      if (modele === 0)
        return { ...base, sujet: 'Mise en ligne du site', corps: `Bonjour,\n\nLe site nous plaît beaucoup, merci à toute l’équipe. Pourrait-on avancer la mise en ligne à lundi prochain ? Nous lançons une opération en boutique.\n\nBien cordialement,\n${signe}` };
      if (modele === 1)
        return { ...base, sujet: 'Nouveaux horaires à mettre sur le site', corps: `Bonjour,\n\nNos horaires changent le mois prochain : fermeture le lundi, ouverture jusqu’à 19 h le samedi. Pouvez-vous mettre la page Contact à jour ?\n\nMerci d’avance,\n${signe}` };
      if (modele === 2)
        return {
          ...base,
          sujet: 'Formulaire de contact bloqué',
          corps: `Bonjour,\n\nDepuis ce matin, le formulaire de contact affiche une erreur et nos clients ne peuvent plus réserver. C’est urgent pour nous : pouvez-vous regarder aujourd’hui ?\n\n${signe}`,
          ticketTemvoId: `tk-${alea.entier(1000, 9999)}`,
          piecesJointes: [{ nom: 'capture-erreur.png', taille: alea.entier(90_000, 900_000) }],
        };
      return {
        ...base,
        sujet: 'Photos pour la page d’accueil',
        corps: `Bonjour,\n\nComme promis, voici les photos de la boutique pour la page d’accueil. Nous avons regardé la maquette en équipe : elle nous plaît beaucoup.\n\nBelle journée,\n${signe}`,
        piecesJointes: [
          { nom: 'boutique-facade.jpg', taille: alea.entier(1_200_000, 4_800_000) },
          { nom: 'equipe.jpg', taille: alea.entier(900_000, 3_600_000) },
        ],
      };
    }
    const modele = alea.entier(0, 2);
    if (modele === 0)
      return { ...base, sujet: `Re: votre site pour ${expediteur.company}`, corps: `Bonjour,\n\nVotre message tombe bien : notre site date de plusieurs années et il ne se lit pas sur téléphone. Quels seraient vos tarifs pour une refonte complète ? Pourriez-vous nous rappeler jeudi matin ?\n\n${signe}` };
    if (modele === 1)
      return { ...base, sujet: 'Demande de devis', corps: `Bonjour,\n\nUn confrère m’a parlé de votre agence. Nous aimerions un site simple, avec la prise de rendez-vous en ligne. Est-ce faisable avant la rentrée ?\n\nCordialement,\n${signe}` };
    return { ...base, sujet: 'Re: votre proposition', corps: `Bonjour,\n\nMerci pour la proposition. Nous ne donnerons pas suite pour le moment : le budget est parti dans les travaux du local. Recontactez-nous au printemps.\n\n${signe}` };
  }

  switch (categorie) {
    case 'facture': {
      const f = alea.choisir(FOURNISSEURS);
      if (alea.chance(0.3))
        return { de: `recouvrement@${f.domaine}`, deNom: `${f.nom} · recouvrement`, sujet: `Relance : facture n° ${numero} en retard`, corps: `Bonjour,\n\nSauf erreur de notre part, la facture n° ${numero} de ${montant} € reste impayée à ce jour. Pouvez-vous nous indiquer la date de règlement prévue ?\n\nLe service recouvrement\n${f.nom}`, piecesJointes: [pdf(alea, `facture-${numero}.pdf`)] };
      return { de: `comptabilite@${f.domaine}`, deNom: `${f.nom} · comptabilité`, sujet: `Facture n° ${numero}`, corps: `Bonjour,\n\nVeuillez trouver ci-jointe la facture n° ${numero}, d’un montant de ${montant} € TTC, à régler sous 30 jours.\n\nLe service comptabilité\n${f.nom}`, piecesJointes: [pdf(alea, `facture-${numero}.pdf`)] };
    }
    case 'administratif':
      if (alea.chance(0.5))
        return { de: `marches@mairie-${slug(lieu)}.example`, deNom: `Mairie ${avecDe(lieu)}`, sujet: 'Attestation de vigilance à transmettre', corps: `Bonjour,\n\nDans le cadre du marché en cours, merci de nous transmettre votre attestation de vigilance à jour avant la fin du mois. Pouvez-vous la déposer sur la plateforme des marchés ?\n\nLe service des marchés publics\nMairie ${avecDe(lieu)}`, piecesJointes: [] };
      return { de: `contact@centre-gestion.example`, deNom: 'Centre de gestion', sujet: 'Votre déclaration trimestrielle', corps: `Bonjour,\n\nVotre déclaration du trimestre a bien été enregistrée. Aucune action n’est requise de votre part.\n\nLe centre de gestion`, piecesJointes: [pdf(alea, 'accuse-reception.pdf')] };
    case 'candidature': {
      const poste = alea.choisir(['développeuse front-end', 'développeur front-end', 'alternance en design graphique', 'stage en rédaction web', 'chef de projet web']);
      return { de: `${slug(prenom)}.${slug(nom)}@courriel.example`, deNom: `${prenom} ${nom}`, sujet: `Candidature · ${poste}`, corps: `Bonjour,\n\nJe vous adresse ma candidature pour un poste : ${poste}. Vous trouverez mon CV et mon portfolio en pièces jointes. Seriez-vous disponibles pour un échange la semaine prochaine ?\n\nBien cordialement,\n${prenom} ${nom}`, piecesJointes: [pdf(alea, `cv-${slug(nom)}.pdf`), pdf(alea, 'portfolio.pdf')] };
    }
    case 'perso':
      if (alea.chance(0.5))
        return { de: `${slug(prenom)}.${slug(nom)}@gmail.example`, deNom: prenom, sujet: 'Dîner samedi ?', corps: `Coucou,\n\nOn fait un dîner samedi soir à la maison, tu es des nôtres ? Dis-moi avant jeudi pour que je prévoie assez.\n\nBises,\n${prenom}`, piecesJointes: [] };
      return { de: `${slug(prenom)}.${slug(nom)}@gmail.example`, deNom: prenom, sujet: 'Photos du week-end', corps: `Salut,\n\nJe t’envoie les photos du week-end ${avecA(lieu)}, il y en a de très réussies.\n\nÀ bientôt,\n${prenom}`, piecesJointes: [{ nom: 'week-end.zip', taille: alea.entier(8_000_000, 40_000_000) }] };
    case 'notification': {
      const s = alea.choisir(SERVICES);
      const modele = alea.entier(0, 2);
      if (modele === 0)
        return { de: `no-reply@${s.domaine}`, deNom: s.nom, sujet: 'Votre sauvegarde hebdomadaire est terminée', corps: `Bonjour,\n\nLa sauvegarde hebdomadaire de vos sites s’est terminée sans erreur : ${alea.entier(8, 24)} sites archivés.\n\nCe message est envoyé automatiquement, merci de ne pas y répondre.`, piecesJointes: [] };
      if (modele === 1)
        return { de: `notifications@${s.domaine}`, deNom: s.nom, sujet: 'Nouvelle connexion à votre compte', corps: `Bonjour,\n\nUne nouvelle connexion à votre compte a été détectée depuis un navigateur sur ordinateur. Si c’est bien vous, aucune action n’est nécessaire.\n\nNotification automatique`, piecesJointes: [] };
      return { de: `no-reply@${s.domaine}`, deNom: s.nom, sujet: `Renouvellement de ovelia-demo-${alea.entier(1, 9)}.example`, corps: `Bonjour,\n\nVotre nom de domaine sera renouvelé automatiquement dans 30 jours. Aucune action n’est nécessaire si vos coordonnées de paiement sont à jour.\n\nCe message est envoyé automatiquement.`, piecesJointes: [] };
    }
    case 'newsletter': {
      const media = alea.choisir(MEDIAS);
      return { de: `lettre@${media.domaine}`, deNom: media.nom, sujet: `${media.nom} · ${alea.choisir(MOIS)}`, corps: `Au sommaire ce mois-ci : les aides à la numérisation des commerces, trois vitrines en ligne qui ont doublé leurs réservations, et l’agenda des salons de la région.\n\nPour vous désinscrire de cette lettre, suivez le lien en bas de page.`, piecesJointes: [] };
    }
    default:
      if (alea.chance(0.5))
        return { de: `club@entrepreneurs-${slug(lieu)}.example`, deNom: `Club des entrepreneurs ${avecDe(lieu)}`, sujet: `Invitation · petit-déjeuner des entrepreneurs ${avecDe(lieu)}`, corps: `Bonjour,\n\nLe club des entrepreneurs ${avecDe(lieu)} organise un petit-déjeuner le premier mardi du mois, à 8 h 30. Entrée libre, inscription conseillée.\n\nL’équipe du club`, piecesJointes: [pdf(alea, 'programme.pdf')] };
      return { de: `${slug(prenom)}@studio-${slug(nom)}.example`, deNom: `${prenom} ${nom}`, sujet: 'Proposition de partenariat', corps: `Bonjour,\n\nPhotographe installé ${avecA(lieu)}, je travaille régulièrement avec des agences web pour des reportages de commerces. Je vous laisse mon book en pièce jointe, au cas où.\n\n${prenom} ${nom}`, piecesJointes: [pdf(alea, 'book.pdf')] };
  }
}

/** The opening words of a body, shown when Ysmar has not summarised the mail. */
export function extraitDe(corps: string): string {
  const texte = corps.replace(/\s+/g, ' ').trim();
  return texte.length > 140 ? `${texte.slice(0, 139).trimEnd()}…` : texte;
}
