// A store's session calls: the sign-in at the central server, the silent sign-in with the
// remembered credentials, and the member's transport that signs in again once on a 401.
// Keeps no state of its own; concurrent silent sign-ins against one sign-in service share one request.

import { estObjet } from '../../device/forme';
import { lireIdentifiants, memoriserIdentifiants, oublierIdentifiants } from '../../device/identifiants';
import { demanderStockagePersistant } from '../../device/natif';
import { ecrireVue, fermerSession, lireMotifSortie, lireSession, noterMotifSortie, ouvrirSession, type Identite, type Vue } from '../../device/session';
import { posterJson } from '../requete';
import { createTransport, type Appeler, type OptionsAppel, type ResultatTransport, type Transport } from '../transport';
import { DELAI_CONNEXION_MS, DELAI_RECONNEXION_MS, type EtatReconnexion, type ResultatConnexion } from './types';
import { MOTIF_JETON_ABSENT, MOTIF_MOT_DE_PASSE_CHANGE, MOTIF_REFUSE, MOTIF_SERVEUR_OCCUPE, MOTIF_SESSION_EXPIREE, MOTIF_SESSION_NON_GARDEE, motifConnexionRefusee, motifMembreInjoignable } from '../motifs';

function estVue(v: unknown): v is Vue {
  return estObjet(v) && (v.porte === 'corps' || v.porte === 'espace');
}

/** A call's result, and how the silent sign-in went when one was needed. */
export interface AppelSuivi<T> {
  resultat: ResultatTransport<T>;
  reconnexion?: EtatReconnexion;
}

export interface SessionMembre {
  transport: Transport;
  connecter(email: string, motDePasse: string, delaiMs?: number): Promise<ResultatConnexion>;
  reconnecter(): Promise<EtatReconnexion>;
  appelSuivi<T>(chemin: string, options: OptionsAppel): Promise<AppelSuivi<T>>;
}

const reconnexionsEnCours = new Map<string, Promise<EtatReconnexion>>();

export function creerSessionMembre(base: string, baseAuth: string): SessionMembre {
  /** One call of the plain transport with the token of this moment. */
  function appelSimple<T>(chemin: string, options: OptionsAppel): Promise<ResultatTransport<T>> {
    const jeton = lireSession()?.jeton;
    const simple = createTransport({
      base,
      jeton: () => jeton,
      // Only the token that was turned down is closed: a session reopened meanwhile stays.
      surSessionPerdue: () => {
        if (lireSession()?.jeton === jeton) fermerSession();
      },
    });
    return simple.appeler<T>(chemin, options);
  }

  async function appelSuivi<T>(chemin: string, options: OptionsAppel): Promise<AppelSuivi<T>> {
    const avecJeton = lireSession() !== undefined;
    const premier = await appelSimple<T>(chemin, options);
    if (premier.ok || premier.statut !== 401) return { resultat: premier };
    const reconnexion = await reconnecter();
    // The server turned the token down and nothing can open a session again: the door says why.
    if (reconnexion === 'refusee' && avecJeton && lireMotifSortie() === undefined) noterMotifSortie(MOTIF_SESSION_EXPIREE);
    if (reconnexion !== 'ouverte') return { resultat: premier, reconnexion };
    return { resultat: await appelSimple<T>(chemin, options), reconnexion };
  }

  const appeler: Appeler = async <T,>(chemin: string, options: OptionsAppel = {}): Promise<ResultatTransport<T>> => {
    const { resultat, reconnexion } = await appelSuivi<T>(chemin, options);
    // The session could not be renewed for a busy sign-in service: the call waits, it was not refused.
    return reconnexion === 'occupe' ? { ok: false, statut: 429, horsLigne: false, erreur: { code: 'serveur_occupe', message: MOTIF_SERVEUR_OCCUPE } } : resultat;
  };
  const transport: Transport = Object.assign(appeler, { appeler });

  /** The sign-in and the status the service answered (none when it did not answer). */
  async function seConnecter(email: string, motDePasse: string, delaiMs: number): Promise<{ r: ResultatConnexion; statut?: number }> {
    const reponse = await posterJson(`${baseAuth}/api/connexion`, { email, motDePasse }, delaiMs);
    if (!reponse) return { r: { ok: false, refuse: false, motif: motifMembreInjoignable(base) } };
    return { r: await ouvrirDepuis(reponse.statut, reponse.texte, email, motDePasse), statut: reponse.statut };
  }

  async function connecter(email: string, motDePasse: string, delaiMs = DELAI_CONNEXION_MS): Promise<ResultatConnexion> {
    return (await seConnecter(email, motDePasse, delaiMs)).r;
  }

  async function ouvrirDepuis(statut: number, texte: string, email: string, motDePasse: string): Promise<ResultatConnexion> {
    // Too many sign-ins at once, or too many tries: the credentials were not judged, only delayed.
    if (statut === 429) return { ok: false, refuse: false, occupe: true, motif: MOTIF_SERVEUR_OCCUPE };
    if (statut < 200 || statut > 299) {
      return {
        ok: false,
        refuse: statut < 500,
        motif: statut === 401 ? MOTIF_REFUSE : motifConnexionRefusee(statut),
      };
    }
    let corps: unknown;
    try {
      corps = JSON.parse(texte);
    } catch {
      corps = {};
    }
    const { jeton, identite, vue } = estObjet(corps) ? corps : ({} as Record<string, unknown>);
    // Without a userId the device could not tell whose snapshots and queues these are.
    if (typeof jeton !== 'string' || jeton === '' || !estObjet(identite) || typeof identite.userId !== 'string' || identite.userId === '') {
      return { ok: false, refuse: true, motif: MOTIF_JETON_ABSENT };
    }
    // A session that the storage refused is no sign-in: the next call would have no token.
    if (!ouvrirSession({ jeton, identite: identite as Identite }) || !ecrireVue(estVue(vue) ? vue : { porte: 'corps' })) {
      fermerSession();
      return { ok: false, refuse: true, motif: MOTIF_SESSION_NON_GARDEE };
    }
    await memoriserIdentifiants({ email, motDePasse });
    void demanderStockagePersistant();
    return { ok: true, identite: identite as Identite };
  }

  function reconnecter(): Promise<EtatReconnexion> {
    const enCours = reconnexionsEnCours.get(baseAuth);
    if (enCours) return enCours;
    const tentative = (async (): Promise<EtatReconnexion> => {
      const identifiants = await lireIdentifiants();
      if (!identifiants) return 'refusee';
      const { r, statut } = await seConnecter(identifiants.email, identifiants.motDePasse, DELAI_RECONNEXION_MS);
      if (r.ok) return 'ouverte';
      if (r.occupe) return 'occupe';
      if (statut === 401) {
        // The password changed elsewhere: trying these again would only lock the person out.
        await oublierIdentifiants();
        noterMotifSortie(MOTIF_MOT_DE_PASSE_CHANGE);
      } else if (r.refuse) noterMotifSortie(`${r.motif} · reconnectez-vous.`);
      return r.refuse ? 'refusee' : 'injoignable';
    })();
    reconnexionsEnCours.set(baseAuth, tentative);
    void tentative.finally(() => {
      if (reconnexionsEnCours.get(baseAuth) === tentative) reconnexionsEnCours.delete(baseAuth);
    });
    return tentative;
  }

  return { transport, connecter, reconnecter, appelSuivi };
}
