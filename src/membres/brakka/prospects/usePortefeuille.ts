import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { EtapeProspect } from '../../../constants/membres/brakka';
import type { Prospect, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { ContexteEcran } from '../../../shell/Ecran';
import type * as actionsTarvin from '../actions';
import { quoiEtape } from '../modele/quoi';
import { retenu } from '../modele/retenu';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import { lignesTenues, portefeuilleLisible, surLaVue } from './liste';
import { retenirPortefeuille } from '../../../data/portefeuille-session';

export type ActionsProspects = Pick<typeof actionsTarvin, 'changerEtape' | 'lirePortefeuille' | 'ajouterProspect' | 'changerEtapeAnnulable' | 'annulerGeste'>;

export type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente' | 'vue'>;

interface Portefeuille {
  prospects: Prospect[];
  total: number;
}

// An unchanged wallet is handed back as the same list: its check and its rows are kept with it,
// so that a visit that reads it again derives and draws nothing anew.
const lisibles = new WeakMap<Prospect[], ReturnType<typeof portefeuilleLisible>>();
function lisible(lu: { prospects: Prospect[]; total: number } | undefined) {
  if (!lu || !Array.isArray(lu.prospects)) return portefeuilleLisible(lu);
  if (!lisibles.has(lu.prospects)) lisibles.set(lu.prospects, portefeuilleLisible(lu));
  const v = lisibles.get(lu.prospects);
  return v && { ...v, total: lu.total };
}
const tenues = retenu(lignesTenues);

/**
 * The rows on show (the wallet once read, each record as the store's view holds it; the view alone
 * until then) and what the list does to them: a stage moved on from a row shows at once, from the view.
 */
export function usePortefeuille(contexte: Contexte, actions: ActionsProspects) {
  const { cache } = contexte;
  const [portefeuille, setPortefeuille] = useState<Portefeuille | undefined>(undefined);

  // The latest actions and rows, so the row operations stay one function and rows need not redraw.
  const dernier = useRef({ actions, montres: [] as readonly Prospect[] });
  const monte = useRef(true);

  const lire = useCallback(async () => {
    const lu = lisible(await dernier.current.actions.lirePortefeuille());
    // An answer after the screen closed is dropped; a failed read keeps what is on show.
    if (monte.current && lu) setPortefeuille({ ...lu, prospects: tenues(lu.prospects, dernier.current.montres) as Prospect[] });
  }, []);

  useEffect(() => {
    monte.current = true;
    void lire();
    return () => {
      monte.current = false;
    };
  }, [lire]);

  const changerEtape = useCallback(async (id: string, etape: EtapeProspect) => {
    await dernier.current.actions.changerEtape(id, etape);
  }, []);

  const proposerAnnulation = useProposerAnnulation({ annulerGeste: actions.annulerGeste });
  const changerParFleche = useCallback(
    async (id: string, etape: EtapeProspect) => {
      const ligne = dernier.current.montres.find((p) => p.id === id);
      const r = await dernier.current.actions.changerEtapeAnnulable(id, etape);
      proposerAnnulation(quoiEtape(etape, ligne?.company ?? ''), r.pas);
    },
    [proposerAnnulation],
  );

  const apresAjout = useCallback(() => lire(), [lire]);

  // The command bar finds the whole wallet too, once read, on every screen of this session.
  useEffect(() => {
    if (portefeuille) retenirPortefeuille(portefeuille.prospects);
  }, [portefeuille]);

  const montres = useMemo(() => (portefeuille ? surLaVue(portefeuille.prospects, cache.prospects) : cache.prospects), [portefeuille, cache.prospects]);
  useEffect(() => {
    dernier.current = { actions, montres };
  });
  const ajouter = useCallback((f: Parameters<ActionsProspects['ajouterProspect']>[0]) => dernier.current.actions.ajouterProspect(f), []);
  const total = portefeuille ? Math.max(portefeuille.total, montres.length) : cache.prospectsTotal;
  return { montres, total, complet: portefeuille !== undefined, changerEtape, changerParFleche, apresAjout, ajouter };
}
