// Rows to the records the app reads. An absent optional field is left out of the record; a field
// the app reads as "none" (importance, sentAt, reponduLe…) travels as null.
import type { Database } from 'better-sqlite3';
import { SEUIL_DEMARCHAGE, type CompteMail, type EvenementTarvin, type Mail, type MessageSortant, type NoteProspect, type Prospect, type Recherche } from '../../src/contrat/tarvin.js';
import { preparee } from '../requetes.js';

export interface LigneProspect {
  id: string; company: string; sector: string | null; zone: string | null; region: string | null; departement: string | null;
  contact_name: string | null; contact_email: string | null; phone: string | null; score: number; status: string;
  recherche_id: string | null; client_le: string | null; rappel_le: string | null; created_at: string; updated_at: string;
}

export interface LigneMail {
  id: string; compte_id: string | null; de: string; de_nom: string | null; sujet: string; resume: string | null; extrait: string;
  categorie: string | null; importance: number | null; etat: string; lu: number; attend_reponse: number; repondu_le: string | null;
  brouillon: string | null; compte_type: string; compte_libelle: string; recu_le: string; prospect_id: string | null;
  ticket_temvo_id: string | null; relation: string | null; corps: string; pieces_jointes: string; lectures: number; updated_at: string;
}

/** The record without its fields left undefined: an absent optional field travels as no field at all. */
function sauf<T extends object>(o: T): T {
  const champs = o as Record<string, unknown>;
  for (const k of Object.keys(champs)) if (champs[k] === undefined) delete champs[k];
  return o;
}
const opt = (v: string | null) => (v === null || v === '' ? undefined : v);

export function prospectDe(l: LigneProspect): Prospect {
  return sauf<Prospect>({
    id: l.id, company: l.company, sector: opt(l.sector), zone: opt(l.zone), region: opt(l.region), departement: opt(l.departement),
    contactName: opt(l.contact_name), contactEmail: opt(l.contact_email), phone: opt(l.phone),
    score: l.score, status: l.status, rappelLe: opt(l.rappel_le), createdAt: l.created_at, updatedAt: l.updated_at,
    // The search that found it, and when it was signed: what the dashboard's figures count by.
    rechercheId: opt(l.recherche_id), clientLe: opt(l.client_le),
  });
}

export function mailDe(l: LigneMail): Mail {
  return sauf<Mail>({
    id: l.id, de: l.de, deNom: opt(l.de_nom), sujet: l.sujet, resume: opt(l.resume), extrait: l.extrait,
    categorie: opt(l.categorie), importance: l.importance as Mail['importance'], etat: l.etat, lu: l.lu === 1, attendReponse: l.attend_reponse === 1,
    reponduLe: l.repondu_le, brouillon: l.brouillon, compteType: l.compte_type, compteLibelle: l.compte_libelle, recuLe: l.recu_le,
    prospectId: opt(l.prospect_id), ticketTemvoId: opt(l.ticket_temvo_id), updatedAt: l.updated_at,
  });
}

const SQL_NOTE = `SELECT n.id, n.prospect_id AS prospectId, p.company, n.content, n.created_at AS createdAt
  FROM tarvin_notes n JOIN tarvin_prospects p ON p.id = n.prospect_id`;
const SQL_MESSAGE = `SELECT m.*, p.company FROM tarvin_messages m JOIN tarvin_prospects p ON p.id = m.prospect_id`;

interface LigneMessage {
  id: string; prospect_id: string; company: string; contact_name: string | null; subject: string | null; body: string; status: string;
  channel: string; step: number; sent_at: string | null; replied_at: string | null; created_at: string; category: string | null;
}

function messageDe(l: LigneMessage): MessageSortant {
  return sauf<MessageSortant>({
    id: l.id, prospectId: l.prospect_id, company: l.company, contactName: opt(l.contact_name), subject: opt(l.subject), body: l.body,
    status: l.status, channel: l.channel, step: l.step, sentAt: l.sent_at, repliedAt: l.replied_at, createdAt: l.created_at, category: opt(l.category),
  });
}

interface LigneRecherche {
  id: string; status: string; sector: string | null; zone: string | null; keywords: string | null; started_at: string; finished_at: string | null;
  found: number; scored: number; qualifies: number; contactes: number; repondus: number; clients: number;
}

function rechercheDe(l: LigneRecherche): Recherche {
  return sauf<Recherche>({
    id: l.id, status: l.status, sector: opt(l.sector), zone: opt(l.zone), keywords: opt(l.keywords),
    startedAt: l.started_at, finishedAt: opt(l.finished_at), found: l.found, scored: l.scored,
    // What came of a search is only told once it is done.
    rendement: l.status === 'DONE' ? { qualifies: l.qualifies, contactes: l.contactes, repondus: l.repondus, clients: l.clients } : undefined,
  });
}

const SQL_RECHERCHE = `SELECT r.*,
    (SELECT count(*) FROM tarvin_prospects p WHERE p.recherche_id = r.id AND p.status = 'DETECTE' AND p.score >= ${SEUIL_DEMARCHAGE}) AS qualifies,
    (SELECT count(*) FROM tarvin_prospects p WHERE p.recherche_id = r.id AND p.status <> 'DETECTE') AS contactes,
    (SELECT count(*) FROM tarvin_prospects p WHERE p.recherche_id = r.id AND p.status IN ('REPONDU', 'QUALIFIE', 'PROPOSITION', 'CLIENT')) AS repondus,
    (SELECT count(*) FROM tarvin_prospects p WHERE p.recherche_id = r.id AND p.status = 'CLIENT') AS clients
  FROM tarvin_recherches r`;

/** A mail box's columns, the agency's and a client's alike. */
export const COLONNES_BOITE = `libelle TEXT NOT NULL,
      adresse TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('PRO', 'PERSO')),
      fournisseur TEXT NOT NULL,
      imap_hote TEXT, imap_port INTEGER, imap_utilisateur TEXT, smtp_hote TEXT, smtp_port INTEGER,
      -- AES-256-GCM ciphertext of the application password or token; never the clear text.
      secret_chiffre TEXT,
      derniere_releve TEXT, derniere_erreur TEXT,
      actif INTEGER NOT NULL DEFAULT 1,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL`;

export interface LigneCompte {
  id: string; libelle: string; adresse: string; type: string; fournisseur: string; derniere_releve: string | null; derniere_erreur: string | null; actif: number;
}

export function compteDe(l: LigneCompte): CompteMail {
  return { id: l.id, libelle: l.libelle, adresse: l.adresse, type: l.type, fournisseur: l.fournisseur, derniereReleve: l.derniere_releve, derniereErreur: l.derniere_erreur, actif: l.actif === 1 };
}

/** Every list of the snapshot, whole (depuis absent) or only what changed after `depuis`. */
export function lireListes(db: Database, depuis: string | undefined) {
  const apres = depuis === undefined ? '' : depuis;
  const prospects = preparee<[string], LigneProspect>(db, `SELECT * FROM tarvin_prospects WHERE updated_at > ? ORDER BY updated_at DESC, id`).all(apres).map(prospectDe);
  const notes = preparee<[string], NoteProspect>(db, `${SQL_NOTE} WHERE n.updated_at > ? ORDER BY n.created_at DESC, n.id`).all(apres);
  const messages = preparee<[string], LigneMessage>(db, `${SQL_MESSAGE} WHERE m.updated_at > ? ORDER BY coalesce(m.replied_at, m.sent_at, m.created_at) DESC, m.id`).all(apres).map(messageDe);
  const recherches = preparee<[string], LigneRecherche>(db, `${SQL_RECHERCHE} WHERE r.updated_at > ? ORDER BY coalesce(r.finished_at, r.started_at) DESC, r.id`).all(apres).map(rechercheDe);
  const evenements = preparee<[string], { id: string; type: string; label: string; prospectId: string | null; occurredAt: string }>(db, `SELECT id, type, label, prospect_id AS prospectId, occurred_at AS occurredAt FROM tarvin_evenements WHERE updated_at > ? ORDER BY occurred_at DESC, id`)
    .all(apres).map((e) => sauf<EvenementTarvin>({ ...e, prospectId: e.prospectId ?? undefined }));
  // A full answer leaves deleted mails out; a delta carries them, so that the device drops them.
  const mails = preparee<[string, number], LigneMail>(db, `SELECT * FROM tarvin_mails WHERE updated_at > ? AND (? = 1 OR etat <> 'SUPPRIME') ORDER BY updated_at DESC, id`)
    .all(apres, depuis === undefined ? 0 : 1).map(mailDe);
  return { prospects, notes, messages, recherches, evenements, mails };
}

export function rechercheParId(db: Database, id: string): Recherche | undefined {
  const l = preparee<[string], LigneRecherche>(db, `${SQL_RECHERCHE} WHERE r.id = ?`).get(id);
  return l ? rechercheDe(l) : undefined;
}

export function lireComptes(db: Database): CompteMail[] {
  return preparee<[], LigneCompte>(db, `SELECT * FROM tarvin_comptes ORDER BY created_at, id`).all().map(compteDe);
}

export function lireProspect(db: Database, id: string): LigneProspect | undefined {
  return preparee<[string], LigneProspect>(db, `SELECT * FROM tarvin_prospects WHERE id = ?`).get(id);
}

export function lireMailLigne(db: Database, id: string): LigneMail | undefined {
  return preparee<[string], LigneMail>(db, `SELECT * FROM tarvin_mails WHERE id = ?`).get(id);
}

export function lireNote(db: Database, id: string): NoteProspect | undefined {
  return preparee<[string], NoteProspect>(db, `${SQL_NOTE} WHERE n.id = ?`).get(id);
}

export function lireMessage(db: Database, id: string): MessageSortant | undefined {
  const l = preparee<[string], LigneMessage>(db, `${SQL_MESSAGE} WHERE m.id = ?`).get(id);
  return l ? messageDe(l) : undefined;
}

export function tousLesProspects(db: Database): Prospect[] {
  return preparee<[], LigneProspect>(db, `SELECT * FROM tarvin_prospects ORDER BY updated_at DESC, id`).all().map(prospectDe);
}
