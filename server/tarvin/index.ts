// The prospecting member's stand-in server, as the core mounts it.
import type { FastifyInstance } from 'fastify';
import { ErreurRequete, type ContexteMembre, type ModuleMembre } from '../contexte.js';
import { creerInterrupteurEchec, routesRecherches, routesTestRecherches } from './battues.js';
import { releverEspaceSiDu } from './courrier-espace.js';
import { enregistrerRoutesChasse } from './chasse.js';
import { routesGoogle } from './google.js';
import { routesComptes } from './routes-comptes.js';
import { routesCourrier } from './routes-courrier.js';
import { routesMessages } from './routes-messages.js';
import { routesNotes } from './routes-notes.js';
import { routesProspects } from './routes-prospects.js';
import { reglerReponses } from './reponses.js';
import { routesSnapshot } from './snapshot.js';

export { schemaTarvin } from './schema.js';

// One switch per process: the test route arms it, the next launched search takes it.
const echecRecherche = creerInterrupteurEchec();
export { semerTarvin } from './semis.js';

/** Routes under "/membres/tarvin", behind the core's sign-in check. */
export const routesTarvin: ModuleMembre = (app, ctx) => {
  // The wallet and the agency's mail are the agency's: a client's space reaches only the routes open to it, on its own records.
  app.addHook('onRequest', async (req) => {
    if (ctx.utilisateur(req).porte === 'corps') return;
    if ((req.routeOptions.config as { ouvertAuxEspaces?: boolean }).ouvertAuxEspaces) return;
    throw new ErreurRequete(403, 'reserve_equipe', 'Le portefeuille et le courrier de Brakka sont réservés à l’équipe de l’agence.');
  });
  // Searches come first: their hook settles every battue due before any route reads the wallet.
  routesRecherches(app, ctx, echecRecherche);
  // So do the replies due to the e-mails sent on the app's go-ahead, and a client's boxes due a fetch.
  app.addHook('onRequest', async (req) => {
    reglerReponses(ctx);
    const qui = ctx.utilisateur(req);
    if (qui.porte !== 'corps') releverEspaceSiDu(ctx, qui.id);
  });
  routesSnapshot(app, ctx);
  routesProspects(app, ctx);
  routesNotes(app, ctx);
  routesMessages(app, ctx);
  routesCourrier(app, ctx);
  routesComptes(app, ctx);
};

/**
 * Routes on the pages' own origin, without a token: the campaign state, and the Gmail consent page
 * with its return, which the browser reaches by plain navigation.
 */
export function routesChasse(app: FastifyInstance, ctx: ContexteMembre): void {
  enregistrerRoutesChasse(app, ctx);
  routesGoogle(app, ctx);
  if (ctx.reglages.OVELIA_MODE === 'test') routesTestRecherches(app, echecRecherche);
}
