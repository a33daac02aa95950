// 400 mails as the inbox holds them at its cap: a deterministic spread of boxes, kinds and ratings.
import { TARVIN_MAIL_CATEGORIES } from '../src/constants/membres/brakka/courrier';
import type { Mail } from '../src/data/snapshots/tarvin';
import { aleatoire } from './outils';

const PRENOMS = ['Léa', 'Hugo', 'Chloé', 'Théo', 'Inès', 'Noé', 'Zoé', 'Jules', 'Maëlys', 'Raphaël'];
const NOMS = ['Martin', 'Bernard', 'Dubois', 'Lefèvre', 'Moreau', 'Girard', 'Rousseau', 'Bonnet', 'François', 'Mercier'];
const SUJETS = ['Demande de devis', 'Facture n° 2026-0142', 'Mise en ligne du site', 'Candidature · développeuse front-end', 'Dîner samedi ?', 'Votre sauvegarde hebdomadaire est terminée'];

export function mailsDeBanc(n: number, tousATraiter = false): Mail[] {
  const hasard = aleatoire(31);
  const un = <T,>(l: readonly T[]) => l[Math.floor(hasard() * l.length)];
  const debut = Date.UTC(2026, 2, 5, 18);
  return Array.from({ length: n }, (_, i) => {
    const prenom = un(PRENOMS);
    const nom = un(NOMS);
    const u = hasard();
    const importance = u < 0.1 ? 3 : u < 0.35 ? 2 : u < 0.9 ? 1 : null;
    const recu = new Date(debut - i * 3_600_000 * 7).toISOString();
    return {
      id: `mail-${i}`,
      de: `${prenom.toLowerCase()}.${nom.toLowerCase()}@exemple.fr`,
      deNom: hasard() < 0.8 ? `${prenom} ${nom}` : undefined,
      sujet: `${un(SUJETS)} ${i}`,
      resume: importance === null ? undefined : 'Demande un rappel jeudi matin pour parler de la refonte du site et de la prise de rendez-vous.',
      extrait: 'Bonjour, votre message tombe bien : notre site date de plusieurs années et il ne se lit pas sur téléphone.',
      categorie: importance === null ? undefined : un(TARVIN_MAIL_CATEGORIES),
      importance,
      etat: tousATraiter ? 'A_TRAITER' : un(['A_TRAITER', 'A_TRAITER', 'TRAITE', 'ARCHIVE']),
      lu: hasard() < 0.5,
      attendReponse: hasard() < 0.3,
      reponduLe: hasard() < 0.1 ? recu : null,
      brouillon: null,
      compteType: hasard() < 0.7 ? 'PRO' : 'PERSO',
      compteLibelle: 'Ovelia pro',
      recuLe: recu,
      updatedAt: recu,
    };
  });
}
