// Builds the one Fastify server that stands in for the agency: the central server at /api, the
// members under /membres/<key>, the test switches in test mode, and the built app around them.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ecrireMeta, lireMeta, ouvrirBase } from './base';
import { semerComptesDemo } from './central/comptes';
import { routesConnexion } from './central/connexion';
import { routesEspace, semerEspace } from './central/espace';
import { creerFacteur } from './central/facteur';
import { creerFileHachage } from './central/fileHachage';
import { creerLimiteur } from './central/limiteur';
import { creerTourParCle } from './central/tourParCle';
import { creerEnMain } from './central/enMain';
import { routesRecuperation } from './central/recuperation';
import { schemaCentral } from './central/schema';
import type { ContexteMembre, ModuleMembre } from './contexte';
import { erreurCadre, installerErreurs } from './erreurs';
import { creerAvance, creerHorloge } from './horloge';
import type { Noyau } from './noyau';
import { routesOstral } from './ostral';
import { schemaOstral } from './ostral/schema';
import { semerOstral } from './ostral/semis';
import { PARAMETRES_PAR_DEFAUT, reglagesPourMembres, type Parametres } from './parametres';
import { exigerAcces, exigerSession, utilisateurDe } from './socle/authentification';
import { creerChronologie, installerFaitLe } from './socle/chronologie';
import { creerIdempotence, schemaIdempotence } from './socle/idempotence';
import { creerJetons } from './socle/jetons';
import { creerJournal } from './socle/journal';
import { creerPannes } from './socle/pannes';
import { routesTest } from './socle/routesTest';
import { installerCors } from './socle/cors';
import { installerEntetes } from './socle/entetes';
import { creerCoffre } from './socle/secrets';
import { servirApplication } from './statique';
import { routesVersions } from './versions';

/** What server/tarvin/index.ts provides. */
export interface ModuleTarvin {
  routesTarvin: ModuleMembre;
  schemaTarvin(db: Database): void;
  semerTarvin(db: Database, graine: number, maintenant?: number): void;
  routesChasse?(app: FastifyInstance, ctx: ContexteMembre): Promise<void> | void;
}

export interface OptionsServeur {
  parametres?: Partial<Parametres>;
  /** The clock, in milliseconds (tests move it). */
  maintenant?: () => number;
  /** The prospecting member's module; by default server/tarvin, when present; false: none. */
  tarvin?: ModuleTarvin | false;
  /** Fastify's logger (off by default, for tests and benches). */
  journaliser?: boolean;
  /** Where mails are shown when no SMTP server is set (the console by default). */
  console?: (texte: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    noyau: Noyau;
  }
}

// Checked at compile time against the contract; the module itself is loaded at run time below.
type ExportsTarvin = typeof import('./tarvin/index');
const selonContrat = (m: ExportsTarvin): ModuleTarvin => m;

/** The prospecting member's module, loaded only when its folder exists. */
export async function chargerTarvin(): Promise<ModuleTarvin | undefined> {
  const url = new URL('./tarvin/index.ts', import.meta.url);
  if (!existsSync(fileURLToPath(url))) return undefined;
  return selonContrat((await import(url.href)) as ExportsTarvin);
}

function semerUneFois(db: Database, cle: string, semer: () => void): void {
  if (lireMeta(db, `seme.${cle}`)) return;
  db.transaction(() => {
    semer();
    ecrireMeta(db, `seme.${cle}`, new Date().toISOString());
  })();
}

export async function construireServeur(options: OptionsServeur = {}): Promise<FastifyInstance> {
  const p: Parametres = { ...PARAMETRES_PAR_DEFAUT, ...options.parametres };
  const test = p.mode === 'test';
  // In test mode the browser tests may move the clock forward (a follow-up due tomorrow).
  const avance = test ? creerAvance(options.maintenant ?? Date.now) : undefined;
  const maintenant = avance?.maintenant ?? options.maintenant ?? Date.now;
  const signaler = (texte: string) => process.stderr.write(`${texte}\n`);
  let tarvin: ModuleTarvin | undefined;
  try {
    tarvin = options.tarvin === false ? undefined : (options.tarvin ?? (await chargerTarvin()));
  } catch (erreur) {
    signaler(`⚠ Brakka (server/tarvin) ne se charge pas, le reste du serveur démarre sans lui : ${erreur instanceof Error ? erreur.message : String(erreur)}`);
  }

  const db = ouvrirBase(p.base);
  const horloge = creerHorloge(db, maintenant);
  schemaCentral(db);
  schemaOstral(db);
  schemaIdempotence(db);
  const debut = maintenant();
  semerComptesDemo(db, p, new Date(debut).toISOString());
  semerUneFois(db, 'espace', () => semerEspace(db));
  semerUneFois(db, 'ostral', () => semerOstral(db, p.graine, debut));
  if (tarvin) {
    const t = tarvin;
    try {
      t.schemaTarvin(db);
      semerUneFois(db, 'tarvin', () => t.semerTarvin(db, p.graine, debut));
    } catch (erreur) {
      // Its seed rolled back whole: the next start tries again.
      signaler(`⚠ Brakka (server/tarvin) n’a pas pu préparer ses données, il n’est pas monté : ${erreur instanceof Error ? erreur.message : String(erreur)}`);
      tarvin = undefined;
    }
  }

  const n: Noyau = {
    db,
    horloge,
    parametres: p,
    jetons: creerJetons(db, maintenant, p.jetonHeures),
    limiteConnexion: creerLimiteur(p.connexionEssais, p.connexionFenetreMinutes * 60_000, maintenant),
    tourConnexion: creerTourParCle(),
    enMain: creerEnMain(p.connexionParAdresse),
    limiteOubli: creerLimiteur(5, 3_600_000, maintenant),
    // Two of libuv's four threads at most, and a wait of at most about a second and a half.
    hachage: creerFileHachage(2, 64),
    facteur: creerFacteur({ db, smtpUrl: p.smtpUrl, expediteur: p.expediteur, horodater: horloge.horodater, console: options.console, garderClairs: test }),
    pannes: creerPannes(test),
    journal: creerJournal(test, () => new Date(maintenant()).toISOString()),
    avance,
  };

  const app = Fastify({
    bodyLimit: p.corpsMaxOctets,
    // Behind the reverse proxies named by the setting, a request's address is the right-most hop of
    // X-Forwarded-For that is not one of them; elsewhere the header is the sender's to write, and ignored.
    trustProxy: p.proxiesConfiance.length > 0 ? p.proxiesConfiance : false,
    // Ids are checked by the routes themselves (up to 120 characters), not cut short by the router.
    routerOptions: { maxParamLength: 200 },
    frameworkErrors: erreurCadre,
    logger: options.journaliser
      ? {
          // Warnings and faults only: request lines would be noise, and page queries may hold secrets.
          level: 'warn',
          serializers: { req: (req) => ({ method: req.method, url: String(req.url).split('?')[0] }) },
        }
      : false,
  });
  app.decorate('noyau', n);
  app.addHook('onClose', async () => {
    await n.facteur.attendre();
    db.close();
  });
  installerErreurs(app);
  // First of all hooks: a preflight needs no token, and a fault answer still needs its CORS headers.
  installerCors(app, [...new Set([...p.originesApp, p.origine])]);
  installerEntetes(app, [p.origine, ...p.originesConnectees], maintenant);
  app.addHook('onRequest', n.pannes.crochet);
  app.addHook('onResponse', n.journal.crochet);

  app.get('/api/sante', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { ok: true };
  });
  routesConnexion(app, n);
  routesRecuperation(app, n);
  routesEspace(app, n);
  if (test) routesTest(app, n);

  const coffre = creerCoffre(p.cleSecrets);
  const chronologie = creerChronologie(db, maintenant);
  avance?.auRetour((ms) => chronologie.ramener(new Date(ms).toISOString()));
  const ctx: ContexteMembre = {
    db,
    horodater: horloge.horodater,
    marquer: horloge.marquer,
    maintenant,
    chronologie,
    joignable: n.pannes.joignable,
    utilisateur: utilisateurDe,
    reglages: reglagesPourMembres(p),
    chiffrer: coffre.chiffrer,
    dechiffrer: coffre.dechiffrer,
  };

  const idempotence = creerIdempotence(db, { maintenant, clesMax: p.idempotenceCles });
  const membres: [string, ModuleMembre][] = [
    ['ostral', routesOstral({ joignable: n.pannes.joignable, maintenant, marquer: horloge.marquer })],
  ];
  if (tarvin) membres.push(['tarvin', tarvin.routesTarvin]);
  for (const [cle, module] of membres) {
    await app.register(
      async (scope) => {
        scope.addHook('onRequest', exigerSession(n.jetons));
        scope.addHook('onRequest', exigerAcces(cle));
        installerFaitLe(scope, maintenant);
        idempotence(scope);
        await module(scope, ctx);
      },
      { prefix: `/membres/${cle}` },
    );
  }
  if (tarvin?.routesChasse) {
    const chasse = tarvin.routesChasse;
    await app.register(async (scope) => chasse(scope, ctx));
  }

  routesVersions(app, n);
  await servirApplication(app, p.dist);
  return app;
}
