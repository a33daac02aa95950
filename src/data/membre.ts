// A member store: the one object through which a member's screens read its snapshot, talk to its
// server (signing in again silently on a 401) and queue their changes.

import { lireCoffre, ecrireCoffre } from '../device/coffre';
import { estObjet } from '../device/forme';
import { memoriserIdentifiants, lireIdentifiants } from '../device/identifiants';
import { demanderStockagePersistant } from '../device/natif';
import { CLE_DERNIER_USER, ecrireVue, fermerSession, lireSession, ouvrirSession, type Identite, type Session, type Vue } from '../device/session';
import { ecrireTexte, effacer, lire, texteJson, versionCle } from '../device/stockage';
import { cleCache, lireEntree, lisiblePar, SCHEMA_CACHE, type EntreeLue } from './cache';
import { ecrireElague, type PlanElagage } from './elagage';
import {
  abandonnee,
  ajouterEntree,
  apresEchec,
  appliquerLot,
  aReprendre,
  cleFile,
  idsConcernes,
  normaliserFile,
  ordreEnvoi,
  type Changement,
  type EntreeFile,
  type NouvelleEntree,
} from './file';
import { posterJson } from './requete';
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
  /** What may leave the snapshot, and in which order, when the storage has no room for all of it. */
  elagage?: PlanElagage;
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
  /**
   * Holds the snapshot at once and writes the entry right after the screen has drawn it (and always
   * before the page is hidden or closed): what a gesture uses, so that it repaints within a frame.
   */
  ecrireCacheDiffere(snapshot: S): void;
  /** True when the entry held on the device is a part of the snapshot only (the storage was full). */
  cachePartiel(): boolean;
  /** True when the queue could not be stored: this session's gestures wait in memory only. */
  fileEphemere(): boolean;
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
export const MOTIF_SESSION_NON_GARDEE =
  "Cet appareil refuse d'enregistrer la session · libère de la place ou autorise le stockage du site, puis réessaie";
export const MOTIF_FILE_EPHEMERE =
  "Cet appareil ne peut pas garder tes gestes après un redémarrage · ils partiront tant que l'app reste ouverte";

function estVue(v: unknown): v is Vue {
  return estObjet(v) && (v.porte === 'corps' || v.porte === 'espace');
}

const userIdCourant = (): string | undefined => lireSession()?.identite.userId;

/** Concurrent silent sign-ins against one sign-in service share one request. */
const reconnexionsEnCours = new Map<string, Promise<EtatReconnexion>>();

export function creerMembre<S extends AvecServedAt>(reglages: ReglagesMembre<S>): Membre<S> {
  const { base, baseAuth, cle, vide, fondre, elagage } = reglages;
  const ecouteurs = new Set<(changement: ChangementMembre) => void>();
  const cleEntree = cleCache(cle);
  // The entry as last read or written, parsed once: a gesture never reads or parses it again.
  // `version` is the key's version it stands for; another tab's write or a purge moves it.
  let tenu: { version: number; entree: EntreeLue<S> | undefined } | undefined;
  // The held snapshot is newer than the stored entry: it is written soon, and before the page goes.
  let ecritureDue = false;
  let ecriturePlanifiee = false;
  // The length of the longest trimmed text the storage took: where the next trimming starts.
  let capacite: number | undefined;
  // The queue as last read or written, to keep what it concerns when a snapshot is trimmed.
  let fileConnue: EntreeFile[] | undefined;
  // The queue when the object store refused it: this session's gestures still wait and leave.
  let fileSecours: { proprietaire: string | undefined; file: EntreeFile[] } | undefined;
  let ephemere = false;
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
    const reponse = await posterJson(`${baseAuth}/api/connexion`, { email, motDePasse }, delaiMs);
    if (!reponse) return injoignable;
    const { statut, texte } = reponse;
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

  /** The entry held, read again only when the key changed since (another tab, a purge, a wipe). */
  function entreeTenue(): EntreeLue<S> | undefined {
    const version = versionCle(cleEntree);
    if (tenu && tenu.version === version) return tenu.entree;
    // Changed from outside while a write of ours waited: the outside change stands.
    ecritureDue = false;
    tenu = { version, entree: lireEntree(lire<unknown>(cleEntree, undefined), vide) };
    return tenu.entree;
  }

  function lireCache(): S {
    const entree = entreeTenue();
    return entree && lisiblePar(entree.proprietaire, userIdCourant()) ? entree.snapshot : vide;
  }

  function cachePartiel(): boolean {
    const entree = entreeTenue();
    return entree !== undefined && entree.partiel && lisiblePar(entree.proprietaire, userIdCourant());
  }

  /** Holds the snapshot as the entry to write; without a session the held entry's owner stays. */
  function tenir(snapshot: S): void {
    const avant = entreeTenue();
    const proprietaire = userIdCourant() ?? avant?.proprietaire ?? '';
    tenu = { version: versionCle(cleEntree), entree: { proprietaire, snapshot, partiel: avant?.partiel ?? false } };
    ecritureDue = true;
  }

  /** Writes the held entry if it is newer than the stored one; trims it when the storage is full. */
  function ecrireTenu(avantDepart = false): boolean {
    if (!ecritureDue || !tenu?.entree) return true;
    ecritureDue = false;
    // Written or removed from outside since it was held (another tab, a purge, a wipe): that stands.
    if (versionCle(cleEntree) !== tenu.version) return false;
    const entree = tenu.entree;
    // Another person signed in since: their purge must not be undone.
    const userId = userIdCourant();
    if (userId !== undefined && userId !== entree.proprietaire) return false;
    const texte = texteJson({ schema: SCHEMA_CACHE, proprietaire: entree.proprietaire, snapshot: entree.snapshot }) ?? '';
    let issue = ecrireTexte(cleEntree, texte);
    let partiel = false;
    if (issue === 'plein' && elagage) {
      if (fileConnue === undefined && !avantDepart) {
        // What the queue concerns must stay: read it first, and hold the snapshot meanwhile.
        ecritureDue = true;
        void lireFile().then(() => {
          if (ecritureDue && !ecriturePlanifiee) ecrireTenu();
        });
        return false;
      }
      const r = ecrireElague(
        { schema: SCHEMA_CACHE, proprietaire: entree.proprietaire, partiel: true },
        entree.snapshot as unknown as Record<string, unknown>,
        elagage,
        idsConcernes(fileConnue ?? []),
        (t) => ecrireTexte(cleEntree, t),
        capacite,
      );
      if (r.ecrit) {
        issue = 'ecrit';
        partiel = true;
        capacite = r.longueur;
      }
    }
    if (issue === 'plein') {
      // Not even a part fits: an older snapshot left in place would be shown as if current.
      effacer(cleEntree);
    }
    // Nothing kept at all counts as a part too: the device holds less than the snapshot shown.
    const garde = issue === 'ecrit' ? partiel : issue === 'plein' || entree.partiel;
    tenu = { version: versionCle(cleEntree), entree: { ...entree, partiel: garde } };
    return issue === 'ecrit';
  }

  function ecrireCache(snapshot: S): boolean {
    tenir(snapshot);
    const ecrit = ecrireTenu();
    signaler('cache');
    return ecrit;
  }

  function planifierEcriture(): void {
    if (ecriturePlanifiee) return;
    ecriturePlanifiee = true;
    const ecrireEnfin = () => {
      ecriturePlanifiee = false;
      ecrireTenu();
    };
    // After the frame that shows the gesture: a frame callback runs before the paint, the timer after.
    const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(ecrireEnfin, 0));
    else setTimeout(ecrireEnfin, 0);
  }

  function ecrireCacheDiffere(snapshot: S): void {
    tenir(snapshot);
    planifierEcriture();
    signaler('cache');
  }

  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('pagehide', () => void ecrireTenu(true));
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') ecrireTenu(true);
    });
    // Another tab wrote this member's entry: screens that listen read it again.
    window.addEventListener('storage', (e) => {
      if (e.key === cleEntree || e.key === null) signaler('cache');
    });
  }

  /** The snapshot without the records that given-up entries made on the device. */
  function sansFichesDe(snapshot: S, entrees: readonly EntreeFile[]): S {
    if (entrees.length === 0) return snapshot;
    const ids = new Set(entrees.map((e) => e.clientId));
    const copie: Record<string, unknown> = { ...(snapshot as unknown as Record<string, unknown>) };
    for (const [champ, valeur] of Object.entries(copie)) {
      if (Array.isArray(valeur)) copie[champ] = valeur.filter((f) => !(estObjet(f) && typeof f.id === 'string' && ids.has(f.id)));
    }
    return copie as unknown as S;
  }

  async function synchroniser(): Promise<ResultatSynchro<S>> {
    const userId = userIdCourant();
    const depart = lireCache();
    // A given-up entry leaves on the device what the server never took: a full synchronisation
    // brings back the server's version of everything, once.
    const reprises = (await lireFile()).filter(aReprendre);
    const chemin =
      depart.servedAt && reprises.length === 0
        ? `/mobile/snapshot?depuis=${encodeURIComponent(depart.servedAt)}`
        : '/mobile/snapshot';
    const r = await transport.appeler<unknown>(chemin);
    if (!r.ok) return { ok: false, horsLigne: r.horsLigne, motif: r.erreur.message };
    if (!estObjet(r.valeur)) return { ok: false, horsLigne: false, motif: MOTIF_REPONSE_ILLISIBLE };
    const userIdApres = userIdCourant();
    // Closed (sign-out, a 401 elsewhere) or changed during the request: nothing is written.
    if (userIdApres === undefined || (userId !== undefined && userIdApres !== userId)) {
      return { ok: false, horsLigne: false, motif: MOTIF_SESSION_CHANGEE };
    }
    // Merged into the cache as it stands now, so changes queued during the request stay shown;
    // a delta is never merged into a cache emptied meanwhile, which it could not complete.
    const actuel = lireCache();
    const videeEntreTemps = depart.servedAt !== '' && actuel.servedAt === '';
    // Read without a session, the starting snapshot may be someone else's: it is no base then.
    if (videeEntreTemps && userId === undefined) return { ok: false, horsLigne: false, motif: MOTIF_SESSION_CHANGEE };
    const socle = sansFichesDe(videeEntreTemps ? depart : actuel, reprises);
    const snapshot = fondre(socle, r.valeur);
    ecrireCache(snapshot);
    if (reprises.length > 0) {
      const faites = new Set(reprises.map((e) => e.clientId));
      await majFile((file) =>
        file.some((e) => faites.has(e.clientId))
          ? file.map((e) => (faites.has(e.clientId) ? { ...e, resynchronise: true as const } : e))
          : undefined,
      );
    }
    return { ok: true, snapshot };
  }

  async function lireFile(): Promise<EntreeFile[]> {
    if (fileSecours) {
      // A different person's gestures held in memory are not this session's to show or send.
      const userId = userIdCourant();
      const { proprietaire, file } = fileSecours;
      if (userId === undefined || proprietaire === undefined || userId === proprietaire) return (fileConnue = [...file]);
      fileSecours = undefined;
    }
    return (fileConnue = normaliserFile(await lireCoffre<unknown>(cleFile(cle))));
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
      if (await ecrireCoffre(cleFile(cle), nouvelle)) {
        fileSecours = undefined;
      } else {
        // The object store refused: the gestures wait in memory for this session's flushes.
        // Gestures made while the session lapsed belong to the person who was signed in last.
        const proprietaire = apres ?? fileSecours?.proprietaire ?? lire<string | undefined>(CLE_DERNIER_USER, undefined);
        fileSecours = { proprietaire, file: nouvelle };
        ephemere = true;
      }
      fileConnue = nouvelle;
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
    ecrireCacheDiffere,
    cachePartiel,
    fileEphemere: () => ephemere && fileSecours !== undefined,
    synchroniser,
    lireFile,
    enfiler,
    viderFile,
    abonner,
  };
}
