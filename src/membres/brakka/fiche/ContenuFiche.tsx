import { useMemo, useRef } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { offert } from '../domaine/portes';
import { marquesParEnregistrement } from '../../../data/rejeu/marques';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import { ECRANS_BRAKKA, lienMessage } from '../ecrans';
import { noteRetenue } from '../domaine/notes';
import { quoiEtape } from '../modele/quoi';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import { useOperationsAppel } from '../modele/issue/useOperationsAppel';
import { CarteProspect, type OperationsFiche } from './CarteProspect';
import { ficheDe } from './fiche';
import { contacterSelonReglage, lireNiveauPremierMail } from './premierContact';

export type ActionsFiche = Pick<
  typeof actionsTarvin,
  | 'changerEtape'
  | 'noter'
  | 'scorerProspect'
  | 'contacterProspect'
  | 'preparerContact'
  | 'transfererProspect'
  | 'corrigerContactProspect'
  | 'supprimerProspect'
  | 'changerEtapeAnnulable'
  | 'prevoirRappel'
  | 'annulerGeste'
> &
  Partial<Pick<typeof actionsTarvin, 'noterAppel' | 'reecrireNoteAppel'>>;

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'vue'> & Partial<Pick<ContexteEcran<SnapshotTarvin>, 'attente'>>;

export interface ProprietesContenuFiche {
  contexte: Contexte;
  actions?: ActionsFiche;
  /** The first e-mails' approval setting, read at the tap. */
  lireNiveauContact?: () => Promise<unknown>;
}

const SANS_ATTENTE: readonly never[] = [];

/** "/brakka/prospects/detail/?id=": one prospect of the snapshot, and every move on it. */
export function ContenuFiche({ contexte, actions = actionsTarvin, lireNiveauContact = lireNiveauPremierMail }: ProprietesContenuFiche) {
  const [recherche] = useSearchParams();
  // The address can change under the card (the command bar, a link): it shows and acts on that one.
  const id = recherche.get('id') ?? '';
  const navigate = useNavigate();
  const { cache, vue, attente = SANS_ATTENTE } = contexte;
  const marque = useMemo(() => marquesParEnregistrement(attente).get(id), [attente, id]);
  const proposerAnnulation = useProposerAnnulation({ annulerGeste: actions.annulerGeste });
  // The view as last drawn, for what a gesture is compared with.
  const vueTenue = useRef(cache);
  vueTenue.current = cache;
  const appel = useOperationsAppel({
    ...actions,
    noterAppel: actions.noterAppel ?? (async () => ({ snapshot: cache, pas: [] })),
    corrigerContactProspect: actions.corrigerContactProspect,
  });
  const messages = useMemo(() => ficheDe(cache, id)?.messages ?? [], [cache, id]);

  const operations = useMemo<OperationsFiche>(() => {
    if (id === '') return {};
    return {
      changerEtape: async (etape) => {
        await actions.changerEtape(id, etape);
      },
      changerParFleche: async (etape) => {
        const r = await actions.changerEtapeAnnulable(id, etape);
        const company = r.snapshot.prospects.find((p) => p.id === id)?.company ?? '';
        proposerAnnulation(quoiEtape(etape, company), r.pas);
      },
      noter: async (texte) => {
        const avant = vueTenue.current;
        const apres = await actions.noter(id, texte);
        return noteRetenue(avant, apres, id, texte);
      },
      scorer: () => actions.scorerProspect(id),
      // What stays the agency's is not offered in a client's space: the server would refuse it.
      ...(offert(vue, 'contacter')
        ? {
            contacter: async () => {
              const r = await contacterSelonReglage(id, {
                lireNiveau: lireNiveauContact,
                messages,
                preparer: () => actions.preparerContact(id),
                envoyer: () => actions.contacterProspect(id),
              });
              // The go-ahead is given on the message's own sheet.
              if (r.ok && r.ouvrir !== undefined) void navigate(lienMessage(r.ouvrir));
              return r;
            },
          }
        : {}),
      corrigerContact: (valeurs) => actions.corrigerContactProspect(id, valeurs),
      ...(offert(vue, 'rappel')
        ? {
            prevoirRappel: async (jour: string | null) => (await actions.prevoirRappel(id, jour)).pas.length > 0,
          }
        : {}),
      ...(offert(vue, 'transferer') ? { transferer: (passerOutre: boolean, decisionId?: string) => actions.transfererProspect(id, passerOutre, decisionId) } : {}),
      ...(actions.noterAppel && offert(vue, 'rappel') ? { appel } : {}),
      supprimer: async () => {
        const r = await actions.supprimerProspect(id);
        if (r.ok) void navigate(ECRANS_BRAKKA.prospects);
        return r;
      },
    };
  }, [id, actions, lireNiveauContact, messages, vue, navigate, proposerAnnulation, appel]);

  // A new record starts the card afresh: nothing armed or typed for the other one stays.
  return <CarteProspect key={id} fiche={ficheDe(cache, id)} operations={operations} marque={marque} />;
}
