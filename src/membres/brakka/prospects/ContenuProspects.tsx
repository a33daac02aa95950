import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import { offert, type EtapeProspect } from '../../../constants/membres/brakka';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { Prospect, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente } from '../../../kit/FileEnAttente';
import { PageHeader } from '../../../kit/PageHeader';
import { PanneauEvolution, type Fait, type Grandeur } from '../../../kit/PanneauEvolution';
import type { ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import { quoiEtape } from '../modele/quoi';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import { creerEtapesVues } from './etapes-vues';
import { FormulaireAjout } from './FormulaireAjout';
import { CLE_AJOUT, lienFiche, lienRecherchePour } from './liens';
import { portefeuilleLisible } from './liste';
import { ListeProspects } from './ListeProspects';
import { retenirPortefeuille } from './portefeuille-session';

export type ActionsProspects = Pick<typeof actionsTarvin, 'changerEtape' | 'lirePortefeuille' | 'ajouterProspect' | 'changerEtapeAnnulable' | 'annulerGeste'>;

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'attente' | 'vue' | 'reconcilier' | 'rafraichir'>;

interface Portefeuille {
  prospects: Prospect[];
  total: number;
}

// Each keystroke redraws the page through the address; the chart's buckets only follow the rows.
const Evolution = memo(PanneauEvolution);

/** Runs `travail` after the browser has painted the current frame. */
function apresPeinture(travail: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(travail, 0));
  else setTimeout(travail, 0);
}

// One fact per prospect, built once for each list of rows: the chart's counts are kept with it.
const faitsDe = new WeakMap<readonly Prospect[], Fait[]>();
function faitsProspects(prospects: readonly Prospect[]): Fait[] {
  let faits = faitsDe.get(prospects);
  if (!faits) faitsDe.set(prospects, (faits = prospects.map((p) => ({ at: p.createdAt, valeurs: [1] }))));
  return faits;
}

const GRANDEURS: Grandeur[] = [{ nom: 'Nouveaux prospects', couleur: 'var(--color-accent)', aire: true }];

const PERIODES_AU_POUCE = '[&_[role=group]_button]:min-h-11 [&_[role=group]_button]:px-3.5 wide:[&_[role=group]_button]:min-h-0 wide:[&_[role=group]_button]:px-2.5';

/** "/brakka/prospects": the wallet once read, the device's snapshot until then. */
export function ContenuProspects({ contexte, actions = actionsTarvin, partiel = false }: { contexte: Contexte; actions?: ActionsProspects; partiel?: boolean }) {
  const { cache, attente, vue } = contexte;
  const [recherche, setRecherche] = useSearchParams();
  const [initiaux] = useState(() => Object.fromEntries(recherche));
  // Reached to add a prospect (the dashboard's quick action): the form opens at once.
  const [ajoutDemande] = useState(() => recherche.get(CLE_AJOUT) !== null);
  const sansDemandeAjout = useCallback(
    () =>
      setRecherche(
        (p) => {
          const suite = new URLSearchParams(p);
          suite.delete(CLE_AJOUT);
          return suite;
        },
        { replace: true },
      ),
    [setRecherche],
  );
  const [portefeuille, setPortefeuille] = useState<Portefeuille | undefined>(undefined);
  const [etapesVues] = useState(creerEtapesVues);

  // The latest context and actions, so the row operation stays one function and rows need not redraw.
  const dernier = useRef({ contexte, actions, montres: [] as readonly Prospect[] });
  const monte = useRef(true);

  const lire = useCallback(async () => {
    const lu = portefeuilleLisible(await dernier.current.actions.lirePortefeuille());
    // An answer after the screen closed is dropped; a failed read keeps what is on show.
    if (monte.current && lu) setPortefeuille(lu);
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
  const faits = faitsProspects(montres);
  const total = portefeuille ? portefeuille.total : cache.prospectsTotal;

  return (
    <div className="flex flex-col gap-5">
      <PageHeader title={TARVIN.prospects.title} count={`${total} au total`} />
      <FileEnAttente entrees={attente} />
      {offert(vue, 'ajouterProspect') && (
        <FormulaireAjout
          ajouter={(f) => dernier.current.actions.ajouterProspect(f)}
          apresAjout={apresAjout}
          ouvertAuDepart={ajoutDemande}
          surFermeture={sansDemandeAjout}
        />
      )}
      <Evolution
        titre="Entrées au portefeuille"
        faits={faits}
        grandeurs={GRANDEURS}
        defaut="3m"
        // Thumb-sized period buttons on the phone.
        className={PERIODES_AU_POUCE}
      />
      <ListeProspects
        prospects={montres}
        changerEtape={changerEtape}
        changerParFleche={changerParFleche}
        lienFiche={lienFiche}
        lienRecherche={lienRecherchePour(vue)}
        recherches={cache.recherches}
        initiaux={initiaux}
        complet={portefeuille !== undefined}
        partiel={partiel}
        textes={TARVIN.prospects}
        etapesVues={etapesVues}
      />
    </div>
  );
}
