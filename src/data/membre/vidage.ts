// A store's flush: sends the waiting entries one after another, oldest gesture first, and writes
// what came of them back to the stored queue in batches. Keeps the flush that waits for its turn,
// which a flush asked for meanwhile joins.

import { lireSession } from '../../device/session';
import { abandonnee, apresEchec, apresRefus, appliquerLot, ordreEnvoi, refusDefinitif, type Changement, type EntreeFile } from '../file';
import { heureServeurDe } from '../horloge';
import type { OptionsAppel } from '../transport';
import { sousVerrou } from '../verrou';
import type { FileStockee } from './file-stockee';
import type { SessionMembre } from './session';
import type { ResultatVidage, Retrait } from './types';

/** A flush writes its results to the stored queue this often, and once at its end. */
const DELAI_ECRITURE_MS = 1000;

const userIdCourant = (): string | undefined => lireSession()?.identite.userId;

/**
 * Removals and counted tries written in batches (once the oldest unwritten one is DELAI_ECRITURE_MS
 * old, even while a send is still travelling, and at the end): rewriting the whole stored list
 * after every send would cost as much as the send itself. Each write re-reads the stored queue, so
 * entries queued meanwhile stay. A crash before a write resends entries that the server already
 * applied: it answers them again from their idempotency key, so none is applied twice.
 */
function creerLots(file: FileStockee, surParties: (entrees: EntreeFile[]) => void) {
  const changements = new Map<string, Changement>();
  const parties = new Map<string, EntreeFile>();
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  let ecriture: Promise<void> | undefined;
  const ecrire = () => {
    clearTimeout(minuterie);
    minuterie = undefined;
    if (ecriture || changements.size === 0) return;
    ecriture = (async () => {
      while (changements.size > 0) {
        const lot = new Map(changements);
        changements.clear();
        const faites = [...lot.keys()].flatMap((id) => parties.get(id) ?? []);
        // What the server took joins the base before it leaves the queue: the view never goes back.
        if (faites.length > 0) surParties(faites);
        await file.maj((f) => appliquerLot(f, lot));
      }
      ecriture = undefined;
    })();
  };
  return {
    planifier(clientId: string, changement: Changement, partie?: EntreeFile) {
      changements.set(clientId, changement);
      if (partie) parties.set(clientId, partie);
      minuterie ??= setTimeout(ecrire, DELAI_ECRITURE_MS);
    },
    /** Writes what is left and ends once everything is written. */
    async terminer() {
      ecrire();
      while (ecriture) await ecriture;
    },
  };
}

export interface Vidage {
  viderFile(): Promise<ResultatVidage>;
  /** Takes a waiting entry out of the queue; one under way is waited for first. */
  retirer(clientId: string): Promise<Retrait>;
}

/** `surParties`: the entries the server took, just before their removal is written. */
export function creerVidage(cle: string, file: FileStockee, session: SessionMembre, surParties: (entrees: EntreeFile[]) => void = () => {}): Vidage {
  const verrouEnvoi = `ovelia.file.${cle}.envoi`;
  let vidageEnAttente: Promise<ResultatVidage> | undefined;
  // The entry on its way to the server, and those sent whose removal is not written yet.
  let enVol: { clientId: string; fin: Promise<void> } | undefined;
  const partiesNonEcrites = new Set<string>();
  // Taken back by the user: a flush that read them before must not send them.
  const retirees = new Set<string>();

  function envoyerUne(entree: EntreeFile) {
    const entetes: Record<string, string> = { 'Idempotency-Key': entree.clientId };
    // The gesture's time on the servers' clock: a later change made elsewhere stands against it.
    const faitLe = heureServeurDe(entree.faitLe);
    if (faitLe) entetes['Fait-Le'] = faitLe;
    const options: OptionsAppel = { methode: entree.methode, entetes };
    if (entree.corps !== undefined) options.corps = entree.corps;
    if (typeof entree.delaiMs === 'number' && entree.delaiMs > 0) options.delaiMs = entree.delaiMs;
    return session.appelSuivi(entree.chemin, options);
  }

  async function envoyer(): Promise<ResultatVidage> {
    const proprietaire = userIdCourant();
    const ordre = ordreEnvoi(await file.lire());
    const lots = creerLots(file, surParties);
    let parties = 0;
    let interrompuHorsLigne = false;
    let sessionRefusee = false;

    // A change held for its undo window waits, and so do the later changes of the same record.
    const retenus = new Set<string>();
    const maintenantMs = Date.now();
    for (const entree of ordre) {
      if (abandonnee(entree) || retirees.has(entree.clientId)) continue;
      const cheminSeul = entree.chemin.split('?')[0];
      if (retenus.has(cheminSeul) || (entree.pasAvant !== undefined && Date.parse(entree.pasAvant) > maintenantMs)) {
        retenus.add(cheminSeul);
        continue;
      }
      // A different person signed in mid-flush: the previous person's actions are not theirs to send.
      const maintenant = userIdCourant();
      if (proprietaire !== undefined && maintenant !== undefined && maintenant !== proprietaire) break;
      const envoi = envoyerUne(entree);
      enVol = { clientId: entree.clientId, fin: envoi.then(() => undefined) };
      const { resultat: r, reconnexion } = await envoi;
      enVol = undefined;
      if (r.ok) {
        parties++;
        partiesNonEcrites.add(entree.clientId);
        lots.planifier(entree.clientId, null, entree);
        continue;
      }
      // A 401 that stands because the sign-in service was out of reach says nothing of the action.
      if (r.horsLigne || reconnexion === 'injoignable') {
        interrompuHorsLigne = true;
        break;
      }
      // The credentials were turned down: signing in again for each entry would only lock the
      // person out. Nothing is counted; every entry waits for the next sign-in.
      if (reconnexion === 'refusee') {
        sessionRefusee = true;
        break;
      }
      const motif = r.erreur.message;
      const definitif = refusDefinitif(r.statut, r.erreur.code);
      lots.planifier(entree.clientId, (stockee) => (definitif ? apresRefus(stockee, motif) : apresEchec(stockee, entree.essais, motif)));
    }
    await lots.terminer();
    partiesNonEcrites.clear();
    const restantes = (await file.lire()).length;
    return sessionRefusee ? { parties, restantes, interrompuHorsLigne, sessionRefusee } : { parties, restantes, interrompuHorsLigne };
  }

  async function retirer(clientId: string): Promise<Retrait> {
    while (enVol?.clientId === clientId) await enVol.fin;
    if (partiesNonEcrites.has(clientId)) return { issue: 'partie' };
    retirees.add(clientId);
    let trouvee: EntreeFile | undefined;
    await file.maj((f) => {
      trouvee = f.find((e) => e.clientId === clientId);
      // A refused entry stays, with its reason: taking it back would hide that it never applied.
      if (!trouvee || trouvee.etat === 'echec') return undefined;
      return f.filter((e) => e.clientId !== clientId);
    });
    if (!trouvee) return { issue: 'partie' };
    if (trouvee.etat === 'echec') {
      retirees.delete(clientId);
      return { issue: 'refusee', motif: trouvee.dernierMotif ?? '' };
    }
    return { issue: 'retiree' };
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

  return { viderFile, retirer };
}
