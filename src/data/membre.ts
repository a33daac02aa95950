// A member store: the one object through which a member's screens read its snapshot, talk to its
// server (signing in again silently on a 401) and queue their changes.

import { lireCoffre, ecrireCoffre } from '../device/coffre';
import { memoriserIdentifiants, lireIdentifiants } from '../device/identifiants';
import { demanderStockagePersistant } from '../device/natif';
import { ecrireVue, fermerSession, lireSession, ouvrirSession, type Identite, type Session, type Vue } from '../device/session';
import { ecrire, lire } from '../device/stockage';
import { cleCache, entreeCache, snapshotDeLEntree } from './cache';
import {
  abandonnee,
  ajouterEntree,
  apresEchec,
  appliquerLot,
  cleFile,
  normaliserFile,
  ordreEnvoi,
  type Changement,
  type EntreeFile,
  type NouvelleEntree,
} from './file';
import { createTransport, type Appeler, type OptionsAppel, type ResultatTransport, type Transport } from './transport';
import { sousVerrou } from './verrou';

export { nouvelId } from './identifiant';

/** Every snapshot carries the server's mark of when it served the data; "" before any. */
export interface AvecServedAt {
  servedAt: string;
}

export interface ReglagesMembre<S extends AvecServedAt> {
  base: string;
  /** The sign-in service's origin. */
  baseAuth: string;
  cle: string;
  vide: S;
  fondre: (cache: S, reponse: unknown) => S;
}

export type ResultatConnexion =
  | { ok: true; identite: Identite }
  | { ok: false; refuse: boolean; motif: string };

export type EtatReconnexion = 'ouverte' | 'refusee' | 'injoignable';

export type ResultatSynchro<S> =
  | { ok: true; snapshot: S }
  | { ok: false; horsLigne: boolean; motif: string };

export interface ResultatVidage {
  parties: number;
  restantes: number;
  interrompuHorsLigne: boolean;
}

/** What changed in a store: its queue or its cached snapshot. */
export type ChangementMembre = 'file' | 'cache';

export interface Membre<S extends AvecServedAt = AvecServedAt> {
  base: string;
  cle: string;
  transport: Transport;
  connecter(email: string, motDePasse: string, delaiMs?: number): Promise<ResultatConnexion>;
  reconnecter(): Promise<EtatReconnexion>;
  deconnecter(): void;
  sessionCourante(): Session | undefined;
  lireCache(): S;
  /** Replaces the cache entry; false when the storage refused it (the snapshot then stays in memory). */
  ecrireCache(snapshot: S): boolean;
  synchroniser(): Promise<ResultatSynchro<S>>;
  lireFile(): Promise<EntreeFile[]>;
  enfiler(entree: NouvelleEntree): Promise<EntreeFile[]>;
  viderFile(): Promise<ResultatVidage>;
  /** Calls `ecouteur` after every change of the queue or the cache; gives the unsubscription. */
  abonner(ecouteur: (changement: ChangementMembre) => void): () => void;
}

export const DELAI_CONNEXION_MS = 20000;
export const DELAI_RECONNEXION_MS = 6000;
/** A flush writes its results to the stored queue this often, and once at its end. */
const DELAI_ECRITURE_MS = 1000;

export const MOTIF_REPONSE_ILLISIBLE =
  "Le serveur a envoyé une réponse illisible · les données de l'appareil restent en place";
export const MOTIF_SESSION_CHANGEE = "La session a changé pendant la synchronisation · rien n'a été enregistré";

function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function estVue(v: unknown): v is Vue {
  return estObjet(v) && (v.porte === 'corps' || v.porte === 'espace');
}

const userIdCourant = (): string | undefined => lireSession()?.identite.userId;

/** Concurrent silent sign-ins against one sign-in service share one request. */
const reconnexionsEnCours = new Map<string, Promise<EtatReconnexion>>();

export function creerMembre<S extends AvecServedAt>(reglages: ReglagesMembre<S>): Membre<S> {
  const { base, baseAuth, cle, vide, fondre } = reglages;
  const ecouteurs = new Set<(changement: ChangementMembre) => void>();
  // The last snapshot whose write the storage refused: what the screen shows stays available.
  let enMemoire: { proprietaire: string; snapshot: S } | undefined;
  let vidageEnAttente: Promise<ResultatVidage> | undefined;

  const verrouMaj = `ovelia.file.${cle}.maj`;
  const verrouEnvoi = `ovelia.file.${cle}.envoi`;

  function signaler(changement: ChangementMembre): void {
    for (const ecouteur of [...ecouteurs]) {
      try {
        ecouteur(changement);
      } catch {
        /* a screen's listener must not break the store */
      }
    }
  }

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

  /** The call with silent re-sign-in, and how that sign-in went when one was needed. */
  async function appelSuivi<T>(
    chemin: string,
    options: OptionsAppel,
  ): Promise<{ resultat: ResultatTransport<T>; reconnexion?: EtatReconnexion }> {
    const premier = await appelSimple<T>(chemin, options);
    if (premier.ok || premier.statut !== 401) return { resultat: premier };
    const reconnexion = await reconnecter();
    if (reconnexion !== 'ouverte') return { resultat: premier, reconnexion };
    return { resultat: await appelSimple<T>(chemin, options), reconnexion };
  }

  const appeler: Appeler = async <T,>(chemin: string, options: OptionsAppel = {}) =>
    (await appelSuivi<T>(chemin, options)).resultat;
  const transport: Transport = Object.assign(appeler, { appeler });

  async function connecter(email: string, motDePasse: string, delaiMs = DELAI_CONNEXION_MS): Promise<ResultatConnexion> {
    const injoignable: ResultatConnexion = {
      ok: false,
      refuse: false,
      motif: `Serveur injoignable (${base}) · vérifie ta connexion`,
    };
    const controleur = new AbortController();
    const minuterie = setTimeout(() => controleur.abort(), delaiMs);
    let statut: number;
    let texte: string;
    try {
      const reponse = await fetch(`${baseAuth}/api/connexion`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, motDePasse }),
        signal: controleur.signal,
      });
      statut = reponse.status;
      texte = await reponse.text();
    } catch {
      return injoignable;
    } finally {
      clearTimeout(minuterie);
    }
    if (statut < 200 || statut > 299) {
      return {
        ok: false,
        refuse: statut < 500,
        motif: statut === 401 ? 'Identifiants refusés' : `Connexion refusée (${statut})`,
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
      return { ok: false, refuse: true, motif: "Le serveur n'a pas délivré de jeton" };
    }
    ouvrirSession({ jeton, identite: identite as Identite });
    ecrireVue(estVue(vue) ? vue : { porte: 'corps' });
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
      const r = await connecter(identifiants.email, identifiants.motDePasse, DELAI_RECONNEXION_MS);
      if (r.ok) return 'ouverte';
      return r.refuse ? 'refusee' : 'injoignable';
    })();
    reconnexionsEnCours.set(baseAuth, tentative);
    void tentative.finally(() => {
      if (reconnexionsEnCours.get(baseAuth) === tentative) reconnexionsEnCours.delete(baseAuth);
    });
    return tentative;
  }

  function lireCache(): S {
    const userId = userIdCourant();
    if (enMemoire && (userId === undefined || userId === enMemoire.proprietaire)) return enMemoire.snapshot;
    return snapshotDeLEntree(lire<unknown>(cleCache(cle), undefined), vide, userId);
  }

  function ecrireCache(snapshot: S): boolean {
    const entree = entreeCache(snapshot, userIdCourant());
    const ecrit = ecrire(cleCache(cle), entree);
    enMemoire = ecrit ? undefined : { proprietaire: entree.proprietaire, snapshot };
    signaler('cache');
    return ecrit;
  }

  async function synchroniser(): Promise<ResultatSynchro<S>> {
    const depart = lireCache();
    const userId = userIdCourant();
    const chemin = depart.servedAt
      ? `/mobile/snapshot?depuis=${encodeURIComponent(depart.servedAt)}`
      : '/mobile/snapshot';
    const r = await transport.appeler<unknown>(chemin);
    if (!r.ok) return { ok: false, horsLigne: r.horsLigne, motif: r.erreur.message };
    if (!estObjet(r.valeur)) return { ok: false, horsLigne: false, motif: MOTIF_REPONSE_ILLISIBLE };
    const userIdApres = userIdCourant();
    if (userId !== undefined && userIdApres !== undefined && userIdApres !== userId) {
      return { ok: false, horsLigne: false, motif: MOTIF_SESSION_CHANGEE };
    }
    // Merged into the cache as it stands now, so changes queued during the request stay shown;
    // a delta is never merged into a cache emptied meanwhile, which it could not complete.
    const actuel = lireCache();
    const socle = depart.servedAt !== '' && actuel.servedAt === '' ? depart : actuel;
    const snapshot = fondre(socle, r.valeur);
    ecrireCache(snapshot);
    return { ok: true, snapshot };
  }

  async function lireFile(): Promise<EntreeFile[]> {
    return normaliserFile(await lireCoffre<unknown>(cleFile(cle)));
  }

  /** One read-modify-write of the stored queue, never interleaved with another. */
  function majFile(changer: (file: EntreeFile[]) => EntreeFile[] | undefined): Promise<EntreeFile[]> {
    return sousVerrou(verrouMaj, async () => {
      const avant = userIdCourant();
      const file = await lireFile();
      const nouvelle = changer(file);
      if (nouvelle === undefined) return file;
      // Another person signed in between the read and the write: their purge must not be undone.
      const apres = userIdCourant();
      if (avant !== undefined && apres !== undefined && apres !== avant) return file;
      if (!(await ecrireCoffre(cleFile(cle), nouvelle))) return file;
      signaler('file');
      return nouvelle;
    });
  }

  function enfiler(entree: NouvelleEntree): Promise<EntreeFile[]> {
    return majFile((file) => ajouterEntree(file, entree));
  }

  async function envoyer(): Promise<ResultatVidage> {
    const proprietaire = userIdCourant();
    const ordre = ordreEnvoi(await lireFile());
    let parties = 0;
    let interrompuHorsLigne = false;

    // Removals and counted tries are written in batches (once the oldest unwritten one is
    // DELAI_ECRITURE_MS old, even while a send is still travelling, and at the end):
    // rewriting the whole stored list after every send would cost as much as the send itself.
    // Each write re-reads the stored queue, so entries queued meanwhile stay, and the flush ends
    // only once everything is written. A crash before a write resends entries that the server
    // already applied: it answers them again from their idempotency key, so none is applied twice.
    const changements = new Map<string, Changement>();
    let minuterie: ReturnType<typeof setTimeout> | undefined;
    let ecriture: Promise<void> | undefined;
    const ecrireChangements = () => {
      clearTimeout(minuterie);
      minuterie = undefined;
      if (ecriture || changements.size === 0) return;
      ecriture = (async () => {
        while (changements.size > 0) {
          const lot = new Map(changements);
          changements.clear();
          await majFile((file) => appliquerLot(file, lot));
        }
        ecriture = undefined;
      })();
    };
    const planifier = (clientId: string, changement: Changement) => {
      changements.set(clientId, changement);
      minuterie ??= setTimeout(ecrireChangements, DELAI_ECRITURE_MS);
    };

    for (const entree of ordre) {
      if (abandonnee(entree)) continue;
      // A different person signed in mid-flush: the previous person's actions are not theirs to send.
      const maintenant = userIdCourant();
      if (proprietaire !== undefined && maintenant !== undefined && maintenant !== proprietaire) break;
      const options: OptionsAppel = { methode: entree.methode, entetes: { 'Idempotency-Key': entree.clientId } };
      if (entree.corps !== undefined) options.corps = entree.corps;
      if (typeof entree.delaiMs === 'number' && entree.delaiMs > 0) options.delaiMs = entree.delaiMs;
      const { resultat: r, reconnexion } = await appelSuivi(entree.chemin, options);
      if (r.ok) {
        parties++;
        planifier(entree.clientId, null);
        continue;
      }
      // A 401 that stands because the sign-in service was out of reach says nothing of the action.
      if (r.horsLigne || reconnexion === 'injoignable') {
        interrompuHorsLigne = true;
        break;
      }
      const motif = r.erreur.message;
      planifier(entree.clientId, (stockee) => apresEchec(stockee, entree.essais, motif));
    }
    ecrireChangements();
    while (ecriture) await ecriture;
    return { parties, restantes: (await lireFile()).length, interrompuHorsLigne };
  }

  function viderFile(): Promise<ResultatVidage> {
    // A flush asked for while another waits for its turn joins it: that one reads the queue later.
    if (vidageEnAttente) return vidageEnAttente;
    const vidage: Promise<ResultatVidage> = sousVerrou(verrouEnvoi, () => {
      if (vidageEnAttente === vidage) vidageEnAttente = undefined;
      return envoyer();
    });
    vidageEnAttente = vidage;
    void vidage.finally(() => {
      if (vidageEnAttente === vidage) vidageEnAttente = undefined;
    });
    return vidage;
  }

  function abonner(ecouteur: (changement: ChangementMembre) => void): () => void {
    ecouteurs.add(ecouteur);
    return () => {
      ecouteurs.delete(ecouteur);
    };
  }

  return {
    base,
    cle,
    transport,
    connecter,
    reconnecter,
    deconnecter: () => fermerSession(),
    sessionCourante: () => lireSession(),
    lireCache,
    ecrireCache,
    synchroniser,
    lireFile,
    enfiler,
    viderFile,
    abonner,
  };
}
