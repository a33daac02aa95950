// Every refusal leaves as `{code, message}` with a French message, whatever raised it: our own
// ErreurRequete, Fastify's body parsing, or an unexpected fault (whose details stay in the log).
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ErreurRequete } from './erreur-requete';
import { bienForme } from './unicode';

declare module 'fastify' {
  interface FastifyRequest {
    /** The JSON body's text as received, before parsing. */
    corpsBrut?: string;
  }
}

export function refus(statut: number, code: string, message: string, extra: Record<string, unknown> = {}): ErreurRequete {
  return new ErreurRequete(statut, code, message, extra);
}

const ERREURS_FASTIFY: Record<string, [number, string, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'json_illisible', 'Le corps de la requête n’est pas du JSON lisible.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'json_illisible', 'Le corps de la requête est vide alors que du JSON est attendu.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [400, 'corps_non_json', 'Le corps de la requête doit être du JSON (Content-Type: application/json).'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'corps_illisible', 'La longueur annoncée du corps ne correspond pas.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'corps_trop_gros', 'Le corps de la requête est trop volumineux.'],
  FST_ERR_BAD_URL: [400, 'adresse_illisible', 'L’adresse demandée est illisible.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'adresse_trop_longue', 'L’adresse demandée est trop longue.'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'requete_refusee', 'Requête refusée.'],
};

/** Any refusal as its status and French `{code, message}` body; undefined for a fault of ours (5xx). */
export function corpsDeRefus(erreur: FastifyError | ErreurRequete): [number, Record<string, unknown>] | undefined {
  if (erreur instanceof ErreurRequete) return [erreur.statut, { ...erreur.extra, code: erreur.code, message: erreur.message }];
  const connue = erreur.code ? ERREURS_FASTIFY[erreur.code] : undefined;
  if (connue) return [connue[0], { code: connue[1], message: connue[2] }];
  if (erreur.validation) return [400, { code: 'requete_invalide', message: 'Requête invalide · vérifiez les champs envoyés.' }];
  const statut = typeof erreur.statusCode === 'number' && erreur.statusCode >= 400 ? erreur.statusCode : 500;
  if (statut >= 500) return undefined;
  return [statut, { code: 'requete_refusee', message: 'Requête refusée.' }];
}

/**
 * For Fastify's `frameworkErrors` option: the router's own refusals (an unreadable or too long
 * address) skip the error handler, and would otherwise answer in English.
 */
export function erreurCadre(erreur: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const refusConnu = corpsDeRefus(erreur);
  const [statut, corps] = refusConnu ?? [500, { code: 'erreur_interne', message: 'Erreur interne du serveur · réessayez plus tard.' }];
  void reply.code(statut).header('Cache-Control', 'no-store').send(corps);
}

export function installerErreurs(app: FastifyInstance): void {
  // Empty JSON bodies read as "no body": clients send the JSON content type on bodiless POSTs too.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, corps, fini) => {
    const texte = typeof corps === 'string' ? corps : corps.toString('utf8');
    // Kept as received: an idempotency key is bound to these exact bytes.
    req.corpsBrut = texte;
    if (texte.trim() === '') return fini(null, undefined);
    // Answered through the callback; the parser's own return value carries nothing.
    void json(req, texte, (erreur, valeur) => (erreur ? fini(erreur, undefined) : fini(null, bienForme(valeur))));
  });
  // Anything else that carries a body is refused in French instead of Fastify's 415.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, corps, fini) => {
    if (corps.length === 0) return fini(null, undefined);
    fini(refus(400, 'corps_non_json', 'Le corps de la requête doit être du JSON (Content-Type: application/json).'), undefined);
  });

  app.setErrorHandler((erreur: FastifyError | ErreurRequete, req, reply) => {
    const refusConnu = corpsDeRefus(erreur);
    if (refusConnu) return reply.code(refusConnu[0]).send(refusConnu[1]);
    req.log.error({ err: erreur }, 'erreur interne');
    const statut = 'statusCode' in erreur && typeof erreur.statusCode === 'number' && erreur.statusCode >= 500 ? erreur.statusCode : 500;
    return reply.code(statut).send({ code: 'erreur_interne', message: 'Erreur interne du serveur · réessayez plus tard.' });
  });
}
