// A wallet of 5,000 prospects drawn from a fixed seed: the same rows in the page and in the bench.
import type { Prospect } from '../../../src/data/snapshots/tarvin';
import { aleatoire } from '../../outils';

const ETAPES = ['DETECTE', 'CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION', 'CLIENT', 'PERDU'];
const REGIONS = ['Bretagne', 'Corse', 'Grand Est', 'Hauts-de-France', 'Île-de-France', 'Normandie', 'Nouvelle-Aquitaine', 'Occitanie', 'Pays de la Loire'];
const METIERS = [
  'Boulangerie', 'Plomberie', 'Électricité', 'Coiffure', 'Restauration', 'Hôtellerie', 'Garage automobile', 'Fleuristerie',
  'Pharmacie', 'Architecture', 'Expertise comptable', 'Immobilier', 'Services aux entreprises', 'Menuiserie', 'Maçonnerie',
  'Paysagisme', 'Photographie', 'Librairie', 'Opticien', 'Vétérinaire', 'Kinésithérapie', 'Avocat', 'Notaire', 'Traiteur',
];
/**
 * Gives 96 codes: 01 to 19, then 2A and 2B in place of 20, then 21 to 95.
 */
const DEPARTEMENTS = [...Array.from({ length: 19 }, (_, i) => String(i + 1).padStart(2, '0')), '2A', '2B', ...Array.from({ length: 75 }, (_, i) => String(i + 21))];
const VILLES = ['Rennes', 'Nantes', 'Lyon', 'Sète', 'Besançon', 'Orléans', 'Ajaccio', 'Metz', 'Lille', 'Caen', 'Pau', 'Angers', 'Nîmes'];
const PRENOMS = ['Léa', 'Hugo', 'Chloé', 'Théo', 'Inès', 'Noé', 'Zoé', 'Jules', 'Maëlys', 'Raphaël'];
const NOMS = ['Martin', 'Bernard', 'Dubois', 'Lefèvre', 'Moreau', 'Girard', 'Rousseau', 'Bonnet', 'François', 'Mercier'];

export const TAILLE = 5000;

/**
 * Every row draws from one generator in field order, so adding, removing or moving a draw changes
 * all the rows after it. A smaller `n` gives the first rows of a larger one.
 */
export function portefeuille(n = TAILLE): Prospect[] {
  const hasard = aleatoire(31);
  const un = <T,>(liste: readonly T[]) => liste[Math.floor(hasard() * liste.length)];
  return Array.from({ length: n }, (_, i) => {
    // Squaring the draw favours the head of the list: 0.5 becomes 0.25, which picks index 6 of 24.
    // A row left without a sector skips this second draw.
    const sector = hasard() < 0.05 ? undefined : METIERS[Math.floor(hasard() ** 2 * METIERS.length)];
    // Both names are drawn even when the contact is left out, since the company name uses `nom`
    // and the email uses both.
    const prenom = un(PRENOMS);
    const nom = un(NOMS);
    // The power favours low indexes: 0.25 gives 0.125, so index 12, code 13. The region comes from
    // the same index, so a department keeps one region.
    const d = Math.floor(hasard() ** 1.5 * DEPARTEMENTS.length);
    // One hour apart, oldest first; `appareilBanc` reverses the rows.
    const date = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
    return {
      id: `p${i}`,
      company: `${sector ?? 'Entreprise'} ${nom} ${i}`,
      sector,
      region: REGIONS[d % REGIONS.length],
      departement: DEPARTEMENTS[d],
      zone: un(VILLES),
      contactName: hasard() < 0.7 ? `${prenom} ${nom}` : undefined,
      contactEmail: hasard() < 0.6 ? `${prenom.toLowerCase()}@${nom.toLowerCase()}.example` : undefined,
      phone: hasard() < 0.5 ? `06 ${String(i).padStart(8, '0')}` : undefined,
      status: hasard() < 0.55 ? 'DETECTE' : un(ETAPES),
      score: hasard() < 0.15 ? 0 : Math.floor(hasard() * 100),
      createdAt: date,
      updatedAt: date,
    };
  });
}
