// A store's flush: sends the waiting entries one after another, oldest gesture first, and writes
// what came of them back to the stored queue in batches. Keeps the flush that waits for its turn,
// which a flush asked for meanwhile joins.

import { lireSession } from '../../device/session';
import {
  abandonnee,
  apresEchec,
  apresRefus,
  appliquerLot,
  departRetenu,
  CODE_FAIT_LE_FUTUR,
  ordreEnvoi,
  refusDefinitif,
  serveurOccupe,
  type Changement,
  type EntreeFile,
} from '../file';
import { heureCorrigee, heureServeurDe, suivreAvance } from '../horloge';
import type { OptionsAppel } from '../transport';
import { sousVerrou } from '../verrou';
import type { FileStockee } from './file-stockee';
import type { AppelSuivi, SessionMembre } from './session';
import type { Modification, ResultatVidage, Retrait } from './types';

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
  /** Gives a waiting entry a new body (an edited note): "trop-tard" once it has been sent, even once. */
  modifierEntree(clientId: string, corps: unknown): Promise<Modification>;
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
  // Sent at least once in this run: the server may hold it under its key with the first body.
  const tentees = new Set<string>();
  // Edited after a flush read the queue: that flush sends the new body.
  const corpsModifies = new Map<string, unknown>();
  // A held entry leaves when its time comes, whatever screen is on show then.
  let reveil: ReturnType<typeof setTimeout> | undefined;
  function reveiller(a: number | undefined) {
    clearTimeout(reveil);
    reveil = a === undefined ? undefined : setTimeout(() => void viderFile(), Math.max(0, a - Date.now()));
  }

  /** The gesture's time on the servers' clock: a later change made elsewhere stands against it. */
  function faitLeDe(entree: EntreeFile): string | undefined {
    if (entree.horloge !== 'serveur') return heureServeurDe(entree.faitLe);
    return Number.isNaN(Date.parse(entree.faitLe)) ? undefined : entree.faitLe;
  }

  function envoyerUne(entree: EntreeFile, faitLe: string | undefined) {
    const entetes: Record<string, string> = { 'Idempotency-Key': entree.clientId };
    if (faitLe) entetes['Fait-Le'] = faitLe;
    const options: OptionsAppel = { methode: entree.methode, entetes };
    const corps = corpsModifies.has(entree.clientId) ? corpsModifies.get(entree.clientId) : entree.corps;
    if (corps !== undefined) options.corps = corps;
    tentees.add(entree.clientId);
    if (typeof entree.delaiMs === 'number' && entree.delaiMs > 0) options.delaiMs = entree.delaiMs;
    return session.appelSuivi(entree.chemin, options);
  }

  /**
   * Sends one entry; a time refused as ahead of the server's clock is corrected by what the answer
   * taught of it, and sent once more. Gives the outcome and the corrected time, if there was one.
   */
  async function envoyerCorrige(entree: EntreeFile, apres: string | undefined): Promise<AppelSuivi<unknown> & { faitLe?: string; corrige?: string }> {
    const faitLe = faitLeDe(entree);
    const avance = suivreAvance();
    const premier = await envoyerUne(entree, faitLe);
    const r = premier.resultat;
    if (r.ok || r.statut !== 400 || r.erreur.code !== CODE_FAIT_LE_FUTUR || faitLe === undefined) return { ...premier, faitLe };
    const corrige = heureCorrigee({ faitLe, faitLeAppareil: entree.faitLeAppareil, avance: avance(), apres });
    return { ...(await envoyerUne(entree, corrige)), faitLe: corrige, corrige };
  }

  async function envoyer(): Promise<ResultatVidage> {
    const proprietaire = userIdCourant();
    const ordre = ordreEnvoi(await file.lire());
    const lots = creerLots(file, surParties);
    let parties = 0;
    let interrompuHorsLigne = false;
    let sessionRefusee = false;
    let occupe = false;
    // The last time this flush had taken: a corrected one never goes before it.
    let dernierPris: string | undefined;
    const depart = Date.now();
    const retenues = ordre.map((e) => departRetenu(e, depart)).filter((a) => a !== undefined);
    reveiller(retenues.length > 0 ? Math.min(...retenues) : undefined);

    const retenus = new Set<string>();
    for (const entree of ordre) {
      if (abandonnee(entree) || retirees.has(entree.clientId)) continue;
      // A change held for its undo window waits, and so do the later changes of the same record.
      const cheminSeul = entree.chemin.split('?')[0];
      if (retenus.has(cheminSeul) || departRetenu(entree, depart) !== undefined) {
        retenus.add(cheminSeul);
        continue;
      }
      // A different person signed in mid-flush: the previous person's actions are not theirs to send.
      const maintenant = userIdCourant();
      if (proprietaire !== undefined && maintenant !== undefined && maintenant !== proprietaire) break;
      const envoi = envoyerCorrige(entree, dernierPris);
      enVol = { clientId: entree.clientId, fin: envoi.then(() => undefined) };
      const { resultat: r, reconnexion, faitLe, corrige } = await envoi;
      enVol = undefined;
      if (r.ok) {
        parties++;
        if (faitLe !== undefined && (dernierPris === undefined || faitLe > dernierPris)) dernierPris = faitLe;
        partiesNonEcrites.add(entree.clientId);
        lots.planifier(entree.clientId, null, entree);
        continue;
      }
      // A 401 that stands because the sign-in service was out of reach says nothing of the action.
      if (r.horsLigne || reconnexion === 'injoignable') {
        interrompuHorsLigne = true;
        break;
      }
      // Too busy to take it now: nothing is counted, and every entry waits for the next try.
      if (serveurOccupe(r.statut) || reconnexion === 'occupe') {
        occupe = true;
        break;
      }
      // The credentials were turned down: signing in again for each entry would only lock the
      // person out. Nothing is counted; every entry waits for the next sign-in.
      if (reconnexion === 'refusee') {
        sessionRefusee = true;
        break;
      }
      const motif = r.erreur.message;
      const refus = refusDefinitif(r.statut, r.erreur.code) ? { code: r.erreur.code, ...('valeur' in r.erreur ? { valeur: r.erreur.valeur } : {}) } : undefined;
      // A corrected time is kept: sent again, the entry is not refused for its time once more.
      const recale = (e: EntreeFile): EntreeFile => (corrige === undefined ? e : { ...e, faitLe: corrige, horloge: 'serveur' });
      lots.planifier(entree.clientId, (stockee) => recale(refus ? apresRefus(stockee, motif, refus) : apresEchec(stockee, entree.essais, motif)));
    }
    await lots.terminer();
    partiesNonEcrites.clear();
    const restantes = (await file.lire()).length;
    const resultat: ResultatVidage = { parties, restantes, interrompuHorsLigne };
    if (sessionRefusee) resultat.sessionRefusee = true;
    if (occupe) resultat.serveurOccupe = true;
    return resultat;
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

  async function modifierEntree(clientId: string, corps: unknown): Promise<Modification> {
    while (enVol?.clientId === clientId) await enVol.fin;
    if (tentees.has(clientId) || partiesNonEcrites.has(clientId)) return 'trop-tard';
    let modifiee = false;
    await file.maj((f) => {
      const i = f.findIndex((e) => e.clientId === clientId);
      // Checked again under the lock: a flush may have sent it while this waited for its turn.
      if (i < 0 || f[i].etat === 'echec' || f[i].essais > 0 || tentees.has(clientId)) return undefined;
      modifiee = true;
      corpsModifies.set(clientId, corps);
      return f.map((e, j) => (j === i ? { ...e, corps } : e));
    });
    return modifiee ? 'modifiee' : 'trop-tard';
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

  return { viderFile, modifierEntree, retirer };
}
