// Model-based test of one member's queue: random sequences of queueing, flushes (alone or two at
// once), server answers, restarts and steps of the device's clock, checked step by step against a
// model of the queue and against the stand-in server's record of applied actions.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoriserIdentifiants } from '../device/identifiants';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../device/secret';
import { fermerSession, ouvrirSession } from '../device/session';
import { AUTH, BASE, IDENTITE, fauxServeur, type Issue } from './serveur-pour-tests';
import { ESSAIS_MAX } from './file';
import { heureGeste } from './horloge';
import { creerMembre, type Membre, type ResultatVidage } from './membre';

export const RUNS = 500;

type Commande =
  | { type: 'enfiler'; pasMs: number }
  /** The device's clock set this far from the true time (back, a hair back, right, ahead). */
  | { type: 'horloge'; ecartMs: number }
  | { type: 'vider'; issues: Issue[] }
  | { type: 'deuxVidages'; issues: Issue[]; pas: number }
  | { type: 'redemarrer' };

// Counted failures weigh more, so that some actions reach their eighth try within a run.
const issue: fc.Arbitrary<Issue> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom<Issue>('500', '501', '408', 'delai') },
  { weight: 1, arbitrary: fc.constantFrom<Issue>('422', '429') },
  { weight: 2, arbitrary: fc.constantFrom<Issue>('200', 'perdue-delai') },
  { weight: 1, arbitrary: fc.constantFrom<Issue>('502', '503', 'perdue-reseau') },
  { weight: 1, arbitrary: fc.constantFrom<Issue>('401', '401-refuse', '401-injoignable', '409-conflit') },
);

const commande: fc.Arbitrary<Commande> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ type: fc.constant('enfiler' as const), pasMs: fc.integer({ min: 0, max: 1500 }) }) },
  { weight: 1, arbitrary: fc.record({ type: fc.constant('horloge' as const), ecartMs: fc.constantFrom(-120_000, -1, 0, 600_000) }) },
  { weight: 3, arbitrary: fc.record({ type: fc.constant('vider' as const), issues: fc.array(issue, { maxLength: 6 }) }) },
  // A server failing every request, so that actions do reach their eighth counted try.
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant('vider' as const),
      issues: fc.constantFrom<Issue>('500', '408', 'delai').map((i) => Array<Issue>(12).fill(i)),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant('deuxVidages' as const),
      issues: fc.array(issue, { maxLength: 8 }),
      pas: fc.integer({ min: 0, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ type: 'redemarrer' as const }) },
);

interface EntreeModele {
  clientId: string;
  faitLe: string;
  essais: number;
  etat: 'en_attente' | 'echec';
}

/** What the queue and the server should hold, computed without storage, locks or network. */
class Modele {
  file: EntreeModele[] = [];
  appliquees = new Set<string>();
  script: Issue[] = [];
  session: 'ouverte' | 'fermee' = 'ouverte';
  refus = 0;
  injoignables = 0;
  envois: string[] = [];
  /** Refused once (the password changed), the credentials are forgotten: no sign-in is tried again. */
  identifiants = true;

  private reconnecter(): 'ouverte' | 'refusee' | 'injoignable' {
    if (!this.identifiants) return 'refusee';
    if (this.injoignables > 0) {
      this.injoignables--;
      return 'injoignable';
    }
    if (this.refus > 0) {
      this.refus--;
      this.identifiants = false;
      return 'refusee';
    }
    this.session = 'ouverte';
    return 'ouverte';
  }

  private envoyer(id: string): 'ok' | 'horsLigne' | 'echec' | 'conflit' | 'occupe' | '401' {
    this.envois.push(id);
    const issue = this.script.shift() ?? '200';
    switch (issue) {
      case '200':
        this.appliquees.add(id);
        return 'ok';
      case 'perdue-delai':
        this.appliquees.add(id);
        return 'echec';
      case 'perdue-reseau':
        this.appliquees.add(id);
        return 'horsLigne';
      case '502':
      case '503':
        return 'horsLigne';
      case '401-refuse':
        this.refus++;
        this.session = 'fermee';
        return '401';
      case '401-injoignable':
        this.injoignables++;
        this.session = 'fermee';
        return '401';
      case '401':
        this.session = 'fermee';
        return '401';
      case '409-conflit':
      case '422':
        return 'conflit';
      case '429':
        return 'occupe';
      default:
        return 'echec';
    }
  }

  /**
   * The store's transport: a 401 (or no session) costs one silent sign-in and one retry; a
   * sign-in service out of reach stops the flush like an out-of-reach server.
   */
  private appeler(id: string): 'ok' | 'horsLigne' | 'echec' | 'conflit' | 'occupe' | 'refusee' {
    if (this.session === 'ouverte') {
      const r = this.envoyer(id);
      if (r !== '401') return r;
    }
    const reconnexion = this.reconnecter();
    if (reconnexion === 'injoignable') return 'horsLigne';
    if (reconnexion === 'refusee') return 'refusee';
    const r = this.envoyer(id);
    return r === '401' ? 'echec' : r;
  }

  vider(): ResultatVidage {
    // The gestures leave in the order they were made, whatever the clock did between them.
    let parties = 0;
    for (const e of [...this.file]) {
      if (e.etat === 'echec') continue;
      const r = this.appeler(e.clientId);
      if (r === 'ok') {
        parties++;
        this.file = this.file.filter((x) => x.clientId !== e.clientId);
      } else if (r === 'horsLigne') {
        return { parties, restantes: this.file.length, interrompuHorsLigne: true };
      } else if (r === 'refusee') {
        return { parties, restantes: this.file.length, interrompuHorsLigne: false, sessionRefusee: true };
      } else if (r === 'occupe') {
        return { parties, restantes: this.file.length, interrompuHorsLigne: false, serveurOccupe: true };
      } else if (r === 'conflit') {
        e.etat = 'echec';
      } else {
        const essais = e.essais + 1;
        Object.assign(e, { essais, etat: essais >= ESSAIS_MAX ? 'echec' : 'en_attente' });
      }
    }
    return { parties, restantes: this.file.length, interrompuHorsLigne: false };
  }
}

const attendreUnTour = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  remplacerCoffreSecretPourTests(undefined);
});

let essai = 0;

describe('the action queue against its model', () => {
  it(`applies every action exactly once unless given up, over ${RUNS} random runs`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(commande, { maxLength: 40, size: 'max' }), async (commandes) => {
        const cle = `modele${++essai}`;
        const serveur = fauxServeur();
        vi.stubGlobal('fetch', serveur.fetch);
        remplacerCoffreSecretPourTests(coffreSecretMemoire());
        fermerSession();
        serveur.etat.jetonsValides.add('jeton-0');
        ouvrirSession({ jeton: 'jeton-0', identite: IDENTITE });
        await memoriserIdentifiants({ email: IDENTITE.email, motDePasse: 'secret' });

        // The true time, the device's clock apart from it, and the monotonic clock, which no step moves.
        let vrai = Date.parse('2025-03-01T10:00:00.000Z');
        let ecart = 0;
        vi.spyOn(Date, 'now').mockImplementation(() => vrai + ecart);
        vi.spyOn(performance, 'now').mockImplementation(() => vrai);
        const fabriquer = (): Membre => creerMembre({ base: BASE, baseAuth: AUTH, cle, vide: { servedAt: '' }, fondre: (c) => c });
        let membre = fabriquer();
        const modele = new Modele();
        let suivant = 0;
        let dernierGeste = '';
        const envoyes = () => serveur.etat.requetes.filter((r) => r.chemin.startsWith('/actions')).map((r) => r.cle!);

        const verifier = async () => {
          const file = (await membre.lireFile()).map(({ clientId, faitLe, essais, etat }) => ({ clientId, faitLe, essais, etat }));
          expect(file).toEqual(modele.file);
          expect(new Set(serveur.etat.appliquees.keys())).toEqual(modele.appliquees);
          expect([...serveur.etat.appliquees.values()].every((n) => n === 1)).toBe(true);
          expect(envoyes()).toEqual(modele.envois);
          expect(serveur.etat.envoisSimultanes).toEqual([]);
          expect(serveur.etat.envoisApresReussite).toEqual([]);
        };

        const jouer = async (c: Commande) => {
          switch (c.type) {
            case 'enfiler': {
              const clientId = `c${suivant++}`;
              vrai += c.pasMs;
              const faitLe = heureGeste();
              // Each gesture's time is later than every one before it on this device.
              expect(faitLe > dernierGeste).toBe(true);
              dernierGeste = faitLe;
              await membre.enfiler({ clientId, libelle: clientId, chemin: `/actions/${clientId}`, methode: 'POST', corps: { clientId }, faitLe, delaiMs: 2 });
              modele.file.push({ clientId, faitLe, essais: 0, etat: 'en_attente' });
              break;
            }
            case 'vider': {
              serveur.etat.script = [...c.issues];
              modele.script = [...c.issues];
              const reel = await membre.viderFile();
              expect(reel).toEqual(modele.vider());
              break;
            }
            case 'deuxVidages': {
              serveur.etat.script = [...c.issues];
              modele.script = [...c.issues];
              const a = membre.viderFile();
              for (let i = 0; i < c.pas; i++) await attendreUnTour();
              const b = membre.viderFile();
              const [ra, rb] = await Promise.all([a, b]);
              expect(ra).toEqual(modele.vider());
              // The second either joined the first (not started yet) or ran after it.
              if (a !== b) expect(rb).toEqual(modele.vider());
              break;
            }
            case 'redemarrer':
              membre = fabriquer();
              break;
            case 'horloge':
              ecart = c.ecartMs;
              break;
          }
          serveur.etat.script = [];
          modele.script = [];
          await verifier();
        };

        for (const c of commandes) await jouer(c);

        // Network back for good: whatever is not given up leaves, and was applied once. The person
        // signs in again whenever their password was refused, a refusal still pending included.
        // (A pending refusal or outage of the sign-in may cost one more round.)
        for (let tour = 0; tour < 4 && (await membre.lireFile()).some((e) => e.etat === 'en_attente'); tour++) {
          if (!modele.identifiants) {
            await memoriserIdentifiants({ email: IDENTITE.email, motDePasse: 'secret' });
            modele.identifiants = true;
          }
          await jouer({ type: 'vider', issues: [] });
        }
        const restantes = await membre.lireFile();
        for (const e of restantes) expect(e.etat === 'echec' && (e.essais === ESSAIS_MAX || e.dernierMotif !== undefined)).toBe(true);
        const enFile = new Set(restantes.map((e) => e.clientId));
        for (let i = 0; i < suivant; i++) {
          const id = `c${i}`;
          if (!enFile.has(id)) expect(serveur.etat.appliquees.get(id)).toBe(1);
        }
      }),
      { numRuns: RUNS },
    );
  }, 120_000);
});
