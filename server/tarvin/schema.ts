// The prospecting member's tables. Every row carries `updated_at`, the stamp of its last change,
// which is what "depuis" compares against; dates are stored as ISO 8601 UTC texts.
import type { Database } from 'better-sqlite3';
import { ajouterColonne } from '../base.js';
import { COLONNES_BOITE } from './lecture.js';
import { schemaEspace } from './espace.js';
import { schemaReponses } from './reponses.js';
import { schemaTombes } from './tombes.js';

export function schemaTarvin(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS tarvin_recherches (
      id TEXT PRIMARY KEY,
      status TEXT NOT NULL CHECK (status IN ('RUNNING', 'DONE', 'ERROR')),
      sector TEXT, zone TEXT, keywords TEXT,
      started_at TEXT NOT NULL, finished_at TEXT,
      found INTEGER NOT NULL DEFAULT 0, scored INTEGER NOT NULL DEFAULT 0,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tarvin_prospects (
      id TEXT PRIMARY KEY,
      company TEXT NOT NULL,
      sector TEXT, zone TEXT, region TEXT, departement TEXT,
      contact_name TEXT, contact_email TEXT, phone TEXT,
      score INTEGER NOT NULL DEFAULT 0,
      status TEXT NOT NULL CHECK (status IN ('DETECTE', 'CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION', 'CLIENT', 'PERDU')),
      recherche_id TEXT REFERENCES tarvin_recherches(id) ON DELETE SET NULL,
      client_le TEXT,
      rappel_le TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_prospects_maj ON tarvin_prospects(updated_at);
    CREATE INDEX IF NOT EXISTS tarvin_prospects_recherche ON tarvin_prospects(recherche_id);
    CREATE TABLE IF NOT EXISTS tarvin_notes (
      id TEXT PRIMARY KEY,
      prospect_id TEXT NOT NULL REFERENCES tarvin_prospects(id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_notes_prospect_date ON tarvin_notes(prospect_id, created_at);
    CREATE INDEX IF NOT EXISTS tarvin_notes_jour ON tarvin_notes(created_at);
    CREATE INDEX IF NOT EXISTS tarvin_notes_maj ON tarvin_notes(updated_at);
    CREATE TABLE IF NOT EXISTS tarvin_messages (
      id TEXT PRIMARY KEY,
      prospect_id TEXT NOT NULL REFERENCES tarvin_prospects(id) ON DELETE CASCADE,
      contact_name TEXT, subject TEXT, body TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('PENDING', 'SENT', 'REPLIED', 'BOUNCED', 'SKIPPED')),
      channel TEXT NOT NULL CHECK (channel IN ('EMAIL', 'LINKEDIN')),
      step INTEGER NOT NULL,
      sent_at TEXT, replied_at TEXT,
      created_at TEXT NOT NULL,
      category TEXT,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_messages_maj ON tarvin_messages(updated_at);
    CREATE TABLE IF NOT EXISTS tarvin_evenements (
      id TEXT PRIMARY KEY,
      type TEXT NOT NULL,
      label TEXT NOT NULL,
      prospect_id TEXT,
      occurred_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_evenements_maj ON tarvin_evenements(updated_at);
    CREATE TABLE IF NOT EXISTS tarvin_comptes (
      id TEXT PRIMARY KEY,
      ${COLONNES_BOITE}
    );
    CREATE TABLE IF NOT EXISTS tarvin_mails (
      id TEXT PRIMARY KEY,
      compte_id TEXT,
      de TEXT NOT NULL, de_nom TEXT,
      sujet TEXT NOT NULL,
      resume TEXT, extrait TEXT NOT NULL,
      categorie TEXT, importance INTEGER,
      etat TEXT NOT NULL CHECK (etat IN ('A_TRAITER', 'TRAITE', 'ARCHIVE', 'SUPPRIME')),
      lu INTEGER NOT NULL DEFAULT 0,
      attend_reponse INTEGER NOT NULL DEFAULT 0,
      repondu_le TEXT, brouillon TEXT,
      compte_type TEXT NOT NULL, compte_libelle TEXT NOT NULL,
      recu_le TEXT NOT NULL,
      prospect_id TEXT, ticket_temvo_id TEXT,
      relation TEXT,
      corps TEXT NOT NULL,
      pieces_jointes TEXT NOT NULL DEFAULT '[]',
      lectures INTEGER NOT NULL DEFAULT 0,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS tarvin_mails_maj ON tarvin_mails(updated_at);
    CREATE INDEX IF NOT EXISTS tarvin_mails_etat ON tarvin_mails(etat, importance);
    CREATE TABLE IF NOT EXISTS tarvin_decisions (
      id TEXT PRIMARY KEY,
      prospect_id TEXT NOT NULL,
      motif TEXT NOT NULL,
      created_at TEXT NOT NULL,
      levee_par TEXT
    );
    CREATE TABLE IF NOT EXISTS tarvin_transferts (
      prospect_id TEXT PRIMARY KEY,
      decision_id TEXT,
      par TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tarvin_google_etats (
      etat TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      type TEXT NOT NULL,
      libelle TEXT NOT NULL,
      expire_le INTEGER NOT NULL,
      utilise INTEGER NOT NULL DEFAULT 0,
      retour_origine TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE IF NOT EXISTS tarvin_chasse (
      cle TEXT PRIMARY KEY CHECK (cle = 'etat'),
      balance INTEGER,
      consomme INTEGER NOT NULL,
      jour TEXT NOT NULL,
      indice INTEGER NOT NULL
    );
    -- A search launched from the app: when it is due to end, and whether it was settled.
    CREATE TABLE IF NOT EXISTS tarvin_battues (
      recherche_id TEXT PRIMARY KEY REFERENCES tarvin_recherches(id) ON DELETE CASCADE,
      fin_prevue INTEGER NOT NULL,
      echec INTEGER NOT NULL DEFAULT 0,
      reglee INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS tarvin_battues_a_regler ON tarvin_battues(reglee, fin_prevue);
  `);
  // A database made before the return origin was kept gains the column; its rows return to this server.
  ajouterColonne(db, 'tarvin_google_etats', 'retour_origine', `TEXT NOT NULL DEFAULT ''`);
  // Links asked before clients had boxes of their own were all the agency's.
  ajouterColonne(db, 'tarvin_google_etats', 'espace', 'INTEGER NOT NULL DEFAULT 0');
  // Likewise for the follow-up date: its prospects have none.
  ajouterColonne(db, 'tarvin_prospects', 'rappel_le', 'TEXT');
  db.exec(`CREATE INDEX IF NOT EXISTS tarvin_prospects_rappel ON tarvin_prospects(rappel_le) WHERE rappel_le IS NOT NULL`);
  // The request that wrote an event, so that its undo can take the event back; older events have none.
  ajouterColonne(db, 'tarvin_evenements', 'requete_compte', 'TEXT');
  ajouterColonne(db, 'tarvin_evenements', 'requete_cle', 'TEXT');
  db.exec(`CREATE INDEX IF NOT EXISTS tarvin_evenements_requete ON tarvin_evenements(requete_compte, requete_cle) WHERE requete_cle IS NOT NULL`);
  // The follow-up that a call outcome cleared, given back if the note is taken back.
  // The agency's notes (qui '') and a client's own (qui the client) both come here: a client's note
  // id is theirs only, so the key is the pair.
  db.exec(`CREATE TABLE IF NOT EXISTS tarvin_rappels_effaces (
    qui TEXT NOT NULL DEFAULT '',
    note_id TEXT NOT NULL,
    rappel_le TEXT NOT NULL,
    PRIMARY KEY (qui, note_id)
  )`);
  schemaEspace(db);
  schemaReponses(db);
  schemaTombes(db);
}
