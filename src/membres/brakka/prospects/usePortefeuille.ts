import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { EtapeProspect } from '../../../constants/membres/brakka';
import type { Prospect, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { apresPeinture } from '../../../kit/apresPeinture';
import { quoiEtape } from '../modele/quoi';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import type { ActionsProspects, Contexte } from './ContenuProspects';
import { creerEtapesVues } from './etapes-vues';
import { lignesTenues, portefeuilleLisible } from './liste';
import { retenirPortefeuille } from './portefeuille-session';

interface Portefeuille {
  prospects: Prospect[];
  total: number;
}

/**
 * The rows on show (the wallet once read, the device's snapshot until then) and what the list does
 * to them: a stage moved on from a row shows at once, then the rows take it.
 */
export function usePortefeuille(contexte: Contexte, actions: ActionsProspects) {
  const { cache } = contexte;
  const [portefeuille, setPortefeuille] = useState<Portefeuille | undefined>(undefined);
  const [etapesVues] = useState(creerEtapesVues);

  // The latest context and actions, so the row operation stays one function and rows need not redraw.
  const dernier = useRef({ contexte, actions, montres: [] as readonly Prospect[] });
  const monte = useRef(true);

  const lire = useCallback(async () => {
    const lu = portefeuilleLisible(await dernier.current.actions.lirePortefeuille());
    // An answer after the screen closed is dropped; a failed read keeps what is on show.
    if (monte.current && lu) setPortefeuille({ ...lu, prospects: lignesTenues(lu.prospects, dernier.current.montres) as Prospect[] });
  }, []);

  useEffect(() => {
    monte.current = true;
    void lire();
    return () => {
      monte.current = false;
    };
  }, [lire]);

  /** Once the row has painted the stage: the wallet copy takes it, or the row goes back when it was not queued. */
  const tenirEtape = useCallback(
    (id: string, etape: string, retenue: boolean) => {
      // The row already shows the new stage: the list's tables are rebuilt once that has been painted.
      apresPeinture(() => {
        if (!retenue) etapesVues.oublier(id);
        else if (monte.current)
          startTransition(() =>
            setPortefeuille((w) => w && { ...w, prospects: w.prospects.map((p) => (p.id === id ? { ...p, status: etape } : p)) }),
          );
      });
    },
    [etapesVues],
  );

  const montrer = useCallback(
    async (id: string, etape: string, snapshot: SnapshotTarvin) => {
      const c = dernier.current.contexte;
      await c.rafraichir(snapshot);
      void c.reconcilier();
      const dansSnapshot = snapshot.prospects.find((p) => p.id === id);
      // Not queued (the device refused it): the row goes back to what it was.
      tenirEtape(id, etape, !dansSnapshot || dansSnapshot.status === etape);
    },
    [tenirEtape],
  );

  const changerEtape = useCallback(
    async (id: string, etape: EtapeProspect) => {
      etapesVues.poser(id, etape);
      await montrer(id, etape, await dernier.current.actions.changerEtape(id, etape));
    },
    [etapesVues, montrer],
  );

  const proposerAnnulation = useProposerAnnulation({
    rafraichir: contexte.rafraichir,
    reconcilier: contexte.reconcilier,
    annulerGeste: actions.annulerGeste,
  });
  const changerParFleche = useCallback(
    async (id: string, etape: EtapeProspect) => {
      const ligne = dernier.current.montres.find((p) => p.id === id);
      const avant = etapesVues.lire(id) ?? ligne?.status;
      etapesVues.poser(id, etape);
      const r = await dernier.current.actions.changerEtapeAnnulable(id, etape);
      await montrer(id, etape, r.snapshot);
      if (avant === undefined) return;
      proposerAnnulation(quoiEtape(etape, ligne?.company ?? ''), r.pas, () => {
        etapesVues.poser(id, avant);
        tenirEtape(id, avant, true);
      });
    },
    [etapesVues, montrer, tenirEtape, proposerAnnulation],
  );

  const apresAjout = useCallback(async () => {
    await lire();
    void dernier.current.contexte.reconcilier();
  }, [lire]);

  // The command bar finds the whole wallet too, once read, on every screen of this session.
  useEffect(() => {
    if (portefeuille) retenirPortefeuille(portefeuille.prospects);
  }, [portefeuille]);

  const montres = portefeuille?.prospects ?? cache.prospects;
  dernier.current = { contexte, actions, montres };
  // A row's own stage gives way to the rows' once they hold it.
  useEffect(() => {
    etapesVues.purger((id, etape) => montres.find((p) => p.id === id)?.status === etape);
  }, [montres, etapesVues]);
  const ajouter = useCallback((f: Parameters<ActionsProspects['ajouterProspect']>[0]) => dernier.current.actions.ajouterProspect(f), []);
  const total = portefeuille ? portefeuille.total : cache.prospectsTotal;
  return { montres, total, complet: portefeuille !== undefined, etapesVues, changerEtape, changerParFleche, apresAjout, ajouter };
}
