// A stand-in for the sign-in service and one member's server, for the data layer's tests: it
// answers from a script, keeps the applied actions by idempotency key as the real servers do,
// and records every request it sees.

export type Issue =
  | '200'
  | '500'
  | '501'
  | '400'
  | '404'
  | '408'
  | '422'
  /** Too busy: the request was not judged. */
  | '429'
  /** The gesture's time is ahead of the server's clock (the answer says the server's time). */
  | '400-futur'
  /** A conflict: the record moved on; no retry changes it. */
  | '409'
  /** The idempotency layer's "still in progress": a retry is welcome. */
  | '409-en-cours'
  | '502'
  | '503'
  | 'delai'
  | '401'
  /** A 401, and the silent sign-in that follows is refused. */
  | '401-refuse'
  /** A 401, and the silent sign-in that follows finds the sign-in service out of reach. */
  | '401-injoignable'
  /** Applied, then the answer never arrives before the time-out. */
  | 'perdue-delai'
  /** Applied, then the connection drops. */
  | 'perdue-reseau'
  /** Refused: a later change made on another device stands. */
  | '409-conflit';

export interface RequeteVue {
  methode: string;
  chemin: string;
  jeton?: string;
  cle?: string;
  /** The gesture's time the request carried. */
  faitLe?: string;
  corps?: unknown;
  issue: Issue | 'connexion' | 'rejouee' | 'jeton-refuse';
}

export const AUTH = 'https://auth.test';
export const BASE = 'https://membre.test';

export const IDENTITE = { userId: 'u-1', name: 'Anne Test', email: 'anne@ovelia.example' };

interface ReponseFaite {
  status: number;
  headers?: Pick<Headers, 'get'>;
  text(): Promise<string>;
}

function reponse(status: number, corps?: unknown, entetes: Record<string, string> = {}): ReponseFaite {
  const texte = corps === undefined ? '' : typeof corps === 'string' ? corps : JSON.stringify(corps);
  const noms = new Map(Object.entries(entetes).map(([nom, valeur]) => [nom.toLowerCase(), valeur]));
  return { status, headers: { get: (nom: string) => noms.get(nom.toLowerCase()) ?? null }, text: async () => texte };
}

function attendreAbandon(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, rejeter) => {
    const abandon = () => rejeter(new DOMException('Abandon', 'AbortError'));
    if (!signal) return;
    if (signal.aborted) abandon();
    else signal.addEventListener('abort', abandon, { once: true });
  });
}

export function fauxServeur() {
  let numero = 0;
  const etat = {
    /** Outcomes of the coming queued requests, in order; "200" when empty. */
    script: [] as Issue[],
    /** The next sign-ins to refuse. */
    connexionsRefusees: 0,
    connexionInjoignable: false,
    /** The next sign-ins that find the service out of reach. */
    connexionsInjoignables: 0,
    identite: { ...IDENTITE } as Record<string, unknown>,
    jetonsValides: new Set<string>(),
    /** Key → how many times the action was applied (the key makes a retry a replay). */
    appliquees: new Map<string, number>(),
    /** Keys whose success reached the device: sending them again is a fault. */
    reussitesLivrees: new Set<string>(),
    envoisApresReussite: [] as string[],
    enVol: new Set<string>(),
    envoisSimultanes: [] as string[],
    requetes: [] as RequeteVue[],
    connexions: 0,
    /** The snapshot route's answer, given its path. */
    snapshot: (_chemin: string): ReponseFaite => reponse(200, { servedAt: 's1' }),
    /** Holds every queued request until released (for interleaving tests). */
    retenue: undefined as Promise<void> | undefined,
    /** The server's clock (ms): told in a "Maintenant" header when set; a Fait-Le too far ahead of it is refused. */
    horloge: undefined as (() => number) | undefined,
  };

  /** The answer, with the server's time in its header when the server has a clock. */
  function dater(r: ReponseFaite): ReponseFaite {
    if (!etat.horloge) return r;
    const maintenant = new Date(etat.horloge()).toISOString();
    const avant = r.headers;
    return { ...r, headers: { get: (nom: string) => (nom.toLowerCase() === 'maintenant' ? maintenant : (avant?.get(nom) ?? null)) } };
  }

  function jetonDe(init?: RequestInit): string | undefined {
    const entetes = (init?.headers ?? {}) as Record<string, string>;
    const auth = entetes.Authorization;
    return auth?.startsWith('Bearer ') ? auth.slice(7) : undefined;
  }

  async function repondre(adresse: string, init?: RequestInit): Promise<ReponseFaite> {
    return dater(await repondreSansHeure(adresse, init));
  }

  async function repondreSansHeure(adresse: string, init?: RequestInit): Promise<ReponseFaite> {
    const methode = init?.method ?? 'GET';
    const corps = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;

    if (adresse === `${AUTH}/api/connexion`) {
      etat.connexions++;
      etat.requetes.push({ methode, chemin: '/api/connexion', issue: 'connexion' });
      if (etat.connexionInjoignable) throw new TypeError('réseau coupé');
      if (etat.connexionsInjoignables > 0) {
        etat.connexionsInjoignables--;
        throw new TypeError('réseau coupé');
      }
      if (etat.connexionsRefusees > 0) {
        etat.connexionsRefusees--;
        return reponse(401, { code: 'refuse', message: 'Identifiants refusés' });
      }
      const jeton = `jeton-${++numero}`;
      etat.jetonsValides.add(jeton);
      return reponse(200, { jeton, identite: etat.identite, vue: { porte: 'corps' } });
    }

    if (!adresse.startsWith(BASE)) throw new TypeError(`adresse inattendue ${adresse}`);
    const chemin = adresse.slice(BASE.length);
    const jeton = jetonDe(init);
    const entetes = (init?.headers ?? {}) as Record<string, string>;
    const cle = entetes['Idempotency-Key'];
    const vue: RequeteVue = { methode, chemin, jeton, cle, faitLe: entetes['Fait-Le'], corps, issue: '200' };
    etat.requetes.push(vue);

    if (!jeton || !etat.jetonsValides.has(jeton)) {
      vue.issue = 'jeton-refuse';
      return reponse(401, { code: 'non_authentifie', message: 'Session expirée' });
    }
    if (chemin.startsWith('/mobile/snapshot')) return etat.snapshot(chemin);

    if (cle !== undefined) {
      if (etat.reussitesLivrees.has(cle)) etat.envoisApresReussite.push(cle);
      if (etat.enVol.has(cle)) etat.envoisSimultanes.push(cle);
      etat.enVol.add(cle);
    }
    try {
      if (etat.retenue) await etat.retenue;
      const faitLe = vue.faitLe === undefined ? NaN : Date.parse(vue.faitLe);
      // The real servers refuse a time more than 5 s ahead of their clock before anything else.
      if (etat.horloge && faitLe > etat.horloge() + 5000) {
        vue.issue = '400-futur';
        return reponse(400, { code: 'fait_le_futur', message: 'L’heure de ce geste est en avance sur l’horloge du serveur.' });
      }
      const issue = etat.script.shift() ?? '200';
      vue.issue = issue;
      const appliquer = () => {
        if (cle === undefined) return;
        if (etat.appliquees.has(cle)) vue.issue = issue === '200' ? 'rejouee' : issue;
        else etat.appliquees.set(cle, 1);
      };
      switch (issue) {
        case '200':
          appliquer();
          if (cle !== undefined) etat.reussitesLivrees.add(cle);
          return reponse(200, { ok: true });
        case 'perdue-delai':
          appliquer();
          return attendreAbandon(init?.signal);
        case 'perdue-reseau':
          appliquer();
          throw new TypeError('connexion perdue');
        case 'delai':
          return attendreAbandon(init?.signal);
        case '401':
        case '401-refuse':
        case '401-injoignable':
          if (issue === '401-refuse') etat.connexionsRefusees++;
          if (issue === '401-injoignable') etat.connexionsInjoignables++;
          etat.jetonsValides.delete(jeton);
          return reponse(401, { code: 'non_authentifie', message: 'Session expirée' });
        case '503':
          return reponse(503, '<html>indisponible</html>');
        case '409-conflit':
          return reponse(409, { code: 'change_plus_recent', message: 'Changé entre-temps sur un autre appareil.', valeur: { status: 'CLIENT' } });
        case '409-en-cours':
          return reponse(409, { code: 'en_cours', message: 'Cette action est déjà en cours de traitement' });
        case '429':
          return reponse(429, { code: 'serveur_occupe', message: 'Serveur occupé · réessayez dans un instant.' });
        case '400-futur':
          return reponse(400, { code: 'fait_le_futur', message: 'L’heure de ce geste est en avance sur l’horloge du serveur.' });
        default:
          return reponse(Number(issue), { code: 'erreur', message: `Erreur ${issue}` });
      }
    } finally {
      if (cle !== undefined) etat.enVol.delete(cle);
    }
  }

  const fetchFaux = ((adresse: string | URL, init?: RequestInit) => repondre(String(adresse), init)) as unknown as typeof fetch;

  return { etat, fetch: fetchFaux, reponse };
}
