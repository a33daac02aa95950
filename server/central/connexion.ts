// Sign-in, the view, and the two sign-outs.
import type { FastifyInstance } from 'fastify';
import { refus } from '../erreurs';
import type { Noyau } from '../noyau';
import { exigerSession, utilisateurDe } from '../socle/authentification';
import { jetonDe } from '../socle/jetons';
import { champTexte, corpsObjet } from '../validation';
import type { Identite } from '../../src/contrat/central';
import { compteParEmail, versUtilisateur, vuePour } from './comptes';
import { hacheLeurre, verifierMotDePasse } from './motsDePasse';

export const MESSAGE_IDENTIFIANTS_REFUSES = 'Identifiants refusés';

export function routesConnexion(app: FastifyInstance, n: Noyau): void {
  app.post('/api/connexion', async (req, reply) => {
    const corps = corpsObjet(req.body);
    const email = champTexte(corps, 'email', { max: 254 }).trim().toLowerCase();
    const motDePasse = champTexte(corps, 'motDePasse', { max: 1024, brut: true });
    if (!email) throw refus(400, 'champ_vide', 'Le champ « E-mail » est vide.');

    const cle = `${req.ip}\u0000${email}`;
    const refuserSiBloquee = () => {
      const attente = n.limiteConnexion.attente(cle);
      if (attente <= 0) return;
      const minutes = Math.ceil(attente / 60_000);
      reply.header('Retry-After', String(Math.ceil(attente / 1000)));
      throw refus(429, 'trop_de_tentatives', `Trop de tentatives · réessayez dans ${minutes} minute${minutes > 1 ? 's' : ''}.`);
    };
    // Past the limit already: no need to wait for a turn.
    refuserSiBloquee();
    if (!n.enMain.entrer(req.ip, email)) {
      reply.header('Retry-After', '1');
      throw refus(429, 'trop_de_tentatives', 'Trop de connexions à la fois depuis cette adresse · réessayez dans un instant.');
    }

    // One check at a time per address and e-mail, and only failures count: attempts sent in
    // parallel each read the failures of those before them, so right passwords sent together all
    // pass and wrong ones never get more checks than the limit. A success forgets the failures.
    let compte: ReturnType<typeof compteParEmail>;
    try {
      compte = await n.tourConnexion.executer(cle, async () => {
        refuserSiBloquee();
        if (!n.hachage.place()) {
          reply.header('Retry-After', '1');
          throw refus(429, 'serveur_occupe', 'Le serveur reçoit trop de connexions à la fois · réessayez dans un instant.');
        }
        const trouve = compteParEmail(n.db, email);
        // An unknown address costs the same hash as a wrong password: the answer tells nothing apart.
        // A guess whose sender hung up while it waited is not checked, so not counted.
        const verifie = await n.hachage.executer(
          () => verifierMotDePasse(motDePasse, trouve?.hache ?? hacheLeurre()),
          () => req.raw.socket?.destroyed === true,
        );
        if (verifie === undefined) return undefined;
        if (!trouve || !verifie) {
          n.limiteConnexion.compter(cle);
          return undefined;
        }
        n.limiteConnexion.oublier(cle);
        return trouve;
      });
    } finally {
      n.enMain.sortir(req.ip, email);
    }
    if (!compte) throw refus(401, 'identifiants_refuses', MESSAGE_IDENTIFIANTS_REFUSES);

    const u = versUtilisateur(compte);
    const { jeton } = n.jetons.emettre(u.id);
    reply.header('Cache-Control', 'no-store');
    return {
      porte: u.porte,
      jeton,
      identite: { userId: u.id, name: u.name, email: u.email } satisfies Identite,
      vue: vuePour(u),
    };
  });

  app.get('/api/connexion/vue', { onRequest: exigerSession(n.jetons) }, async (req) => {
    return { vue: vuePour(utilisateurDe(req)) };
  });

  for (const chemin of ['/api/auth/sign-out', '/api/espace/auth/sign-out']) {
    app.post(chemin, async (req) => {
      const jeton = jetonDe(req);
      if (!jeton) throw refus(401, 'non_authentifie', 'Connexion requise · aucun jeton fourni.');
      // Signing out twice is no fault: the token is dead either way.
      n.jetons.revoquer(jeton);
      return { ok: true };
    });
  }
}
