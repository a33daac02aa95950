// The hub's tables: the corps' event feed, decisions, tasks, alerts, adjustable settings, and the
// summaries (orchestration, budget, brief, corps) kept whole as JSON.
import type { Database } from 'better-sqlite3';

export function schemaOstral(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ostral_evenements (
      id TEXT PRIMARY KEY,
      membre TEXT NOT NULL,
      genre TEXT NOT NULL,
      titre TEXT NOT NULL,
      detail TEXT NOT NULL,
      niveau TEXT NOT NULL,
      received_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ostral_evenements_maj ON ostral_evenements (updated_at);
    CREATE TABLE IF NOT EXISTS ostral_decisions (
      id TEXT PRIMARY KEY,
      membre TEXT NOT NULL,
      sujet TEXT NOT NULL,
      verdict TEXT NOT NULL,
      motif TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ostral_decisions_maj ON ostral_decisions (updated_at);
    CREATE TABLE IF NOT EXISTS ostral_taches (
      id TEXT PRIMARY KEY,
      membre TEXT NOT NULL,
      titre TEXT NOT NULL,
      statut TEXT NOT NULL CHECK (statut IN ('A_VALIDER', 'EN_ATTENTE', 'EN_COURS', 'FAITE', 'ECHOUEE', 'ANNULEE')),
      cran TEXT NOT NULL,
      detail TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ostral_taches_maj ON ostral_taches (updated_at);
    CREATE TABLE IF NOT EXISTS ostral_alertes (
      id TEXT PRIMARY KEY,
      destinataire TEXT,
      titre TEXT NOT NULL,
      lignes TEXT NOT NULL,
      lien TEXT,
      cree_le TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS ostral_alertes_date ON ostral_alertes (cree_le);
    CREATE TABLE IF NOT EXISTS ostral_reglages (
      cle TEXT PRIMARY KEY,
      membre TEXT NOT NULL,
      groupe TEXT NOT NULL,
      libelle TEXT NOT NULL,
      description TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('cran', 'nombre', 'booleen', 'choix', 'texte')),
      valeur TEXT NOT NULL,
      crans TEXT,
      min REAL,
      max REAL,
      unite TEXT,
      choix TEXT,
      ordre INTEGER NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ostral_resumes (
      cle TEXT PRIMARY KEY,
      donnees TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
  `);
}
