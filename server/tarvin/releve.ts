// A "relève" of the connected boxes, simulated: a few new mails, drawn from the state of the inbox
// (so the same inbox always brings the same mails), read by Ysmar as they arrive. The agency's
// boxes fill the agency's inbox; a client's boxes (`qui`) fill that client's own, from their list.
import type { Database } from 'better-sqlite3';
import { creerAlea } from './alea.js';
import { nouvelIdentifiant } from './ecritures.js';
import { CATEGORIES_LIEES, extraitDe, fabriquerMail, type Expediteur } from './modeles-mails.js';
import { CATEGORIES, lireMail, type Categorie } from './ysmar.js';

interface CompteActif { id: string; type: string; libelle: string; fournisseur: string }

export function relever(db: Database, tampon: string, qui?: string): number {
  // Table names are ours, never input; a client's rows are those bearing their id.
  const [comptesT, mailsT, prospectsT, aQui] =
    qui === undefined ? ['tarvin_comptes', 'tarvin_mails', 'tarvin_prospects', ''] : ['tarvin_comptes_espace', 'tarvin_mails_espace', 'tarvin_prospects_espace', 'AND user_id = @qui'];
  const p = { qui: qui ?? '' };
  const comptes = db.prepare<typeof p, CompteActif>(`SELECT id, type, libelle, fournisseur FROM ${comptesT} WHERE actif = 1 ${aQui} ORDER BY created_at, id`).all(p);
  if (comptes.length === 0) return 0;
  const { n } = db.prepare<typeof p, { n: number }>(`SELECT count(*) AS n FROM ${mailsT} WHERE 1 ${aQui}`).get(p)!;
  const alea = creerAlea(0x5eed + n);
  const expediteurs = (statuts: string) => db.prepare<typeof p, Expediteur>(
    `SELECT id, company, contact_name AS contactName, contact_email AS contactEmail, zone FROM ${prospectsT} WHERE status IN (${statuts}) AND coalesce(contact_email, '') <> '' ${aQui} ORDER BY id`,
  ).all(p);
  const clients = expediteurs(`'CLIENT'`);
  const enCours = expediteurs(`'CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION'`);
  const ins = db.prepare(`INSERT INTO ${mailsT} (${qui === undefined ? '' : 'user_id, '}id, compte_id, de, de_nom, sujet, resume, extrait, categorie, importance, etat, lu, attend_reponse, repondu_le, brouillon, compte_type, compte_libelle, recu_le, prospect_id, ticket_temvo_id, relation, corps, pieces_jointes, lectures, updated_at) VALUES (${qui === undefined ? '' : '@qui, '}?, ?, ?, ?, ?, ?, ?, ?, ?, 'A_TRAITER', 0, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const nombre = alea.entier(2, 4);
  for (let i = 0; i < nombre; i++) {
    let categorie: Categorie = alea.choisir(CATEGORIES);
    const source = categorie === 'client' ? clients : categorie === 'prospect' ? enCours : [];
    if (CATEGORIES_LIEES.includes(categorie) && source.length === 0) categorie = 'autre';
    const brut = fabriquerMail(alea, categorie, source.length > 0 ? alea.choisir(source) : undefined);
    const compte = categorie === 'perso' ? (comptes.find((c) => c.type === 'PERSO') ?? comptes[0]) : (comptes.find((c) => c.type === 'PRO') ?? comptes[0]);
    // The last mail of the agency's relève waits for Ysmar's next pass; a client, who cannot ask
    // for that pass, gets every mail read.
    const lecture = qui === undefined && i === nombre - 1 && nombre > 2 ? null : lireMail({ de: brut.de, deNom: brut.deNom, sujet: brut.sujet, corps: brut.corps, relation: brut.relation });
    ins.run(...(qui === undefined ? [] : [p]), nouvelIdentifiant('mail'), compte.id, brut.de, brut.deNom ?? null, brut.sujet, lecture?.resume ?? null, extraitDe(brut.corps),
      lecture?.categorie ?? null, lecture?.importance ?? null, lecture?.attendReponse ? 1 : 0, lecture?.brouillon ?? null, compte.type, compte.libelle,
      tampon, brut.prospectId ?? null, brut.ticketTemvoId ?? null, brut.relation ?? null, brut.corps, JSON.stringify(brut.piecesJointes), lecture ? 1 : 0, tampon);
  }
  db.prepare(`UPDATE ${comptesT} SET derniere_releve = @t, derniere_erreur = NULL, updated_at = @t WHERE actif = 1 ${aQui}`).run({ ...p, t: tampon });
  return nombre;
}
