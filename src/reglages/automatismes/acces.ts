import type { EntreeFile } from '../../data/file';
import { heureGeste } from '../../data/horloge';
import { nouvelId, type Membre, type ResultatVidage } from '../../data/membre';
import { membreOstral } from '../../data/membres';
import { CHEMIN_REGLAGES } from './ecritures';
import { lireListe, type Reglage, type ValeurReglage } from './modele';
import { MOTIF_REGLAGES_HORS_LIGNE, MOTIF_REGLAGES_ILLISIBLES } from '../../data/motifs';

// Reading and writing the automations' settings: always through the hub's store, whatever page shows them.

export type Hub = Pick<Membre, 'transport' | 'enfiler' | 'viderFile' | 'lireFile' | 'abonner'>;

export type LectureReglages = { ok: true; reglages: Reglage[] } | { ok: false; horsLigne: boolean; motif: string };

export async function lireReglages(membre: string, hub: Hub = membreOstral): Promise<LectureReglages> {
  const r = await hub.transport.appeler(`/mobile/reglages?membre=${encodeURIComponent(membre)}`);
  if (!r.ok) return { ok: false, horsLigne: r.horsLigne, motif: r.horsLigne ? MOTIF_REGLAGES_HORS_LIGNE : r.erreur.message };
  const liste = lireListe(r.valeur);
  return liste ? { ok: true, reglages: liste } : { ok: false, horsLigne: false, motif: MOTIF_REGLAGES_ILLISIBLES };
}

export interface Ecriture {
  clientId: string;
  /** The flush started after queueing; it never rejects. */
  envoi: Promise<ResultatVidage | undefined>;
}

/** Queues the change in the hub's queue, then starts a flush without waiting for it. */
export async function ecrireReglage(cle: string, valeur: ValeurReglage, libelle: string, hub: Hub = membreOstral): Promise<Ecriture> {
  const clientId = nouvelId();
  await hub.enfiler({
    clientId,
    libelle: `Réglage · ${libelle}`,
    chemin: CHEMIN_REGLAGES,
    methode: 'PATCH',
    corps: { cle, valeur },
    faitLe: heureGeste(),
  });
  const envoi = hub.viderFile().catch(() => undefined);
  return { clientId, envoi };
}

/** The hub's queue as it stands, to see what became of a change. */
export function lireFileHub(hub: Hub = membreOstral): Promise<EntreeFile[]> {
  return hub.lireFile();
}
