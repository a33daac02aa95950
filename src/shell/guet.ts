import { membreParCle } from '../data/annuaire';
import { createTransport } from '../data/transport';
import { posterAlertes, poserRepereAlertes, repereAlertes, type Alerte } from '../device/notifications';
import { CLE_JETON } from '../device/session';
import { lire } from '../device/stockage';

// One watch of the hub's alert feed: fetch what came since the marker, post it, move the marker.

export const DELAI_ALERTES_MS = 15_000;
export const PERIODE_GUET_MS = 300_000;

export interface ReponseAlertes {
  alertes: Alerte[];
  maintenant: string;
}

function lireAlerte(valeur: unknown): Alerte | undefined {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return undefined;
  const a = valeur as Record<string, unknown>;
  if (typeof a.id !== 'string' || typeof a.titre !== 'string') return undefined;
  if (!Array.isArray(a.lignes) || a.lignes.some((l) => typeof l !== 'string')) return undefined;
  const alerte: Alerte = { id: a.id, titre: a.titre, lignes: a.lignes as string[] };
  if (typeof a.lien === 'string') alerte.lien = a.lien;
  return alerte;
}

/** The feed reply, or none when it is not the expected shape. */
export function lireReponseAlertes(valeur: unknown): ReponseAlertes | undefined {
  if (typeof valeur !== 'object' || valeur === null || Array.isArray(valeur)) return undefined;
  const r = valeur as Record<string, unknown>;
  if (!Array.isArray(r.alertes) || typeof r.maintenant !== 'string' || r.maintenant === '') return undefined;
  const alertes: Alerte[] = [];
  for (const brute of r.alertes) {
    const alerte = lireAlerte(brute);
    if (!alerte) return undefined;
    alertes.push(alerte);
  }
  return { alertes, maintenant: r.maintenant };
}

export type FinGuet = 'sans-session' | 'echec' | 'illisible' | 'plugin' | 'premiere' | 'postee';

/** One watch; any failure leaves the marker as it was, so that the next watch reads the same alerts. */
export async function guetter(): Promise<FinGuet> {
  try {
    const jeton = lire<unknown>(CLE_JETON, undefined);
    const base = membreParCle('ostral')?.base;
    if (typeof jeton !== 'string' || jeton === '' || !base) return 'sans-session';
    const depuis = repereAlertes();
    // No sign-in again from here: a 401 only ends the watch.
    const transport = createTransport({ base, jeton: () => jeton, delaiMs: DELAI_ALERTES_MS });
    const chemin = depuis ? `/mobile/alertes?depuis=${encodeURIComponent(depuis)}` : '/mobile/alertes';
    const r = await transport(chemin);
    if (!r.ok) return 'echec';
    const reponse = lireReponseAlertes(r.valeur);
    if (!reponse) return 'illisible';
    // The very first watch only sets the marker: the alerts of the past are not replayed.
    if (depuis) {
      const poste = await posterAlertes(reponse.alertes);
      if (!poste.ok) return 'plugin';
    }
    poserRepereAlertes(reponse.maintenant);
    return depuis ? 'postee' : 'premiere';
  } catch {
    return 'echec';
  }
}
