import { vi } from 'vitest';
import type { EntreeFile, NouvelleEntree } from '../../data/file';
import type { ResultatTransport } from '../../data/transport';
import type { Hub } from './acces';

/** A hub store for the tests: scripted reads, a queue in memory, a flush that applies a verdict. */
export function fauxHub(lectures: ResultatTransport[] | ((chemin: string) => ResultatTransport)) {
  const file: EntreeFile[] = [];
  const chemins: string[] = [];
  let verdict: (e: EntreeFile) => string | undefined = () => undefined;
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
      return [...file];
    }),
    viderFile: vi.fn(async () => {
      let parties = 0;
      for (const e of [...file]) {
        const motif = verdict(e);
        if (motif) Object.assign(e, { essais: e.essais + 1, dernierMotif: motif });
        else {
          file.splice(file.indexOf(e), 1);
          parties++;
        }
      }
      return { parties, restantes: file.length, interrompuHorsLigne: false };
    }),
    lireFile: vi.fn(async () => [...file]),
  };
  return {
    hub,
    file,
    chemins,
    envoyes: () => (hub.enfiler as ReturnType<typeof vi.fn>).mock.calls.map(([e]) => (e as NouvelleEntree).corps),
    refuser(f: (e: EntreeFile) => string | undefined) {
      verdict = f;
    },
  };
}

export const reponse = (reglages: unknown): ResultatTransport => ({ ok: true, statut: 200, valeur: { reglages } });
export const horsLigne: ResultatTransport = { ok: false, statut: 0, horsLigne: true, erreur: { code: 'indisponible', message: 'Pas de réseau' } };
