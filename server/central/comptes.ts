// Accounts: reading them, and the two demo accounts whose e-mails and passwords are settings.
import type { Database } from 'better-sqlite3';
import type { Vue } from '../../src/contrat/central';
import type { Utilisateur } from '../contexte';
import { ecrireMeta, lireMeta } from '../base';
import type { Parametres } from '../parametres';
import { hacherMotDePasseSync, verifierMotDePasseSync } from './motsDePasse';

export interface LigneCompte {
  id: string;
  email: string;
  nom: string;
  porte: 'corps' | 'espace';
  client_nom: string | null;
  modules: string;
  hache: string;
}

export const ID_EQUIPE = 'usr-camille-roche';
export const ID_CLIENT = 'usr-atelier-verlaine';

export function versUtilisateur(c: LigneCompte): Utilisateur {
  const u: Utilisateur = { id: c.id, email: c.email, name: c.nom, porte: c.porte };
  if (c.porte === 'espace') {
    u.clientNom = c.client_nom ?? c.nom;
    u.modules = JSON.parse(c.modules) as string[];
  }
  return u;
}

/** The view record that the app stores as is. */
export function vuePour(u: Utilisateur): Vue {
  return u.porte === 'espace' ? { porte: 'espace', clientNom: u.clientNom, modules: u.modules ?? [] } : { porte: 'corps' };
}

export function compteParEmail(db: Database, email: string): LigneCompte | undefined {
  return db.prepare<[string], LigneCompte>(`SELECT * FROM comptes WHERE email = ?`).get(email);
}

export function compteParId(db: Database, id: string): LigneCompte | undefined {
  return db.prepare<[string], LigneCompte>(`SELECT * FROM comptes WHERE id = ?`).get(id);
}

interface Demo {
  id: string;
  email: string;
  motDePasse: string;
  nom: string;
  porte: 'corps' | 'espace';
  clientNom: string | null;
  modules: string[];
}

function demos(p: Parametres): Demo[] {
  return [
    { id: ID_EQUIPE, email: p.equipeEmail, motDePasse: p.equipeMotDePasse, nom: 'Camille Roche', porte: 'corps', clientNom: null, modules: [] },
    {
      id: ID_CLIENT,
      email: p.clientEmail,
      motDePasse: p.clientMotDePasse,
      nom: 'Hélène Marchand',
      porte: 'espace',
      clientNom: 'Atelier Verlaine',
      modules: ['courrier', 'memoire'],
    },
  ];
}

/**
 * Creates the demo accounts, and applies their settings again only when those settings changed
 * since the last start, so that a password chosen through the reset link survives restarts.
 */
export function semerComptesDemo(db: Database, p: Parametres, maintenant: string): void {
  const inserer = db.prepare(
    `INSERT INTO comptes (id, email, nom, porte, client_nom, modules, hache, cree_le) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET email = excluded.email, hache = excluded.hache`,
  );
  for (const d of demos(p)) {
    // The settings are remembered as a salted hash: the demo password is a secret like any other.
    const reglage = `${d.email}\u0000${d.motDePasse}`;
    const cle = `demo.${d.id}`;
    const connu = lireMeta(db, cle);
    if (connu && compteParId(db, d.id) && verifierMotDePasseSync(reglage, connu)) continue;
    inserer.run(d.id, d.email, d.nom, d.porte, d.clientNom, JSON.stringify(d.modules), hacherMotDePasseSync(d.motDePasse), maintenant);
    ecrireMeta(db, cle, hacherMotDePasseSync(reglage));
  }
}
