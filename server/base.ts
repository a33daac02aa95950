// Opening the SQLite database: its folder is created when missing, and a file database runs in
// WAL mode so that readers never wait behind a writer.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export function ouvrirBase(chemin: string): Database.Database {
  if (chemin !== ':memory:') mkdirSync(dirname(chemin), { recursive: true });
  const db = new Database(chemin);
  if (chemin !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS meta (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL)`);
  return db;
}

export function lireMeta(db: Database.Database, cle: string): string | undefined {
  const ligne = db.prepare<[string], { valeur: string }>(`SELECT valeur FROM meta WHERE cle = ?`).get(cle);
  return ligne?.valeur;
}

export function ecrireMeta(db: Database.Database, cle: string, valeur: string): void {
  db.prepare(`INSERT INTO meta (cle, valeur) VALUES (?, ?) ON CONFLICT(cle) DO UPDATE SET valeur = excluded.valeur`).run(cle, valeur);
}

/** Adds a column that a database made by an earlier version lacks; the table and type are ours, never input. */
export function ajouterColonne(db: Database.Database, table: string, colonne: string, type: string): void {
  const colonnes = db.prepare<[string], { name: string }>(`SELECT name FROM pragma_table_info(?)`).all(table);
  if (!colonnes.some((c) => c.name === colonne)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${colonne} ${type}`);
}
