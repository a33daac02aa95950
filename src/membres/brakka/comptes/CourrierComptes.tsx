import { useRef, useState } from 'react';
import type { CompteMail } from '../../../data/snapshots/tarvin';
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
  type FormulaireImap,
  type RetourGoogle,
  type Usage,
} from './comptes';

export interface CourrierComptesProps {
  comptes: readonly CompteMail[];
  retourGoogle?: RetourGoogle;
  connecterGoogle: (type: Usage, libelle: string) => Promise<Resultat<{ url: string }>>;
  ajouterImap: (boite: BoiteImap) => Promise<Resultat>;
  retirer: (id: string) => Promise<Resultat>;
  relever: () => Promise<Resultat>;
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
}: CourrierComptesProps) {
  const [message, setMessage] = useState<string | null>(() => (retourGoogle ? messageRetourGoogle(retourGoogle) : null));
  const [occupe, setOccupe] = useState<string | null>(null);
  // Two quick presses in one frame must not start two actions.
  const enCours = useRef(false);
  const [formulaire, setFormulaire] = useState<FormulaireImap>(() => formulaireInitial(hote));
  const [imapOuvert, setImapOuvert] = useState(false);

  const changer = <K extends keyof FormulaireImap>(cle: K, valeur: FormulaireImap[K]) => setFormulaire((f) => ({ ...f, [cle]: valeur }));

  async function lancer<R extends Resultat<object>>(cle: string, action: () => Promise<R>): Promise<R | undefined> {
    if (enCours.current) return undefined;
    enCours.current = true;
    setOccupe(cle);
    setMessage(null);
    try {
      const r = await action();
      if (!r.ok) setMessage(r.motif);
      return r;
    } catch {
      setMessage('Action impossible pour le moment · réessaie dans un instant');
      return undefined;
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  async function gmail() {
    const r = await lancer('google', () => connecterGoogle(formulaire.type, formulaire.libelle));
    if (!r?.ok) return;
    if (estAdresseWeb(r.url)) ouvrir(r.url);
    else setMessage('Adresse de connexion Gmail refusée · réessaie dans un instant');
  }

  async function tester() {
    const r = await lancer('imap', () => ajouterImap(requeteImap(formulaire)));
    if (!r?.ok) return;
    setFormulaire(formulaireApresAjout);
    setImapOuvert(false);
    setMessage(MESSAGE_AJOUTEE);
  }

  function demanderRetrait(compte: CompteMail) {
    if (!confirmer(texteConfirmation(compte.adresse))) return;
    void lancer(cleRetirer(compte.id), () => retirer(compte.id));
  }

  return (
    <div className="flex flex-col gap-6">
      {message && (
        <p role="status" className="rounded-xl border border-line bg-surface-raised px-4 py-3 text-sm leading-relaxed text-ink">
          {message}
        </p>
      )}

      <BoitesConnectees comptes={comptes} occupe={occupe} retirer={demanderRetrait} relever={() => void lancer('relever', relever)} />
      <AjoutBoite
        formulaire={formulaire}
        changer={changer}
        occupe={occupe}
        imapOuvert={imapOuvert}
        basculerImap={() => setImapOuvert((o) => !o)}
        gmail={() => void gmail()}
        tester={() => void tester()}
      />
    </div>
  );
}
