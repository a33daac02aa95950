// A "relève" of the connected boxes, simulated: a few new mails, drawn from the state of the inbox
// (so the same inbox always brings the same mails), read by Ysmar as they arrive.
import type { Database } from 'better-sqlite3';
import { creerAlea } from './alea.js';
import { nouvelIdentifiant } from './ecritures.js';
import { CATEGORIES_LIEES, extraitDe, fabriquerMail, type Expediteur } from './modeles-mails.js';
import { CATEGORIES, lireMail, type Categorie } from './ysmar.js';

interface CompteActif { id: string; type: string; libelle: string; fournisseur: string }

export function relever(db: Database, tampon: string): number {
  const comptes = db.prepare<[], CompteActif>(`SELECT id, type, libelle, fournisseur FROM tarvin_comptes WHERE actif = 1 ORDER BY created_at, id`).all();
  if (comptes.length === 0) return 0;
  const { n } = db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM tarvin_mails`).get()!;
  const alea = creerAlea(0x5eed + n);
  const expediteurs = (statuts: string) => db.prepare<[], Expediteur>(
    `SELECT id, company, contact_name AS contactName, contact_email AS contactEmail, zone FROM tarvin_prospects WHERE status IN (${statuts}) AND coalesce(contact_email, '') <> '' ORDER BY id`,
  ).all();
  const clients = expediteurs(`'CLIENT'`);
  const enCours = expediteurs(`'CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION'`);
  const ins = db.prepare(`INSERT INTO tarvin_mails (id, compte_id, de, de_nom, sujet, resume, extrait, categorie, importance, etat, lu, attend_reponse, repondu_le, brouillon, compte_type, compte_libelle, recu_le, prospect_id, ticket_temvo_id, relation, corps, pieces_jointes, lectures, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'A_TRAITER', 0, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const nombre = alea.entier(2, 4);
  for (let i = 0; i < nombre; i++) {
    let categorie: Categorie = alea.choisir(CATEGORIES);
    const source = categorie === 'client' ? clients : categorie === 'prospect' ? enCours : [];
    if (CATEGORIES_LIEES.includes(categorie) && source.length === 0) categorie = 'autre';
    const brut = fabriquerMail(alea, categorie, source.length > 0 ? alea.choisir(source) : undefined);
    const compte = categorie === 'perso' ? (comptes.find((c) => c.type === 'PERSO') ?? comptes[0]) : (comptes.find((c) => c.type === 'PRO') ?? comptes[0]);
    // The last mail of a relève waits for Ysmar's next pass.
    const lecture = i === nombre - 1 && nombre > 2 ? null : lireMail({ de: brut.de, deNom: brut.deNom, sujet: brut.sujet, corps: brut.corps, relation: brut.relation });
    ins.run(nouvelIdentifiant('mail'), compte.id, brut.de, brut.deNom ?? null, brut.sujet, lecture?.resume ?? null, extraitDe(brut.corps),
      lecture?.categorie ?? null, lecture?.importance ?? null, lecture?.attendReponse ? 1 : 0, lecture?.brouillon ?? null, compte.type, compte.libelle,
      tampon, brut.prospectId ?? null, brut.ticketTemvoId ?? null, brut.relation ?? null, brut.corps, JSON.stringify(brut.piecesJointes), lecture ? 1 : 0, tampon);
  }
  db.prepare(`UPDATE tarvin_comptes SET derniere_releve = ?, derniere_erreur = NULL, updated_at = ? WHERE actif = 1`).run(tampon, tampon);
  return nombre;
}
