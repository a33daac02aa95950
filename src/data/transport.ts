// The one way to call a member's server: bearer token, JSON body, time-out, and a result
// record for every outcome. Never throws. Every answer that says the server's time sets the clock.

import type { ErreurServeur } from '../contrat/central';
import { debutMesure, noterHeureDe } from './horloge';
import { analyserJsonEnTranches } from './json-en-tranches';

export type ErreurTransport = ErreurServeur;

export type ResultatTransport<T = unknown> =
  /** `etiquette`: the answer's entity tag, when it has one; a 304 (asked with If-None-Match) has no value. */
  | { ok: true; statut: number; valeur: T | undefined; etiquette?: string }
  | { ok: false; statut: number; horsLigne: boolean; erreur: ErreurTransport; delaiDepasse?: boolean };

export interface ReglagesTransport {
  /** Base address of the member's server; each path is appended to it unchanged. */
  base: string;
  /** The current bearer token, asked again at every call. */
  jeton?: () => string | undefined | null;
  /** Called whenever the server answers 401. */
  surSessionPerdue?: () => void;
  /** Default time-out of a call, in milliseconds. */
  delaiMs?: number;
}

export interface OptionsAppel {
  methode?: string;
  corps?: unknown;
  delaiMs?: number;
  /** Extra headers (an idempotency key, for one); Authorization and Content-Type stay ours. */
  entetes?: Record<string, string>;
  /** A token for this call only, instead of the transport's. */
  jeton?: string;
}

export type Appeler = <T = unknown>(chemin: string, options?: OptionsAppel) => Promise<ResultatTransport<T>>;

/** Callable as is, or through its `appeler` field. */
export type Transport = Appeler & { appeler: Appeler };

export const DELAI_PAR_DEFAUT_MS = 20000;

const SANS_SESSION: ErreurTransport = { code: 'non_authentifie', message: 'Aucune session sur cet appareil' };
const DELAI_DEPASSE: ErreurTransport = {
  code: 'indisponible',
  message: "Le serveur n'a pas répondu à temps · envoi trop lourd ou réseau très lent",
};
const PAS_DE_RESEAU: ErreurTransport = { code: 'indisponible', message: 'Pas de réseau' };

function echec(statut: number, horsLigne: boolean, erreur: ErreurTransport, delaiDepasse = false): ResultatTransport<never> {
  return delaiDepasse
    ? { ok: false, statut, horsLigne, erreur: { ...erreur }, delaiDepasse }
    : { ok: false, statut, horsLigne, erreur: { ...erreur } };
}

function lireJson(texte: string): { json: true; valeur: unknown } | { json: false } {
  if (texte.trim() === '') return { json: false };
  try {
    return { json: true, valeur: JSON.parse(texte) };
  } catch {
    return { json: false };
  }
}

/** The same, a large answer read in slices: its parse does not freeze the page. */
async function lireJsonEnTranches(texte: string): Promise<{ json: true; valeur: unknown } | { json: false }> {
  try {
    return { json: true, valeur: await analyserJsonEnTranches(texte) };
  } catch {
    return { json: false };
  }
}

/** The error record of a non-2xx answer: the server's own JSON body, or ours when it has none. */
export function erreurDeReponse(statut: number, texte: string): ErreurTransport {
  const repli: ErreurTransport = {
    code: statut === 401 ? 'non_authentifie' : 'indisponible',
    message: `Le serveur a répondu ${statut}`,
  };
  const lu = lireJson(texte);
  if (!lu.json || typeof lu.valeur !== 'object' || lu.valeur === null || Array.isArray(lu.valeur)) return repli;
  const corps = lu.valeur as Record<string, unknown>;
  // Callers read code and message as texts: a body lacking them keeps its fields and gets ours.
  return {
    ...corps,
    code: typeof corps.code === 'string' ? corps.code : repli.code,
    message: typeof corps.message === 'string' ? corps.message : repli.message,
  };
}

export function createTransport(
  reglages: string | ReglagesTransport,
  options: Omit<ReglagesTransport, 'base'> = {},
): Transport {
  const r: ReglagesTransport = typeof reglages === 'string' ? { ...options, base: reglages } : reglages;
  const delaiTransport = r.delaiMs ?? DELAI_PAR_DEFAUT_MS;

  function sessionPerdue(): void {
    try {
      r.surSessionPerdue?.();
    } catch {
      /* the caller's hook must not turn a result into a throw */
    }
  }

  const appeler: Appeler = async <T,>(chemin: string, appel: OptionsAppel = {}): Promise<ResultatTransport<T>> => {
    let jeton: string | undefined | null;
    try {
      jeton = appel.jeton ?? r.jeton?.();
    } catch {
      jeton = undefined;
    }
    if (!jeton) return echec(401, false, SANS_SESSION);

    const entetes: Record<string, string> = {};
    for (const [nom, valeur] of Object.entries(appel.entetes ?? {})) {
      const minuscule = nom.toLowerCase();
      if (minuscule !== 'authorization' && minuscule !== 'content-type') entetes[nom] = valeur;
    }
    entetes.Authorization = `Bearer ${jeton}`;
    const init: RequestInit = { method: appel.methode ?? 'GET', headers: entetes };
    if (appel.corps !== undefined) {
      entetes['Content-Type'] = 'application/json';
      init.body = JSON.stringify(appel.corps);
    }

    const controleur = new AbortController();
    let delaiPasse = false;
    const minuterie = setTimeout(() => {
      delaiPasse = true;
      controleur.abort(new DOMException('Délai dépassé', 'TimeoutError'));
    }, appel.delaiMs ?? delaiTransport);
    init.signal = controleur.signal;

    let statut: number;
    let texte: string;
    let etiquette: string | null = null;
    const debut = debutMesure();
    try {
      const reponse = await fetch(r.base + chemin, init);
      statut = reponse.status;
      noterHeureDe(reponse, debut);
      etiquette = typeof reponse.headers?.get === 'function' ? reponse.headers.get('ETag') : null;
      // The session is lost as soon as the status says so, whatever becomes of the body.
      if (statut === 401) sessionPerdue();
      // The time-out also covers a body that trickles in too slowly.
      texte = await reponse.text();
    } catch {
      return delaiPasse ? echec(0, false, DELAI_DEPASSE, true) : echec(0, true, PAS_DE_RESEAU);
    } finally {
      clearTimeout(minuterie);
    }

    const avecEtiquette = etiquette ? { etiquette } : {};
    // Asked on a condition, "not modified" is the answer that what the caller holds is current.
    const conditionnel = Object.keys(entetes).some((nom) => nom.toLowerCase() === 'if-none-match');
    if (statut === 304 && conditionnel) return { ok: true, statut, valeur: undefined, ...avecEtiquette };
    if (statut < 200 || statut > 299) return echec(statut, statut >= 502, erreurDeReponse(statut, texte));

    const lu = await lireJsonEnTranches(texte);
    return { ok: true, statut, valeur: lu.json ? (lu.valeur as T) : undefined, ...avecEtiquette };
  };

  return Object.assign(appeler, { appeler });
}
