import { useCallback } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { membreTarvin } from '../../../data/membres';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { FileEnAttente } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import { EmptyState } from '../../../shell/EmptyState';
import { lireCorpsGarde, marquerMail, relireMail, repondreAuMail, supprimerMails, trierMail } from '../actions';
import { quoiTriage } from '../modele/quoi';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import type { EtatTriage } from '../courrier/boite';
import { CourrierFiche } from './CourrierFiche';
import { COMMANDES_BRAKKA } from '../commande';

const RETOUR = '/brakka/courrier';
const lienProspect = (id: string) => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;
// Client support ships in another build: the not-found page answers this link here.
const lienTicket = (id: string) => `/liandre/tickets/detail/?id=${encodeURIComponent(id)}`;

/** The card's content: the mail looked up in the device's snapshot, wired to the prospecting actions. */
export function ContenuMail({ contexte, id }: { contexte: ContexteEcran<SnapshotTarvin>; id: string }) {
  const { cache, attente, rafraichir, reconcilier } = contexte;
  const navigate = useNavigate();
  const mail = cache.courrier.mails.find((m) => m.id === id);

  const proposerAnnulation = useProposerAnnulation({ rafraichir, reconcilier });
  const sujet = mail?.sujet ?? '';
  const changerEtat = useCallback(
    async (etat: EtatTriage) => {
      const r = await trierMail(id, etat, () => 'Courrier');
      await rafraichir(r.snapshot);
      proposerAnnulation(quoiTriage(etat, sujet), r.pas);
      await reconcilier();
    },
    [id, sujet, rafraichir, reconcilier, proposerAnnulation],
  );
  const marquerLu = useCallback(async () => {
    await rafraichir(await marquerMail(id, { lu: true }, 'Mail lu'));
  }, [id, rafraichir]);
  const enregistrerBrouillon = useCallback(
    async (texte: string) => {
      await rafraichir(await marquerMail(id, { brouillon: texte }, 'Brouillon'));
    },
    [id, rafraichir],
  );
  const apresSucces = useCallback(
    async <R extends { ok: boolean }>(r: R): Promise<R> => {
      if (r.ok) {
        await rafraichir(membreTarvin.lireCache());
        void reconcilier();
      }
      return r;
    },
    [rafraichir, reconcilier],
  );
  const repondre = useCallback(async (texte: string) => apresSucces(await repondreAuMail(id, texte)), [id, apresSucces]);
  const relire = useCallback(async () => apresSucces(await relireMail(id)), [id, apresSucces]);
  const supprimer = useCallback(async () => {
    const r = await supprimerMails([id]);
    if (!r.ok) return r;
    await rafraichir(membreTarvin.lireCache());
    void navigate(RETOUR);
    void reconcilier();
    return { ok: true as const };
  }, [id, rafraichir, reconcilier, navigate]);

  if (!mail) {
    return (
      <EmptyState
        className="mt-6 wide:mx-auto wide:w-full wide:max-w-2xl"
        title="Mail introuvable"
        description="Il n'est pas dans cette page du courrier · peut-être plus ancien que la fenêtre gardée en poche."
        actionLabel="Retour au courrier"
        actionHref={RETOUR}
      />
    );
  }

  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      <FileEnAttente entrees={attente} />
      <CourrierFiche
        mail={mail}
        lireCorps={lireCorpsGarde}
        changerEtat={changerEtat}
        marquerLu={marquerLu}
        enregistrerBrouillon={enregistrerBrouillon}
        repondre={repondre}
        relire={relire}
        supprimer={supprimer}
        lienRetour={RETOUR}
        lienProspect={lienProspect}
        lienTicket={lienTicket}
      />
    </div>
  );
}

/** "/brakka/courrier/detail/?id=": one mail in full. */
export default function PageMail() {
  const [params] = useSearchParams();
  const id = params.get('id') ?? '';
  return <Ecran membre={membreTarvin} commandes={COMMANDES_BRAKKA} rendre={(contexte) => <ContenuMail contexte={contexte} id={id} />} />;
}
