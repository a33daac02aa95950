// The stand-in for Google's consent page: it shows what Brakka asks, and sends the browser back to
// the mail accounts screen with the outcome, as Google would after a real consent.
import type { FastifyInstance } from 'fastify';
import type { ContexteMembre } from '../contexte.js';
import { slug } from './alea.js';
import { nouvelIdentifiant } from './ecritures.js';
import { CHEMIN_CONSENTEMENT } from './routes-comptes.js';

export const CHEMIN_RETOUR_GOOGLE = '/tarvin/google/retour';
const ECRAN_COMPTES = '/brakka/courrier/comptes';

interface EtatGoogle { etat: string; user_id: string; type: string; libelle: string; expire_le: number; utilise: number; retour_origine: string; espace: number }

export function echapperHtml(texte: string): string {
  return texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The accounts screen with the outcome; on the app's origin when the link knew it, else on this server. */
const retour = (statut: 'ok' | 'refuse' | 'erreur', detail?: string, origine = '') =>
  `${origine}${ECRAN_COMPTES}?google=${statut}${detail ? `&detail=${encodeURIComponent(detail)}` : ''}`;

function page(titre: string, contenu: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${echapperHtml(titre)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f4f5f7;color:#1d232b;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{background:#fff;border-radius:14px;padding:28px;max-width:420px;margin:16px;box-shadow:0 2px 14px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.5}.note{color:#6a737d;font-size:13px}
.actions{display:flex;gap:12px;margin-top:20px}button,a.bouton{flex:1;font:inherit;padding:12px;border-radius:10px;border:1px solid #c9ced6;background:#fff;cursor:pointer;text-align:center;color:inherit;text-decoration:none}
button.oui{background:#1a73e8;border-color:#1a73e8;color:#fff}
</style></head><body><main>${contenu}</main></body></html>`;
}

function envoyerPage(reply: import('fastify').FastifyReply, code: number, html: string, origineRetour = '') {
  // The answer to the form redirects to the app's origin: the form may lead there.
  const formAction = origineRetour ? `'self' ${origineRetour}` : "'self'";
  return reply
    .code(code)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; form-action ${formAction}; frame-ancestors 'none'`)
    .send(html);
}

export function routesGoogle(app: FastifyInstance, ctx: ContexteMembre): void {
  const { db } = ctx;
  const lire = (etat: unknown): EtatGoogle | undefined => {
    if (typeof etat !== 'string' || etat.length === 0 || etat.length > 100) return undefined;
    const e = db.prepare<[string], EtatGoogle>(`SELECT * FROM tarvin_google_etats WHERE etat = ?`).get(etat);
    return e && e.utilise === 0 && e.expire_le >= ctx.maintenant() ? e : undefined;
  };

  app.get(CHEMIN_CONSENTEMENT, async (req, reply) => {
    const e = lire((req.query as Record<string, unknown>).etat);
    if (!e) {
      return envoyerPage(reply, 400, page('Lien expiré', `<h1>Ce lien de connexion n'est plus valable</h1>
<p>Il a déjà servi, ou il a expiré. Recommence la connexion depuis Brakka.</p>
<div class="actions"><a class="bouton" href="${echapperHtml(retour('erreur', 'Lien de connexion expiré, recommence depuis Brakka.'))}">Revenir à Brakka</a></div>`));
    }
    const usage = e.type === 'PRO' ? 'professionnel' : 'personnel';
    return envoyerPage(reply, 200, page('Connexion de Gmail à Brakka', `<h1>Brakka souhaite accéder à votre Gmail</h1>
<p>Boîte « ${echapperHtml(e.libelle)} », usage ${usage}. Brakka pourra lire vos mails et envoyer les réponses que vous validez.</p>
<form method="get" action="${CHEMIN_RETOUR_GOOGLE}"><input type="hidden" name="etat" value="${echapperHtml(e.etat)}">
<div class="actions"><button type="submit" name="choix" value="refuser">Refuser</button><button class="oui" type="submit" name="choix" value="autoriser">Autoriser</button></div></form>
<p class="note">Page de démonstration : aucun compte Google n'est contacté.</p>`), e.retour_origine);
  });

  app.get(CHEMIN_RETOUR_GOOGLE, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const e = lire(q.etat);
    if (!e) return reply.redirect(retour('erreur', 'Lien de connexion expiré, recommence depuis Brakka.'), 303);
    // One consent per link: a second use of the same link is refused.
    const pris = db.prepare(`UPDATE tarvin_google_etats SET utilise = 1 WHERE etat = ? AND utilise = 0`).run(e.etat).changes;
    const origine = e.retour_origine ?? '';
    if (pris === 0) return reply.redirect(retour('erreur', 'Lien de connexion déjà utilisé.', origine), 303);
    if (q.choix !== 'autoriser') return reply.redirect(retour('refuse', 'Accès refusé sur la page de consentement de Google.', origine), 303);
    const base = slug(e.libelle, 24) || 'gmail';
    // The box joins the boxes of whoever asked for the link: the agency's, or the client's own.
    const prise = e.espace
      ? (a: string) => db.prepare(`SELECT 1 FROM tarvin_comptes_espace WHERE adresse = ? AND user_id = ?`).get(a, e.user_id)
      : (a: string) => db.prepare(`SELECT 1 FROM tarvin_comptes WHERE adresse = ?`).get(a);
    let adresse = `${base}@gmail.example`;
    for (let i = 2; prise(adresse); i++) adresse = `${base}-${i}@gmail.example`;
    const t = ctx.horodater();
    if (e.espace) {
      db.prepare(`INSERT INTO tarvin_comptes_espace (id, user_id, libelle, adresse, type, fournisseur, actif, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'GMAIL', 1, ?, ?)`)
        .run(nouvelIdentifiant('cpt'), e.user_id, e.libelle, adresse, e.type, t, t);
    } else {
      db.prepare(`INSERT INTO tarvin_comptes (id, libelle, adresse, type, fournisseur, secret_chiffre, derniere_releve, derniere_erreur, actif, created_at, updated_at) VALUES (?, ?, ?, ?, 'GMAIL', NULL, NULL, NULL, 1, ?, ?)`)
        .run(nouvelIdentifiant('cpt'), e.libelle, adresse, e.type, t, t);
    }
    return reply.redirect(retour('ok', undefined, origine), 303);
  });
}
