import { vi } from 'vitest';
import { ESSAIS_MAX, type EntreeFile, type NouvelleEntree } from '../../data/file';
import type { ChangementMembre } from '../../data/membre';
import type { ResultatTransport } from '../../data/transport';
import type { Hub } from './acces';

/**
 * A hub store for the tests: scripted reads, a queue in memory, a flush that applies a verdict
 * (a refusal counts a try, and the entry is given up after the queue's limit, or at once), and its
 * listeners told of each change of the queue.
 */
export function fauxHub(lectures: ResultatTransport[] | ((chemin: string) => ResultatTransport)) {
  const file: EntreeFile[] = [];
  const chemins: string[] = [];
  const ecouteurs = new Set<(c: ChangementMembre) => void>();
  const signaler = () => ecouteurs.forEach((f) => f('file'));
  let verdict: (e: EntreeFile) => string | undefined = () => undefined;
  let aussitot = false;
  const suite = Array.isArray(lectures) ? [...lectures] : undefined;
  const appeler = vi.fn(async (chemin: string) => {
    chemins.push(chemin);
    if (typeof lectures === 'function') return lectures(chemin);
    return suite!.length > 1 ? suite!.shift()! : suite![0];
  });
  const hub: Hub = {
    transport: Object.assign(appeler, { appeler }) as unknown as Hub['transport'],
    enfiler: vi.fn(async (e: NouvelleEntree) => {
      file.push({ ...e, essais: 0, etat: 'en_attente' });
      signaler();
      return [...file];
    }),
    viderFile: vi.fn(async () => {
      let parties = 0;
      for (const e of [...file]) {
        if (e.etat === 'echec') continue;
        const motif = verdict(e);
        if (motif) {
          const essais = e.essais + 1;
          Object.assign(e, { essais, dernierMotif: motif, etat: aussitot || essais >= ESSAIS_MAX ? 'echec' : 'en_attente' }, aussitot ? { conflit: true } : {});
        } else {
          file.splice(file.indexOf(e), 1);
          parties++;
        }
      }
      signaler();
      return { parties, restantes: file.length, interrompuHorsLigne: false };
    }),
    lireFile: vi.fn(async () => file.map((e) => ({ ...e }))),
    abonner: vi.fn((f: (c: ChangementMembre) => void) => {
      ecouteurs.add(f);
      return () => void ecouteurs.delete(f);
    }),
  };
  return {
    hub,
    file,
    chemins,
    envoyes: () => (hub.enfiler as ReturnType<typeof vi.fn>).mock.calls.map(([e]) => (e as NouvelleEntree).corps),
    /** Refuses the entries `f` gives a motive for; given up at once with `abandonner`, as a later change elsewhere does. */
    refuser(f: (e: EntreeFile) => string | undefined, abandonner = false) {
      verdict = f;
      aussitot = abandonner;
    },
  };
}

export const reponse = (reglages: unknown): ResultatTransport => ({ ok: true, statut: 200, valeur: { reglages } });
export const horsLigne: ResultatTransport = { ok: false, statut: 0, horsLigne: true, erreur: { code: 'indisponible', message: 'Pas de réseau' } };
