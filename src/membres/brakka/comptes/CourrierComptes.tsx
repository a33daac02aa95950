import { useRef, useState } from 'react';
import { texteReleve } from '../domaine/boite';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import { avis, type Avis } from '../../../kit/Avis';
import type { BoiteImap, Resultat } from '../actions';
import { AjoutBoite } from './AjoutBoite';
import { BoitesConnectees } from './BoitesConnectees';
import {
  cleRetirer,
  formulaireApresAjout,
  formulaireInitial,
  MESSAGE_AJOUTEE,
  messageRetourGoogle,
  requeteImap,
  texteConfirmation,
  texteRetiree,
  type FormulaireImap,
  type Lieu,
  type RetourGoogle,
  type Usage,
} from './comptes';
import { MOTIF_IMPREVU } from '../../../data/motifs';

export interface ProprietesCourrierComptes {
  comptes: readonly CompteMail[];
  retourGoogle?: RetourGoogle;
  connecterGoogle: (type: Usage, libelle: string) => Promise<Resultat<{ url: string }>>;
  ajouterImap: (boite: BoiteImap) => Promise<Resultat>;
  retirer: (id: string) => Promise<Resultat>;
  /** The fetch at once; absent where the door may not ask it. */
  relever?: () => Promise<Resultat<{ nouveaux?: number }>>;
  /** Default IMAP and SMTP host of the form. */
  hote: string;
  /** Leaves the app's page for the consent page (the whole window). */
  ouvrir?: (url: string) => void;
  /** The system's confirmation dialog. */
  confirmer?: (texte: string) => boolean;
}

const estAdresseWeb = (url: string): boolean => {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
};

/** The connected boxes, their removal and fetch, and the two ways of adding one. */
export function CourrierComptes({
  comptes,
  retourGoogle,
  connecterGoogle,
  ajouterImap,
  retirer,
  relever,
  hote,
  ouvrir = (url) => window.location.assign(url),
  confirmer = (texte) => window.confirm(texte),
}: ProprietesCourrierComptes) {
  // The Gmail return was asked by no button of this page: it stands at the top until an action.
  const [retour, setRetour] = useState<string | null>(() => (retourGoogle ? messageRetourGoogle(retourGoogle) : null));
  const [message, setMessage] = useState<{ lieu: Lieu; avis: Avis } | null>(null);
  const [occupe, setOccupe] = useState<string | null>(null);
  // Two quick presses in one frame must not start two actions.
  const enCours = useRef(false);
  const [formulaire, setFormulaire] = useState<FormulaireImap>(() => formulaireInitial(hote));
  const [imapOuvert, setImapOuvert] = useState(false);

  const changer = <K extends keyof FormulaireImap>(cle: K, valeur: FormulaireImap[K]) => setFormulaire((f) => ({ ...f, [cle]: valeur }));

  const dire = (lieu: Lieu, ton: Avis['ton'], texte: string) => setMessage({ lieu, avis: avis(ton, texte) });

  async function lancer<R extends Resultat<object>>(cle: string, lieu: Lieu, action: () => Promise<R>): Promise<R | undefined> {
    if (enCours.current) return undefined;
    enCours.current = true;
    setOccupe(cle);
    setRetour(null);
    setMessage(null);
    try {
      const r = await action();
      if (!r.ok) dire(lieu, 'refus', r.motif);
      return r;
    } catch {
      dire(lieu, 'refus', MOTIF_IMPREVU);
      return undefined;
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  async function gmail() {
    const r = await lancer('google', 'ajout', () => connecterGoogle(formulaire.type, formulaire.libelle));
    if (!r?.ok) return;
    if (estAdresseWeb(r.url)) ouvrir(r.url);
    else dire('ajout', 'refus', 'Adresse de connexion Gmail refusée · réessaie dans un instant');
  }

  async function tester() {
    const r = await lancer('imap', 'imap', () => ajouterImap(requeteImap(formulaire)));
    if (!r?.ok) return;
    setFormulaire(formulaireApresAjout);
    setImapOuvert(false);
    // The form is gone: the news stands under the button that opens it.
    dire('ajout', 'succes', MESSAGE_AJOUTEE);
  }

  async function releverMaintenant() {
    if (!relever) return;
    const r = await lancer('relever', 'boites', relever);
    if (r?.ok) dire('boites', 'succes', texteReleve(r.nouveaux));
  }

  async function demanderRetrait(compte: CompteMail) {
    if (!confirmer(texteConfirmation(compte.adresse))) return;
    const r = await lancer(cleRetirer(compte.id), cleRetirer(compte.id), () => retirer(compte.id));
    // The row is gone: the news stands at the foot of the list.
    if (r?.ok) dire('boites', 'succes', texteRetiree(compte.adresse));
  }

  const avisEn = (lieu: Lieu) => (message?.lieu === lieu ? message.avis : null);

  return (
    <div className="flex flex-col gap-6">
      {retour && (
        <p role="status" className="rounded-xl border border-line bg-surface-raised px-4 py-3 text-sm leading-relaxed text-ink">
          {retour}
        </p>
      )}

      <BoitesConnectees
        comptes={comptes}
        occupe={occupe}
        retirer={(c) => void demanderRetrait(c)}
        relever={relever && (() => void releverMaintenant())}
        avisEn={avisEn}
      />
      <AjoutBoite
        formulaire={formulaire}
        changer={changer}
        occupe={occupe}
        imapOuvert={imapOuvert}
        basculerImap={() => setImapOuvert((o) => !o)}
        gmail={() => void gmail()}
        tester={() => void tester()}
        avisEn={avisEn}
      />
    </div>
  );
}
