import { useCallback } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { membreTarvin } from '../../../data/membres';
import { offert } from '../domaine/portes';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { MarquesDe } from '../../../kit/MarqueEnregistrement';
import { FileEnAttente } from '../../../kit';
import { Ecran, type ContexteEcran } from '../../../shell/Ecran';
import { EmptyState } from '../../../kit/EmptyState';
import { lireCorpsGarde, marquerMail, relireMail, repondreAuMail, supprimerMails, trierMail } from '../actions';
import { quoiTriage } from '../modele/quoi';
import { useProposerAnnulation } from '../modele/useProposerAnnulation';
import type { EtatTriage } from '../domaine/boite';
import { CourrierFiche } from './CourrierFiche';
import { COMMANDES_BRAKKA } from '../commande';
import { ECRANS_BRAKKA, lienProspect } from '../ecrans';

// Client support ships in another build: the not-found page answers this link here.
const lienTicket = (id: string) => `/liandre/tickets/detail/?id=${encodeURIComponent(id)}`;

/** The card's content: the mail looked up in the device's snapshot, wired to the prospecting actions. */
export function ContenuMail({ contexte, id }: { contexte: ContexteEcran<SnapshotTarvin>; id: string }) {
  const { cache, attente } = contexte;
  const navigate = useNavigate();
  const mail = cache.courrier.mails.find((m) => m.id === id);

  const proposerAnnulation = useProposerAnnulation();
  const sujet = mail?.sujet ?? '';
  const changerEtat = useCallback(
    async (etat: EtatTriage) => {
      const r = await trierMail(id, etat, () => 'Courrier');
      proposerAnnulation(quoiTriage(etat, sujet), r.pas);
    },
    [id, sujet, proposerAnnulation],
  );
  const marquerLu = useCallback(async () => {
    await marquerMail(id, { lu: true }, 'Mail lu');
  }, [id]);
  const enregistrerBrouillon = useCallback(
    async (texte: string) => {
      await marquerMail(id, { brouillon: texte }, 'Brouillon');
    },
    [id],
  );
  const repondre = useCallback((texte: string) => repondreAuMail(id, texte), [id]);
  const relire = useCallback(() => relireMail(id), [id]);
  const supprimer = useCallback(async () => {
    const r = await supprimerMails([id]);
    if (!r.ok) return r;
    void navigate(ECRANS_BRAKKA.courrier);
    return { ok: true as const };
  }, [id, navigate]);

  if (!mail) {
    return (
      <EmptyState
        className="mt-6 wide:mx-auto wide:w-full wide:max-w-2xl"
        title="Mail introuvable"
        description="Il n'est pas dans cette page du courrier · peut-être plus ancien que la fenêtre gardée en poche."
        actionLabel="Retour au courrier"
        actionHref={ECRANS_BRAKKA.courrier}
      />
    );
  }

  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-4">
      <FileEnAttente entrees={attente} />
      <MarquesDe attente={attente} id={id} />
      <CourrierFiche
        mail={mail}
        lireCorps={lireCorpsGarde}
        changerEtat={changerEtat}
        marquerLu={marquerLu}
        enregistrerBrouillon={enregistrerBrouillon}
        {...(offert(contexte.vue, 'courrier') ? { repondre, relire, supprimer } : {})}
        lienRetour={ECRANS_BRAKKA.courrier}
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
