// A client's space: the month's assistance calls per module, and the export of all their data.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refus } from '../erreurs';
import type { Noyau } from '../noyau';
import { exigerSession, utilisateurDe } from '../socle/authentification';
import type { Utilisateur } from '../contexte';
import { ID_CLIENT } from './comptes';

/**
 * Needs the session hook to have run first, since it reads the user from the request. Handlers
 * take the account id from its result and never from the URL or query, which is what keeps one
 * client from reading another's rows.
 */
function client(req: FastifyRequest): Utilisateur {
  const u = utilisateurDe(req);
  if (u.porte !== 'espace') throw refus(403, 'espace_seulement', 'Cette adresse sert les espaces clients.');
  return u;
}

export function routesEspace(app: FastifyInstance, n: Noyau): void {
  // Both statements are prepared once, when the routes are registered, so their tables must exist
  // by then.
  const usage = n.db.prepare<[string], { module: string; appels: number; plafond: number }>(
    `SELECT module, appels, plafond FROM espace_usage WHERE compte_id = ? ORDER BY ordre`,
  );
  // Newest first, with the id breaking ties so that two exports of the same data come out in the
  // same order. The seeded dates are ISO strings in UTC with a fixed width, so sorting them as
  // text also sorts them in time.
  const elements = n.db.prepare<[string], { id: string; genre: string; donnees: string; date: string }>(
    `SELECT id, genre, donnees, date FROM espace_elements WHERE compte_id = ? ORDER BY date DESC, id`,
  );

  app.get('/api/espace/mobile/quota', { onRequest: exigerSession(n.jetons) }, async (req) => {
    // The door check runs while the argument is evaluated, before the query. An account without
    // usage rows gets an empty list.
    return { usage: usage.all(client(req).id) };
  });

  app.get('/api/espace/mobile/export', { onRequest: exigerSession(n.jetons) }, async (req, reply) => {
    const u = client(req);
    // The four lists exist from the start, so a client without invoices, say, still gets an empty
    // array rather than a missing key.
    const parGenre: Record<string, unknown[]> = { factures: [], sites: [], demandes: [], notes: [] };
    for (const e of elements.all(u.id)) {
      // A kind not listed above gets its own list on first sight instead of being dropped. The
      // stored fields are spread last, so an id or date inside them would replace the column's
      // value. Text that is not valid JSON throws and fails the whole export.
      (parGenre[e.genre] ??= []).push({ id: e.id, date: e.date, ...(JSON.parse(e.donnees) as object) });
    }
    reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="ovelia-export.json"')
      .header('Cache-Control', 'no-store');
    // Serialised by hand to get a two-space indent that a person can read. The handler thus
    // returns a string, which Fastify would label as plain text without the content type set
    // above.
    return JSON.stringify(
      {
        exporteLe: n.horloge.marquer(),
        compte: { userId: u.id, name: u.name, email: u.email, clientNom: u.clientNom, modules: u.modules ?? [] },
        usage: usage.all(u.id),
        ...parGenre,
      },
      null,
      2,
    );
  });
}

/** The demo client's month: usage per module and a handful of records of each kind. */
export function semerEspace(db: Database): void {
  // Rows whose key is already present are left as they are, so seeding again neither duplicates
  // them nor resets usage counts that have changed since. The last column takes the index in the
  // list below (0, 1, 2), which fixes the order the quota route returns.
  const u = db.prepare(`INSERT OR IGNORE INTO espace_usage (compte_id, module, appels, plafond, ordre) VALUES (?, ?, ?, ?, ?)`);
  [
    ['courrier', 142, 400],
    ['memoire', 37, 150],
    ['visibilite', 12, 200],
  ].forEach(([module, appels, plafond], i) => u.run(ID_CLIENT, module, appels, plafond, i));

  const e = db.prepare(`INSERT OR IGNORE INTO espace_elements (id, compte_id, genre, donnees, date) VALUES (?, ?, ?, ?, ?)`);
  // Each row holds id, kind, details and date. The kinds must match the keys the export starts
  // with, or they land in a separate list. Amounts are whole cents, so 14900 stands for 149.00.
  const lignes: [string, string, object, string][] = [
    ['fac-2026-014', 'factures', { numero: 'F-2026-014', libelle: 'Abonnement site vitrine · janvier', montantCents: 14900, statut: 'payee' }, '2026-01-05T09:00:00.000Z'],
    ['fac-2026-031', 'factures', { numero: 'F-2026-031', libelle: 'Abonnement site vitrine · février', montantCents: 14900, statut: 'payee' }, '2026-02-05T09:00:00.000Z'],
    ['fac-2026-052', 'factures', { numero: 'F-2026-052', libelle: 'Abonnement site vitrine · mars', montantCents: 14900, statut: 'en_attente' }, '2026-03-05T09:00:00.000Z'],
    ['site-verlaine', 'sites', { adresse: 'https://atelier-verlaine.example', statut: 'en_ligne', livreLe: '2025-11-18' }, '2025-11-18T15:30:00.000Z'],
    ['dem-118', 'demandes', { sujet: 'Changer les horaires d’ouverture du samedi', statut: 'faite' }, '2026-02-11T10:12:00.000Z'],
    ['dem-131', 'demandes', { sujet: 'Ajouter la galerie des restaurations de fauteuils', statut: 'en_cours' }, '2026-03-02T08:47:00.000Z'],
    ['note-07', 'notes', { texte: 'Photos des nouvelles étoffes à envoyer avant le 15.' }, '2026-03-01T17:20:00.000Z'],
  ];
  // The details are stored as JSON text, which the export parses and merges back into each record.
  for (const [id, genre, donnees, date] of lignes) e.run(id, ID_CLIENT, genre, JSON.stringify(donnees), date);
}
