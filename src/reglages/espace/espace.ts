import { ORIGINE } from '../../config';
import { lireSession } from '../../device/session';

// The personal space's calls to the central server: the month's usage and the data export.

export interface Usage {
  module: string;
  appels: number;
  plafond: number;
}

const NOMS_MODULES: Record<string, string> = { memoire: 'Quenne', courrier: 'Brakka', visibilite: 'Lumeck' };

export function nomModule(module: string): string {
  return Object.hasOwn(NOMS_MODULES, module) ? NOMS_MODULES[module] : module;
}

function estUsage(v: unknown): v is Usage {
  if (typeof v !== 'object' || v === null) return false;
  const u = v as Record<string, unknown>;
  return typeof u.module === 'string' && Number.isFinite(u.appels) && Number.isFinite(u.plafond);
}

/** The entries of the modules opened to the client, in the reply's order; none for staff. */
export function usageVisible(usage: readonly Usage[], porte: string, modules: readonly string[] | undefined): Usage[] {
  if (porte !== 'espace' || !Array.isArray(modules)) return [];
  return usage.filter((u) => modules.includes(u.module));
}

/** The month's usage; any failure reads as an empty list. */
export async function lireQuota(f: typeof fetch = fetch): Promise<Usage[]> {
  const session = lireSession();
  if (!session) return [];
  try {
    const r = await f(`${ORIGINE}/api/espace/mobile/quota`, { headers: { Authorization: `Bearer ${session.jeton}` }, cache: 'no-store' });
    if (!r.ok) return [];
    const corps = (await r.json()) as { usage?: unknown };
    return Array.isArray(corps?.usage) ? corps.usage.filter(estUsage) : [];
  } catch {
    return [];
  }
}

export const NOM_EXPORT = 'ovelia-export.json';
export const LIBERATION_MS = 60000;

export type ResultatExport = { ok: true } | { ok: false; motif: string };

async function motifDe(r: Response): Promise<string> {
  try {
    const corps = (await r.json()) as { message?: unknown };
    if (typeof corps?.message === 'string' && corps.message) return corps.message;
  } catch {
    /* the status says enough */
  }
  return `Export refusé (${r.status}).`;
}

/** Downloads the client's data as "ovelia-export.json", whatever type the reply says it is. */
export async function telechargerExport(f: typeof fetch = fetch, doc: Document = document): Promise<ResultatExport> {
  const session = lireSession();
  let r: Response;
  try {
    r = await f(`${ORIGINE}/api/espace/mobile/export`, {
      headers: session ? { Authorization: `Bearer ${session.jeton}` } : {},
      cache: 'no-store',
    });
  } catch {
    return { ok: false, motif: 'Pas de réseau · l’export se fait en ligne.' };
  }
  if (!r.ok) return { ok: false, motif: await motifDe(r) };
  try {
    const contenu = await r.blob();
    // Saved, never opened in place: a plain byte stream, whatever type the reply declared.
    const fichier = new Blob([contenu], { type: 'application/octet-stream' });
    const adresse = URL.createObjectURL(fichier);
    const lien = doc.createElement('a');
    lien.href = adresse;
    lien.download = NOM_EXPORT;
    lien.rel = 'noopener';
    lien.style.display = 'none';
    doc.body.appendChild(lien);
    lien.click();
    lien.remove();
    setTimeout(() => URL.revokeObjectURL(adresse), LIBERATION_MS);
    return { ok: true };
  } catch {
    return { ok: false, motif: 'Le fichier n’a pas pu être enregistré sur cet appareil.' };
  }
}
