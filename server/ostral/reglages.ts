// The adjustable settings kept by the hub for each member and for the whole corps: the seeded
// catalogue, reading a member's list, and checking a new value against its type and bounds.
import type { Database } from 'better-sqlite3';
import { refus } from '../erreurs';
import { defautCaracteres } from '../validation';

export const CRANS = ['eteint', 'propose', 'fait_et_previent', 'fait_en_silence'] as const;
export type TypeReglage = 'cran' | 'nombre' | 'booleen' | 'choix' | 'texte';
export type Valeur = string | number | boolean;

export interface Reglage {
  cle: string;
  libelle: string;
  description: string;
  groupe: string;
  type: TypeReglage;
  valeur: Valeur;
  crans?: string[];
  min?: number;
  max?: number;
  unite?: string;
  choix?: { valeur: string; libelle: string }[];
}

/** Keys whose settings list the hub serves: every member with screens, and "corps". */
export const PORTEURS = ['ostral', 'tarvin', 'morvelle', 'pelune', 'ducrin', 'ormic', 'temvo', 'sovira', 'corps'] as const;
export const TEXTE_MAX = 500;

const CATALOGUE: Record<string, Reglage[]> = {
  ostral: [
    { cle: 'ostral.taches.validation', groupe: 'Tâches', type: 'cran', valeur: 'propose', libelle: 'Tâches proposées par les membres', description: 'Ce qu’Orlo fait d’une tâche qu’un membre propose : l’éteindre, vous la soumettre, ou la lancer.' },
    { cle: 'ostral.taches.relance', groupe: 'Tâches', type: 'nombre', valeur: 24, min: 1, max: 72, unite: 'h', libelle: 'Relance des tâches en attente', description: 'Délai après lequel une tâche restée sans réponse revient en tête du flux.' },
    { cle: 'ostral.flux.resume', groupe: 'Flux', type: 'booleen', valeur: true, libelle: 'Résumé du matin', description: 'Un brief à 8 h : ce qui a bougé la veille dans le corps.' },
    {
      cle: 'ostral.flux.niveau', groupe: 'Flux', type: 'choix', valeur: 'important', libelle: 'Ce qui remonte en alerte', description: 'Le seuil à partir duquel un événement du flux devient une notification.',
      choix: [
        { valeur: 'tout', libelle: 'Tout' },
        { valeur: 'important', libelle: 'L’important' },
        { valeur: 'incidents', libelle: 'Les incidents seulement' },
      ],
    },
    { cle: 'ostral.brief.redaction', groupe: 'Brief', type: 'cran', valeur: 'fait_et_previent', crans: ['eteint', 'fait_et_previent', 'fait_en_silence'], libelle: 'Rédaction du brief', description: 'Orlo rédige le brief du jour à partir du flux.' },
    { cle: 'ostral.brief.signature', groupe: 'Brief', type: 'texte', valeur: 'Orlo · la tête du corps', libelle: 'Signature du brief', description: 'La ligne qui clôt chaque brief.' },
  ],
  tarvin: [
    { cle: 'tarvin.battues.cran', groupe: 'Battues', type: 'cran', valeur: 'fait_et_previent', libelle: 'Battues SIRENE', description: 'Recherche de nouveaux prospects, un secteur et un département à la fois.' },
    { cle: 'tarvin.battues.parJour', groupe: 'Battues', type: 'nombre', valeur: 4, min: 0, max: 20, unite: 'battues', libelle: 'Battues par jour', description: 'Chaque battue consomme des crédits Serper.' },
    { cle: 'tarvin.battues.scoreMin', groupe: 'Battues', type: 'nombre', valeur: 60, min: 0, max: 100, unite: 'points', libelle: 'Score minimal retenu', description: 'En dessous, le prospect détecté n’entre pas dans le pipeline.' },
    { cle: 'tarvin.courrier.lecture', groupe: 'Courrier', type: 'cran', valeur: 'fait_en_silence', libelle: 'Lecture du courrier par Ysmar', description: 'Ysmar lit, classe et résume chaque mail reçu.' },
    {
      cle: 'tarvin.courrier.releve', groupe: 'Courrier', type: 'choix', valeur: '5', libelle: 'Relève des boîtes', description: 'À quelle fréquence les boîtes mail sont relevées.',
      choix: [
        { valeur: '5', libelle: 'Toutes les 5 minutes' },
        { valeur: '15', libelle: 'Toutes les 15 minutes' },
        { valeur: '60', libelle: 'Toutes les heures' },
      ],
    },
    { cle: 'tarvin.courrier.brouillons', groupe: 'Courrier', type: 'booleen', valeur: true, libelle: 'Brouillons de réponse', description: 'Ysmar prépare une réponse pour chaque mail qui en attend une.' },
    { cle: 'tarvin.demarchage.premierMail', groupe: 'Démarchage', type: 'cran', valeur: 'propose', crans: ['eteint', 'propose', 'fait_et_previent'], libelle: 'Premier e-mail aux prospects', description: 'L’objet et le texte du premier contact, préparés d’après la fiche.' },
    { cle: 'tarvin.demarchage.appelsParJour', groupe: 'Démarchage', type: 'nombre', valeur: 10, min: 1, max: 10, unite: 'appels', libelle: 'Appels du jour', description: 'La longueur de la liste d’appels du matin.' },
    { cle: 'tarvin.demarchage.signature', groupe: 'Démarchage', type: 'texte', valeur: 'Camille Roche · Ovelia', libelle: 'Signature des e-mails', description: 'Ajoutée sous chaque message envoyé aux prospects.' },
  ],
  corps: [
    { cle: 'corps.battement.actif', groupe: 'Planificateur', type: 'booleen', valeur: true, libelle: 'Battement du planificateur', description: 'Le passage qui ramasse, planifie et exécute les tâches dues.' },
    { cle: 'corps.battement.intervalle', groupe: 'Planificateur', type: 'nombre', valeur: 15, min: 5, max: 120, unite: 'min', libelle: 'Intervalle du battement', description: 'Le temps entre deux passages du planificateur.' },
    { cle: 'corps.budget.plafond', groupe: 'Budget', type: 'nombre', valeur: 600, min: 0, max: 5000, unite: '€', libelle: 'Plafond mensuel des services', description: 'Le total des services payants (recherche, IA) à ne pas dépasser dans le mois.' },
    {
      cle: 'corps.budget.depassement', groupe: 'Budget', type: 'choix', valeur: 'prevenir', libelle: 'Au dépassement du plafond', description: 'Ce que fait le corps quand le plafond est atteint.',
      choix: [
        { valeur: 'suspendre', libelle: 'Suspendre les automatismes payants' },
        { valeur: 'prevenir', libelle: 'Prévenir et continuer' },
        { valeur: 'continuer', libelle: 'Continuer sans rien dire' },
      ],
    },
    { cle: 'corps.transferts.morvelle', groupe: 'Transferts', type: 'cran', valeur: 'propose', libelle: 'Transfert des clients à Morvelle', description: 'Quand un prospect dit oui, son projet s’ouvre dans Morvelle.' },
    { cle: 'corps.transferts.note', groupe: 'Transferts', type: 'texte', valeur: '', libelle: 'Note jointe aux transferts', description: 'Un mot ajouté à chaque dossier transmis à Morvelle.' },
  ],
};

export function semerReglages(db: Database, horodatage: string): void {
  const inserer = db.prepare(
    `INSERT OR IGNORE INTO ostral_reglages (cle, membre, groupe, libelle, description, type, valeur, crans, min, max, unite, choix, ordre, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [membre, liste] of Object.entries(CATALOGUE)) {
    liste.forEach((r, ordre) =>
      inserer.run(
        r.cle, membre, r.groupe, r.libelle, r.description, r.type, JSON.stringify(r.valeur),
        r.crans ? JSON.stringify(r.crans) : null, r.min ?? null, r.max ?? null, r.unite ?? null,
        r.choix ? JSON.stringify(r.choix) : null, ordre, horodatage,
      ),
    );
  }
}

interface LigneReglage {
  cle: string;
  membre: string;
  groupe: string;
  libelle: string;
  description: string;
  type: TypeReglage;
  valeur: string;
  crans: string | null;
  min: number | null;
  max: number | null;
  unite: string | null;
  choix: string | null;
}

function versReglage(l: LigneReglage): Reglage {
  const r: Reglage = { cle: l.cle, libelle: l.libelle, description: l.description, groupe: l.groupe, type: l.type, valeur: JSON.parse(l.valeur) as Valeur };
  if (l.crans) r.crans = JSON.parse(l.crans) as string[];
  if (l.min !== null) r.min = l.min;
  if (l.max !== null) r.max = l.max;
  if (l.unite !== null) r.unite = l.unite;
  if (l.choix) r.choix = JSON.parse(l.choix) as Reglage['choix'];
  return r;
}

export function reglagesDe(db: Database, membre: string): Reglage[] {
  return db.prepare<[string], LigneReglage>(`SELECT * FROM ostral_reglages WHERE membre = ? ORDER BY ordre`).all(membre).map(versReglage);
}

export function reglageParCle(db: Database, cle: string): Reglage | undefined {
  const l = db.prepare<[string], LigneReglage>(`SELECT * FROM ostral_reglages WHERE cle = ?`).get(cle);
  return l ? versReglage(l) : undefined;
}

/** The value accepted for the setting, or a 400 saying in French what is wrong with it. */
export function validerValeur(r: Reglage, valeur: unknown): Valeur {
  const invalide = (message: string) => refus(400, 'valeur_invalide', `${r.libelle} · ${message}`);
  switch (r.type) {
    case 'cran': {
      const offerts: readonly string[] = r.crans ?? CRANS;
      if (typeof valeur !== 'string' || !offerts.includes(valeur)) throw invalide(`cran attendu parmi ${offerts.join(', ')}.`);
      return valeur;
    }
    case 'nombre': {
      if (typeof valeur !== 'number' || !Number.isFinite(valeur)) throw invalide('un nombre est attendu.');
      if (r.min !== undefined && valeur < r.min) throw invalide(`la valeur doit être au moins ${r.min}.`);
      if (r.max !== undefined && valeur > r.max) throw invalide(`la valeur doit être au plus ${r.max}.`);
      return valeur;
    }
    case 'booleen':
      if (typeof valeur !== 'boolean') throw invalide('vrai ou faux est attendu.');
      return valeur;
    case 'choix': {
      const valeurs = (r.choix ?? []).map((c) => c.valeur);
      if (typeof valeur !== 'string' || !valeurs.includes(valeur)) throw invalide(`choix attendu parmi ${valeurs.join(', ')}.`);
      return valeur;
    }
    case 'texte':
      if (typeof valeur !== 'string') throw invalide('un texte est attendu.');
      if (valeur.length > TEXTE_MAX) throw invalide(`${TEXTE_MAX} caractères au plus.`);
      // A setting's text is one line (a signature, a note on a file).
      if (defautCaracteres(valeur, 'valeur')) throw invalide('une ligne de texte, sans caractère de contrôle ni de sens d’écriture.');
      return valeur;
  }
}

export function ecrireValeur(db: Database, cle: string, valeur: Valeur, horodatage: string): void {
  db.prepare(`UPDATE ostral_reglages SET valeur = ?, updated_at = ? WHERE cle = ?`).run(JSON.stringify(valeur), horodatage, cle);
}
