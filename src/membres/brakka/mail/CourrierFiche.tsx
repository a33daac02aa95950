import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type MutableRefObject } from 'react';
import { Link } from 'react-router';
import type { Mail } from '../../../data/snapshots/tarvin';
import { BandeauDemonstration } from '../../../kit';
import { avis, type Avis } from '../../../kit/Avis';
import { pressionDeliberee } from '../../../shell/confirmation';
import type { EtatTriage } from '../domaine/boite';
import { BlocReponse } from './BlocReponse';
import { CorpsDuMail, useLectureCorps, type ResultatCorps } from './CorpsDuMail';
import { EnTeteMail } from './EnTeteMail';
import { reponseEnvoyable, type Occupation } from './fiche';

export type ResultatAction = { ok: true } | { ok: false; motif: string };
export type { ResultatCorps };

export interface ProprietesCourrierFiche {
  mail: Mail;
  lireCorps: (id: string) => Promise<ResultatCorps>;
  changerEtat: (etat: EtatTriage) => Promise<void>;
  marquerLu: () => Promise<void>;
  enregistrerBrouillon: (texte: string) => Promise<void>;
  /** The reply, a new reading and the deletion stay the agency's: absent in a client's space. */
  repondre?: (texte: string) => Promise<ResultatAction>;
  relire?: () => Promise<ResultatAction>;
  supprimer?: () => Promise<ResultatAction>;
  lienRetour: string;
  lienProspect: (id: string) => string;
  lienTicket: (id: string) => string;
}

/** One mail in full, with Ysmar's reading and the reply; a new mail id starts the card afresh. */
export function CourrierFiche(props: ProprietesCourrierFiche) {
  // Outlives the card of each mail: "Mail lu" goes once per mail id, whatever the redraws.
  const marques = useRef(new Set<string>());
  return <Fiche key={props.mail.id} {...props} marques={marques} />;
}

function Fiche({ marques, ...props }: ProprietesCourrierFiche & { marques: MutableRefObject<Set<string>> }) {
  const { mail } = props;
  const actuel = useRef(props);
  useLayoutEffect(() => {
    actuel.current = props;
  });

  const lecture = useLectureCorps(mail.id, (id) => actuel.current.lireCorps(id));
  const [texte, setTexte] = useState(mail.brouillon ?? '');
  const [brouillonVu, setBrouillonVu] = useState(mail.brouillon ?? '');
  const [occupe, setOccupe] = useState<Occupation>(null);
  const [supprArme, setSupprArme] = useState(false);
  // Each said under its own buttons: the head's (new reading, deletion), or the reply's.
  const [avisTete, setAvisTete] = useState<Avis | null>(null);
  const [avisReponse, setAvisReponse] = useState<Avis | null>(null);
  // A second tap lands before the disabled state is drawn: one request at a time all the same.
  const enCours = useRef(false);

  // A new draft fills an empty editor, and never overwrites what the user is writing.
  const brouillon = mail.brouillon ?? '';
  if (brouillon !== brouillonVu) {
    setBrouillonVu(brouillon);
    if (texte === '') setTexte(brouillon);
  }

  useEffect(() => {
    if (mail.lu === true || marques.current.has(mail.id)) return;
    marques.current.add(mail.id);
    void actuel.current.marquerLu();
  }, [mail.id, mail.lu, marques]);

  async function occuper(genre: Exclude<Occupation, null>, faire: () => Promise<void>) {
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(genre);
    try {
      await faire();
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  const relire = props.relire;
  const relireParYsmar = (faire: () => Promise<ResultatAction>) =>
    occuper('relecture', async () => {
      setAvisTete(null);
      const avant = actuel.current.mail.brouillon ?? '';
      const r = await faire();
      if (!r.ok) return setAvisTete(avis('refus', r.motif));
      setAvisTete(avis('succes', 'Relu par Ysmar.'));
      // Emptied so that the new reading's draft takes its place, unless it has already come.
      const maintenant = actuel.current.mail.brouillon ?? '';
      setBrouillonVu(maintenant);
      setTexte(maintenant !== avant ? maintenant : '');
    });

  const repondre = props.repondre;
  const envoyer = (faire: (texte: string) => Promise<ResultatAction>) =>
    occuper('envoi', async () => {
      if (!reponseEnvoyable(texte)) return;
      setAvisReponse(null);
      const r = await faire(texte);
      setAvisReponse(r.ok ? avis('succes', 'Réponse envoyée.') : avis('refus', r.motif));
    });

  const supprimer = props.supprimer;
  const presserSupprimer = (faire: () => Promise<ResultatAction>) => (e: MouseEvent<HTMLButtonElement>) => {
    if (!supprArme) return setSupprArme(true);
    if (!pressionDeliberee(e)) return;
    void occuper('suppression', async () => {
      setAvisTete(null);
      const r = await faire();
      if (!r.ok) {
        setAvisTete(avis('refus', r.motif));
        setSupprArme(false);
      }
    });
  };

  // The last text handed to the queue: leaving the card, or the editor, keeps it once.
  const garde = useRef(brouillon);
  function quitterEditeur() {
    if (texte === brouillon || texte === garde.current) return;
    garde.current = texte;
    void props.enregistrerBrouillon(texte);
  }
  // A reply being written stays a draft when the card is left without leaving the editor first.
  const quitter = useRef(quitterEditeur);
  useLayoutEffect(() => {
    quitter.current = mail.reponduLe ? () => {} : quitterEditeur;
  });
  useEffect(() => () => quitter.current(), []);

  return (
    <article className="flex flex-col gap-5">
      <BandeauDemonstration />
      <Link to={props.lienRetour} className="inline-flex min-h-11 w-fit items-center rounded-lg pr-2 text-sm font-medium text-accent hover:text-accent-light">
        ← Courrier
      </Link>

      <EnTeteMail
        mail={mail}
        occupe={occupe}
        supprArme={supprArme}
        avis={avisTete}
        changerEtat={props.changerEtat}
        relire={relire && (() => void relireParYsmar(relire))}
        supprimer={supprimer && presserSupprimer(supprimer)}
        lienProspect={props.lienProspect}
        lienTicket={props.lienTicket}
      />

      <CorpsDuMail lecture={lecture} />

      {repondre && (
        <BlocReponse
          mail={mail}
          texte={texte}
          setTexte={setTexte}
          quitter={quitterEditeur}
          envoyer={() => void envoyer(repondre)}
          occupe={occupe}
          avis={avisReponse}
        />
      )}
    </article>
  );
}
