// The hub's demo month: events from every member, decisions, tasks in every state, alerts and the
// summaries. Deterministic for a given seed; dates count back from the moment of seeding.
import type { Database } from 'better-sqlite3';
import { creerAlea } from '../aleatoire';
import { semerReglages } from './reglages';

const MINUTE = 60_000;

const EVENEMENTS: [string, string, string, string, string][] = [
  ['tarvin', 'reponse', 'info', 'Réponse de prospect', 'Boulangerie Fournil des Halles a répondu au premier e-mail.'],
  ['tarvin', 'accord', 'succes', 'Accord de prospect', 'Garage Lemaire & Fils accepte un rendez-vous jeudi.'],
  ['tarvin', 'battue', 'info', 'Battue terminée', 'Restauration · Gironde : 14 nouveaux prospects.'],
  ['tarvin', 'courrier', 'info', 'Courrier relevé', '6 nouveaux mails · 2 importants.'],
  ['morvelle', 'projet', 'info', 'Projet ouvert', 'Cabinet Aubert Kinésithérapie · site vitrine.'],
  ['morvelle', 'livraison', 'succes', 'Site livré', 'Atelier Verlaine · mise en ligne terminée.'],
  ['pelune', 'publication', 'info', 'Post publié', 'LinkedIn · « Trois erreurs sur une page d’accueil ».'],
  ['ducrin', 'facture', 'info', 'Facture payée', 'F-2026-031 · 149,00 € reçus.'],
  ['ducrin', 'relance', 'alerte', 'Facture échue', 'F-2026-044 · relance à envoyer.'],
  ['ormic', 'incident', 'alerte', 'Site injoignable', 'fromagerie-dumas.example ne répond plus depuis 4 minutes.'],
  ['ormic', 'retour', 'succes', 'Site rétabli', 'fromagerie-dumas.example répond de nouveau.'],
  ['temvo', 'ticket', 'info', 'Ticket ouvert', 'Atelier Verlaine · changer les horaires du samedi.'],
  ['sovira', 'capture', 'info', 'Mémo capturé', 'Ticket de caisse · fournitures de bureau.'],
];

const TACHES: [string, string, string][] = [
  ['tarvin', 'Envoyer le premier e-mail à 12 prospects', 'propose'],
  ['tarvin', 'Battue Coiffure · Loire-Atlantique', 'fait_et_previent'],
  ['tarvin', 'Relever le courrier', 'fait_en_silence'],
  ['morvelle', 'Préparer la maquette de Cabinet Aubert', 'propose'],
  ['pelune', 'Rédiger le post du mardi', 'propose'],
  ['ducrin', 'Relancer la facture F-2026-044', 'fait_et_previent'],
  ['ormic', 'Scanner la sécurité des sites livrés', 'fait_en_silence'],
  ['temvo', 'Répondre au ticket d’Atelier Verlaine', 'propose'],
  ['sovira', 'Classer les tickets de caisse de février', 'fait_et_previent'],
];

const STATUTS = ['A_VALIDER', 'EN_ATTENTE', 'EN_COURS', 'FAITE', 'FAITE', 'FAITE', 'ECHOUEE', 'ANNULEE'] as const;

const ALERTES: [string, string[], string | null][] = [
  ['Réponse de Boulangerie Fournil des Halles', ['« Volontiers, rappelez-moi demain matin. »', 'Brakka · prospect en discussion'], '/brakka/prospects'],
  ['Garage Lemaire & Fils a dit oui', ['Rendez-vous jeudi à 10 h.'], '/brakka'],
  ['fromagerie-dumas.example injoignable', ['Bastrel surveille · 4 minutes sans réponse.'], null],
  ['Mail important', ['Mairie de Saint-Aubin · demande de devis.', ''], '/brakka/courrier'],
];

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function semerOstral(db: Database, graine: number, maintenant: number): void {
  const t = creerAlea(graine ^ 0x05a1);
  const ev = db.prepare(`INSERT OR IGNORE INTO ostral_evenements (id, membre, genre, titre, detail, niveau, received_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  let moment = maintenant - 30 * 24 * 60 * MINUTE;
  for (let i = 1; i <= 160; i++) {
    moment += t.entier(60, 420) * MINUTE;
    if (moment > maintenant - MINUTE) break;
    const [membre, genre, niveau, titre, detail] = t.choisir(EVENEMENTS);
    ev.run(`ev-${String(i).padStart(4, '0')}`, membre, genre, titre, detail, niveau, iso(moment), iso(moment));
  }

  const dec = db.prepare(`INSERT OR IGNORE INTO ostral_decisions (id, membre, sujet, verdict, motif, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const decisions: [string, string, string, string][] = [
    ['tarvin', 'Transfert de Garage Lemaire & Fils à Morvelle', 'accepte', 'Contact complet, accord écrit.'],
    ['tarvin', 'Transfert de Plomberie Castan à Morvelle', 'refuse', 'Aucune adresse e-mail : Morvelle ne peut pas écrire au client.'],
    ['pelune', 'Publication du post « Trois erreurs sur une page d’accueil »', 'accepte', 'Ton conforme à la charte.'],
    ['ducrin', 'Relance automatique de F-2026-044', 'en_attente', 'Montant au-dessus du seuil de relance silencieuse.'],
  ];
  decisions.forEach(([membre, sujet, verdict, motif], i) => {
    const d = iso(maintenant - (decisions.length - i) * 26 * 60 * MINUTE);
    dec.run(`dec-${i + 1}`, membre, sujet, verdict, motif, d, d);
  });

  const ta = db.prepare(`INSERT OR IGNORE INTO ostral_taches (id, membre, titre, statut, cran, detail, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (let i = 1; i <= 48; i++) {
    const [membre, titre, cran] = t.choisir(TACHES);
    const statut = i <= 3 ? 'A_VALIDER' : i <= 5 ? 'EN_COURS' : t.choisir(STATUTS);
    const cree = maintenant - t.entier(30, 20 * 24 * 60) * MINUTE;
    const maj = Math.min(maintenant - MINUTE, cree + t.entier(1, 240) * MINUTE);
    const detail = statut === 'ECHOUEE' ? 'Le serveur du membre n’a pas répondu à temps.' : '';
    ta.run(`tache-${String(i).padStart(3, '0')}`, membre, titre, statut, cran, detail, iso(cree), iso(maj));
  }

  const al = db.prepare(`INSERT OR IGNORE INTO ostral_alertes (id, destinataire, titre, lignes, lien, cree_le) VALUES (?, NULL, ?, ?, ?, ?)`);
  ALERTES.forEach(([titre, lignes, lien], i) => al.run(`alerte-${i + 1}`, titre, JSON.stringify(lignes), lien, iso(maintenant - (ALERTES.length - i) * 95 * MINUTE)));
  db.prepare(`INSERT OR IGNORE INTO ostral_alertes (id, destinataire, titre, lignes, lien, cree_le) VALUES (?, ?, ?, ?, ?, ?)`).run(
    'alerte-espace-1', 'usr-atelier-verlaine', 'Votre site est en ligne', JSON.stringify(['atelier-verlaine.example répond en 180 ms.']), null, iso(maintenant - 3 * 60 * MINUTE),
  );

  const resume = db.prepare(`INSERT OR IGNORE INTO ostral_resumes (cle, donnees, updated_at) VALUES (?, ?, ?)`);
  const d = iso(maintenant - 60 * MINUTE);
  resume.run('orchestration', JSON.stringify({ armed: true, maxProduitsEnAttente: 12, maxJobsParJour: 40 }), d);
  resume.run('budget', JSON.stringify({ depenseCents: 31_240, plafondCents: 60_000, postes: [
    { libelle: 'Recherche Serper', cents: 12_900 },
    { libelle: 'Assistance IA', cents: 15_640 },
    { libelle: 'Hébergement', cents: 2_700 },
  ] }), d);
  resume.run('brief', JSON.stringify({
    date: iso(maintenant - 5 * 60 * MINUTE),
    texte: 'Deux réponses de prospects hier, un accord. Une facture échue chez Gravanne. Bastrel a vu une coupure de quatre minutes, rétablie.',
  }), d);
  resume.run('corps', JSON.stringify({
    tarvin: { prospectsTotal: 312, enDiscussion: 18, propositions: 6, nouveauxClients: 3, mailsATraiter: 27, mailsImportants: 5 },
    pelune: { postsMois: 14, planifies: 4, engagementSemaine: 382, aValider: 2 },
    fendrik: { status: 'ok', tachesEnCours: 1 },
    ormic: { projetsSurveilles: 23, incidents: 1, derniersScans: 23 },
    temvo: { ticketsOuverts: 4, feedbacksSemaine: 7, satisfactionMoyenne: 4.6 },
    sovira: { capturesTotal: 96, fichesEnvoyees: 41, aRetravailler: 3 },
    morvelle: { projetsActifs: 5, deploiementsTermines: 2, tachesEnCours: 3, enCours: [
      { id: 'proj-aubert', nom: 'Cabinet Aubert Kinésithérapie', etape: 'maquette' },
      { id: 'proj-lemaire', nom: 'Garage Lemaire & Fils', etape: 'contenu' },
    ], livraisonRate: 0.83, livres: 19, aLivrer: 4, clientCount: 27 },
    ducrin: { caMois: 6_855, caRecurrent: 4_023, facturesEnAttente: 5, facturesEchues: 1 },
    revenus: { mois: 6_855, recurrent: 4_023, objectif: 9_000, progression: 0.76, hasData: true },
    jobsPerDay: Array.from({ length: 14 }, (_, i) => ({ jour: iso(maintenant - (13 - i) * 24 * 60 * MINUTE).slice(0, 10), total: t.entier(8, 36), echecs: t.entier(0, 3) })),
    alerts: [{ membre: 'ormic', message: 'fromagerie-dumas.example · coupure de 4 minutes ce matin' }],
    validation: [{ membre: 'tarvin', nombre: 2 }, { membre: 'pelune', nombre: 1 }],
    activity: { successRate: 0.94, total: 412, avgSuccessMs: 2_350 },
    pipeline: [
      { etape: 'A_DEMARCHER', nombre: 184 },
      { etape: 'CONTACTE', nombre: 71 },
      { etape: 'EN_DISCUSSION', nombre: 18 },
      { etape: 'PROPOSITION', nombre: 6 },
      { etape: 'GAGNE', nombre: 3 },
    ],
  }), d);

  semerReglages(db, d);
}

/** Adds an alert to the feed (a staff alert when no recipient is given). */
export function ajouterAlerte(db: Database, alerte: { id: string; destinataire: string | null; titre: string; lignes: string[]; lien: string | null; creeLe: string }): void {
  db.prepare(`INSERT INTO ostral_alertes (id, destinataire, titre, lignes, lien, cree_le) VALUES (?, ?, ?, ?, ?, ?)`).run(
    alerte.id, alerte.destinataire, alerte.titre, JSON.stringify(alerte.lignes), alerte.lien, alerte.creeLe,
  );
}
