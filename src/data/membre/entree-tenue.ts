// A store's snapshot cache entry as the page holds it: parsed once, read again only when another
// tab, a purge or a wipe changed the key, and written after the screen has drawn a gesture (and
// always before the page goes). Keeps the held entry, whether it is newer than the stored one, and
// how long a trimmed text the storage took; trims the entry when the storage is full.

import { lireSession } from '../../device/session';
import { ecrireTexte, effacer, lire, texteJson, versionCle, type Ecriture } from '../../device/stockage';
import { cleCache, lireEntree, lisiblePar, SCHEMA_CACHE, type EntreeLue } from '../cache';
import { decouper, ecrireElague, ecrireElagueEnTranches, SALLE_MAX, texteEntier, type PlanElagage, type ResultatElagage, type TexteDecoupe } from '../elagage';
import { creerTranches } from '../tranches';
import { idsConcernes } from '../file';
import type { FileConnue } from './file-stockee';
import type { Signaler } from './signaux';
import type { AvecServedAt } from './types';

export interface EntreeTenue<S> {
  lireCache(): S;
  /** `complet` when the snapshot is the server's whole answer: a part it replaces is no longer one. */
  ecrireCache(snapshot: S, complet?: boolean): boolean;
  ecrireCacheDiffere(snapshot: S): void;
  /**
   * The same as `ecrireCache`, the entry's text made in slices between which the page takes its
   * turns: for a large answer. The snapshot is held and shown at once; false when another write
   * came first meanwhile (that one stands) or the storage did not take it.
   */
  ecrireCacheEnTranches(snapshot: S, complet?: boolean): Promise<boolean>;
  /** Holds the snapshot without writing it now: it goes with the entry's next write, at the latest when the page goes. */
  tenirCache(snapshot: S): void;
  cachePartiel(): boolean;
  /** True unless the snapshot held was read back from a part (or grew from one). */
  tenuEntier(): boolean;
}

const userIdCourant = (): string | undefined => lireSession()?.identite.userId;

/** Writes what waits before the page goes; tells listeners when another tab wrote the entry. */
function ecouterDepart(cleEntree: string, ecrireAvantDepart: () => void, signaler: Signaler): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('pagehide', ecrireAvantDepart);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') ecrireAvantDepart();
  });
  // Another tab wrote this member's entry: screens that listen read it again.
  window.addEventListener('storage', (e) => {
    if (e.key === cleEntree || e.key === null) signaler('cache');
  });
}

/**
 * Runs the write after the frame that shows the gesture (a frame callback runs before the paint,
 * the timer after), once however many gestures ask before it; `marquer` says whether one is planned.
 */
function planificateur(ecrire: () => void, marquer: (planifiee: boolean) => void) {
  let planifiee = false;
  return () => {
    if (planifiee) return;
    planifiee = true;
    marquer(true);
    const ecrireEnfin = () => {
      planifiee = false;
      marquer(false);
      ecrire();
    };
    const visible = typeof document !== 'undefined' && document.visibilityState === 'visible';
    if (visible && typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(ecrireEnfin, 0));
    else setTimeout(ecrireEnfin, 0);
  };
}

/** The entry trimmed until the storage takes it, never what the queue concerns; `ecrit` false when not even a part fits. */
function ecrireEnPartie<S>(cleEntree: string, entree: EntreeLue<S>, plan: PlanElagage, concernes: Set<string>, capacite: number | undefined) {
  return ecrireElague(
    { schema: SCHEMA_CACHE, proprietaire: entree.proprietaire, partiel: true },
    entree.snapshot as unknown as Record<string, unknown>,
    plan,
    concernes,
    (t) => ecrireTexte(cleEntree, t),
    capacite,
  );
}

export function creerEntreeTenue<S extends AvecServedAt>(
  cle: string,
  vide: S,
  elagage: PlanElagage | undefined,
  file: FileConnue,
  signaler: Signaler,
): EntreeTenue<S> {
  const cleEntree = cleCache(cle);
  // `version` is the key's version the held entry stands for; another tab's write or a purge moves it.
  // `entier`: the held snapshot is whole (a trimmed write leaves this run's snapshot whole while the
  // stored entry is a part; one read back from a part is a part, and so is what grows from it).
  let tenu: { version: number; entree: EntreeLue<S> | undefined; entier: boolean } | undefined;
  // The held snapshot is newer than the stored entry: it is written soon, and before the page goes.
  let ecritureDue = false;
  let ecriturePlanifiee = false;
  // The length of the longest trimmed text the storage took: where the next trimming starts.
  let capacite: number | undefined;

  function entreeTenue(): EntreeLue<S> | undefined {
    const version = versionCle(cleEntree);
    if (tenu && tenu.version === version) return tenu.entree;
    // Changed from outside while a write of ours waited: the outside change stands.
    ecritureDue = false;
    const entree = lireEntree(lire<unknown>(cleEntree, undefined), vide);
    tenu = { version, entree, entier: !entree?.partiel };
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

  /**
   * Holds the snapshot as the entry to write; without a session the held entry's owner stays.
   * `complet`: the snapshot comes whole from the server, so it is no longer a part.
   */
  function tenir(snapshot: S, complet = false): void {
    const avant = entreeTenue();
    const proprietaire = userIdCourant() ?? avant?.proprietaire ?? '';
    const entier = complet || (tenu?.entier ?? true);
    tenu = { version: versionCle(cleEntree), entree: { proprietaire, snapshot, partiel: avant?.partiel ?? false }, entier };
    ecritureDue = true;
  }

  /** What a write of the held entry starts from, or its answer when there is nothing to write. */
  function aEcrire(): { entree: EntreeLue<S>; entier: boolean; entete: Record<string, unknown> } | boolean {
    if (!ecritureDue || !tenu?.entree) return true;
    ecritureDue = false;
    // Written or removed from outside since it was held (another tab, a purge, a wipe): that stands.
    if (versionCle(cleEntree) !== tenu.version) return false;
    const { entree, entier } = tenu;
    // Another person signed in since: their purge must not be undone.
    const userId = userIdCourant();
    if (userId !== undefined && userId !== entree.proprietaire) return false;
    // A snapshot grown from a part is still a part, until a full synchronisation replaces it.
    const marque = entier ? {} : { partiel: true };
    return { entree, entier, entete: { schema: SCHEMA_CACHE, proprietaire: entree.proprietaire, ...marque } };
  }

  /** After a write: what the storage now holds of the held entry. */
  function conclure(entree: EntreeLue<S>, entier: boolean, issue: Ecriture, r: ResultatElagage | undefined): boolean {
    const partiel = r?.ecrit === true;
    if (partiel) {
      issue = 'ecrit';
      capacite = r.longueur;
    }
    if (issue === 'plein') {
      // Not even a part fits: an older snapshot left in place would be shown as if current.
      effacer(cleEntree);
    }
    // Nothing kept at all counts as a part too: the device holds less than the snapshot shown.
    const garde = partiel || !entier || issue === 'plein';
    tenu = { version: versionCle(cleEntree), entree: { ...entree, partiel: garde }, entier };
    return issue === 'ecrit';
  }

  /** Writes the held entry if it is newer than the stored one; trims it when the storage is full. */
  function ecrireTenu(avantDepart = false): boolean {
    const depart = aEcrire();
    if (typeof depart === 'boolean') return depart;
    const { entree, entier, entete } = depart;
    const issue = ecrireTexte(cleEntree, texteJson({ ...entete, snapshot: entree.snapshot }) ?? '');
    if (issue !== 'plein' || !elagage) return conclure(entree, entier, issue, undefined);
    if (file.connue() === undefined && !avantDepart) {
      // What the queue concerns must stay: read it first, and hold the snapshot meanwhile.
      ecritureDue = true;
      void file.lire().then(() => {
        if (ecritureDue && !ecriturePlanifiee) ecrireTenu();
      });
      return false;
    }
    return conclure(entree, entier, issue, ecrireEnPartie(cleEntree, entree, elagage, idsConcernes(file.connue() ?? []), capacite));
  }

  /**
   * The same for an entry already made into text (`decoupe`, with the queue read), the trim's tries
   * a slice each: a hold or a write made meanwhile stands, and this one stops.
   */
  async function ecrireTenuEnTranches(plan: PlanElagage, decoupe: TexteDecoupe): Promise<boolean> {
    const tenuIci = tenu;
    const depart = aEcrire();
    if (typeof depart === 'boolean') return depart;
    const { entree, entier, entete } = depart;
    const texte = texteEntier(entete, decoupe);
    // Longer than any storage holds: the trim's tries at once, without a write that must fail.
    const issue = texte.length > SALLE_MAX ? 'plein' : ecrireTexte(cleEntree, texte);
    if (issue !== 'plein') return conclure(entree, entier, issue, undefined);
    // Still due while the tries go on: a page that goes meanwhile writes it at once, which ends them.
    ecritureDue = true;
    const r = await ecrireElagueEnTranches(
      { schema: SCHEMA_CACHE, proprietaire: entree.proprietaire, partiel: true },
      entree.snapshot as unknown as Record<string, unknown>,
      plan,
      idsConcernes(file.connue() ?? []),
      (t) => ecrireTexte(cleEntree, t),
      () => tenu === tenuIci && ecritureDue,
      capacite,
      decoupe,
    );
    if (tenu !== tenuIci || !ecritureDue) return false;
    ecritureDue = false;
    return conclure(entree, entier, issue, r);
  }

  const planifierEcriture = planificateur(() => void ecrireTenu(), (v) => (ecriturePlanifiee = v));

  ecouterDepart(cleEntree, () => void ecrireTenu(true), signaler);

  return {
    lireCache,
    cachePartiel,
    tenuEntier: () => {
      entreeTenue();
      return tenu?.entier ?? true;
    },
    ecrireCache(snapshot, complet = false) {
      tenir(snapshot, complet);
      const ecrit = ecrireTenu();
      signaler('cache');
      return ecrit;
    },
    ecrireCacheDiffere(snapshot) {
      tenir(snapshot);
      planifierEcriture();
      signaler('cache');
    },
    tenirCache(snapshot) {
      tenir(snapshot);
      signaler('cache');
    },
    async ecrireCacheEnTranches(snapshot, complet = false) {
      tenir(snapshot, complet);
      const tenuIci = tenu;
      signaler('cache');
      // Without a plan of lists the entry has no records to make into text one by one.
      if (!elagage) return ecrireTenu();
      const tranches = creerTranches();
      const etapes = decouper(snapshot as unknown as Record<string, unknown>, elagage);
      let etape = etapes.next();
      while (!etape.done) {
        await tranches.pause();
        // Held anew, or written, meanwhile: that write stands, this one is moot.
        if (tenu !== tenuIci || !ecritureDue) return false;
        etape = etapes.next();
      }
      if (tenu !== tenuIci || !ecritureDue) return false;
      // What the queue concerns must stay in a trimmed part: read first.
      if (file.connue() === undefined) await file.lire().catch(() => undefined);
      if (tenu !== tenuIci || !ecritureDue) return false;
      return ecrireTenuEnTranches(elagage, etape.value);
    },
  };
}
