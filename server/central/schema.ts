// The central server's tables: accounts, sign-in tokens, password-reset tokens, the outgoing mail
// box and the client spaces' usage and data. Tokens are stored as hashes, never as issued.
import type { Database } from 'better-sqlite3';

/**
 * Creates the tables and the index in one `exec`, and can run at each start because every
 * statement has IF NOT EXISTS. For the same reason a table that already exists is left as it is:
 * editing a column here does not alter an existing database. Expiry times are integers, which the
 * routes compare with a clock in milliseconds, while several other dates are text. A null
 * `utilise_le` marks a reset link as unspent, and the CHECK on `porte` refuses any value but the
 * two listed.
 */
export function schemaCentral(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS comptes (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE,
      nom TEXT NOT NULL,
      porte TEXT NOT NULL CHECK (porte IN ('corps', 'espace')),
      client_nom TEXT,
      modules TEXT NOT NULL DEFAULT '[]',
      hache TEXT NOT NULL,
      cree_le TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS jetons (
      empreinte TEXT PRIMARY KEY,
      compte_id TEXT NOT NULL REFERENCES comptes(id),
      cree_le INTEGER NOT NULL,
      expire_le INTEGER NOT NULL,
      revoque_le INTEGER
    );
    CREATE INDEX IF NOT EXISTS jetons_compte ON jetons (compte_id);
    CREATE TABLE IF NOT EXISTS reinitialisations (
      empreinte TEXT PRIMARY KEY,
      compte_id TEXT NOT NULL REFERENCES comptes(id),
      expire_le INTEGER NOT NULL,
      utilise_le INTEGER
    );
    CREATE TABLE IF NOT EXISTS courrier_sortant (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      destinataire TEXT NOT NULL,
      sujet TEXT NOT NULL,
      texte TEXT NOT NULL,
      cree_le TEXT NOT NULL,
      envoye_le TEXT,
      echec TEXT
    );
    CREATE TABLE IF NOT EXISTS espace_usage (
      compte_id TEXT NOT NULL REFERENCES comptes(id),
      module TEXT NOT NULL,
      appels INTEGER NOT NULL,
      plafond INTEGER NOT NULL,
      ordre INTEGER NOT NULL,
      PRIMARY KEY (compte_id, module)
    );
    CREATE TABLE IF NOT EXISTS espace_elements (
      id TEXT PRIMARY KEY,
      compte_id TEXT NOT NULL REFERENCES comptes(id),
      genre TEXT NOT NULL,
      donnees TEXT NOT NULL,
      date TEXT NOT NULL
    );
  `);
}
