// The launch of a search, asked at once with a key of its own so that a retry starts no second one;
// the synchronisation that follows brings the running search, then what it finds.

import { estObjet } from '../../../device/forme';
import { nouvelId } from '../../../data/membre';
import type { Recherche } from '../../../data/snapshots/tarvin';
import { motifDe, type MembreTarvin } from './commun';
import { MOTIF_RECHERCHE_HORS_LIGNE, MOTIF_REPONSE, MOTIF_SANS_CRITERE } from '../../../data/motifs';

export interface CriteresRecherche {
  keywords?: string;
  sector?: string;
  zone?: string;
}

/** A launched search, or why not; `indisponible` when the server offers no launching at all. */
export type ResultatRecherche = { ok: true; recherche: Recherche } | { ok: false; motif: string; indisponible?: boolean };

export function actionsRecherches(membre: MembreTarvin) {
  async function lancerRecherche(criteres: CriteresRecherche): Promise<ResultatRecherche> {
    const corps: CriteresRecherche = {};
    for (const champ of ['keywords', 'sector', 'zone'] as const) {
      const valeur = criteres[champ]?.trim();
      if (valeur) corps[champ] = valeur;
    }
    if (Object.keys(corps).length === 0) return { ok: false, motif: MOTIF_SANS_CRITERE };
    const r = await membre.transport.appeler('/mobile/recherches', { methode: 'POST', corps, entetes: { 'Idempotency-Key': nouvelId() } });
    if (!r.ok) {
      if (r.horsLigne) return { ok: false, motif: MOTIF_RECHERCHE_HORS_LIGNE };
      return r.statut === 404 || r.statut === 501 ? { ok: false, motif: motifDe(r), indisponible: true } : { ok: false, motif: motifDe(r) };
    }
    const v = r.valeur;
    if (!estObjet(v) || typeof v.id !== 'string' || typeof v.status !== 'string' || typeof v.startedAt !== 'string') return { ok: false, motif: MOTIF_REPONSE };
    const recherche = { found: 0, scored: 0, ...v } as Recherche;
    // The running search comes to the device with the synchronisation; the screen waits for it.
    await membre.actualiser().catch(() => undefined);
    return { ok: true, recherche };
  }

  return { lancerRecherche };
}
