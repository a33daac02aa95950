import { useMemo, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { offert } from '../../../constants/membres/brakka/portes';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { ContexteEcran } from '../../../shell/Ecran';
import * as actionsTarvin from '../actions';
import type { Resultat } from '../actions';
import { LIEN_PROSPECTS } from '../prospects/liens';
import { noteRetenue } from '../prospects/notes';
import { quoiEtape } from '../modele/quoi';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import { CarteProspect, type OperationsFiche } from './CarteProspect';
import { ficheDe } from './fiche';
import { lienMessage } from '../message/fiche';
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
>;

type Contexte = Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'vue' | 'reconcilier' | 'rafraichir'>;

export interface ProprietesContenuFiche {
  contexte: Contexte;
  actions?: ActionsFiche;
  /** The device's cache, read again after a direct operation. */
  lireCache?: () => SnapshotTarvin;
  /** The first e-mails' approval setting, read at the tap. */
  lireNiveauContact?: () => Promise<unknown>;
}

const lireCacheTarvin = () => membreTarvin.lireCache();

/** "/brakka/prospects/detail/?id=": one prospect of the snapshot, and every move on it. */
export function ContenuFiche({ contexte, actions = actionsTarvin, lireCache = lireCacheTarvin, lireNiveauContact = lireNiveauPremierMail }: ProprietesContenuFiche) {
  const [recherche] = useSearchParams();
  const [id] = useState(() => recherche.get('id') ?? '');
  const navigate = useNavigate();
  const { cache, vue, reconcilier, rafraichir } = contexte;
  const proposerAnnulation = useProposerAnnulation({ rafraichir, reconcilier, annulerGeste: actions.annulerGeste });
  const messages = useMemo(() => ficheDe(cache, id)?.messages ?? [], [cache, id]);

  const operations = useMemo<OperationsFiche>(() => {
    if (id === '') return {};
    async function puisRelire<R extends Resultat>(r: R): Promise<R> {
      if (r.ok) {
        await rafraichir(lireCache());
        void reconcilier();
      }
      return r;
    }
    const queued = async (s: Promise<SnapshotTarvin>) => {
      await rafraichir(await s);
      void reconcilier();
    };
    return {
      changerEtape: (etape) => queued(actions.changerEtape(id, etape)),
      changerParFleche: async (etape) => {
        const r = await actions.changerEtapeAnnulable(id, etape);
        await rafraichir(r.snapshot);
        void reconcilier();
        const company = r.snapshot.prospects.find((p) => p.id === id)?.company ?? '';
        proposerAnnulation(quoiEtape(etape, company), r.pas);
      },
      noter: async (texte) => {
        const avant = lireCache();
        const apres = await actions.noter(id, texte);
        await rafraichir(apres);
        void reconcilier();
        return noteRetenue(avant, apres, id, texte);
      },
      scorer: async () => puisRelire(await actions.scorerProspect(id)),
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
              if (r.ok && r.ouvrir !== undefined) {
                void navigate(lienMessage(r.ouvrir));
                return r;
              }
              return puisRelire(r);
            },
          }
        : {}),
      corrigerContact: async (valeurs) => puisRelire(await actions.corrigerContactProspect(id, valeurs)),
      ...(offert(vue, 'rappel')
        ? {
            prevoirRappel: async (jour: string | null) => {
              const r = await actions.prevoirRappel(id, jour);
              await rafraichir(r.snapshot);
              void reconcilier();
              return r.pas.length > 0;
            },
          }
        : {}),
      ...(offert(vue, 'transferer')
        ? {
            transferer: async (passerOutre: boolean, decisionId?: string) => {
              const r = await actions.transfererProspect(id, passerOutre, decisionId);
              if (r.ok) void reconcilier();
              return r;
            },
          }
        : {}),
      supprimer: async () => {
        const r = await actions.supprimerProspect(id);
        if (r.ok) void navigate(LIEN_PROSPECTS);
        return r;
      },
    };
  }, [id, actions, lireCache, lireNiveauContact, messages, vue, reconcilier, rafraichir, navigate, proposerAnnulation]);

  return <CarteProspect fiche={ficheDe(cache, id)} operations={operations} />;
}
