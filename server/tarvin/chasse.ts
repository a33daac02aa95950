// The campaign state read by the settings' "Chasse" pane: Serper credits and where the rotation of
// battues (one sector in one département per battue) stands.
import type { FastifyInstance } from 'fastify';
import type { ContexteMembre } from '../contexte.js';
import { LIEUX, SECTEURS } from './donnees.js';
import { jourDe } from './temps.js';

export interface Battue {
  secteur: string;
  departement: string;
}

/** Every sector crossed with every département of the pools, in a fixed order. */
export const ROTATION: readonly Battue[] = (() => {
  const departements = [...new Set(LIEUX.map((l) => l.departement))];
  return departements.flatMap((departement) => SECTEURS.map((s) => ({ secteur: s.nom, departement })));
})();

export interface EtatChasse {
  balance: number | null;
  consomme: number;
  prochain: Battue;
  faites: number;
  total: number;
}

export function lireChasse(ctx: ContexteMembre, maintenant: number = ctx.maintenant()): EtatChasse {
  const ligne = ctx.db
    .prepare<[], { balance: number | null; consomme: number; jour: string; indice: number }>(`SELECT balance, consomme, jour, indice FROM tarvin_chasse WHERE cle = 'etat'`)
    .get();
  const indice = ligne ? ((ligne.indice % ROTATION.length) + ROTATION.length) % ROTATION.length : 0;
  return {
    balance: ligne ? ligne.balance : null,
    // Credits are counted per day: yesterday's spending is not today's.
    consomme: ligne && ligne.jour === jourDe(maintenant) ? ligne.consomme : 0,
    prochain: ROTATION[indice],
    faites: indice,
    total: ROTATION.length,
  };
}

export function enregistrerRoutesChasse(app: FastifyInstance, ctx: ContexteMembre): void {
  app.get('/tarvin/api/chasse', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return lireChasse(ctx);
  });
}
