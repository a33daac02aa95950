import { useEffect, useLayoutEffect, useRef, useState, type MutableRefObject } from 'react';
import { Link } from 'react-router';
import type { Mail } from '../../../data/snapshots/tarvin';
import { BandeauDemonstration, Discret } from '../../../kit';
import type { CorpsMail } from '../actions';
import type { EtatTriage } from '../courrier/boite';
import { PointImportance } from '../courrier/PointImportance';
import { dateReception, ligneEntete, reponseEnvoyable, tailleLisible, type Occupation } from './fiche';

export type ResultatAction = { ok: true } | { ok: false; motif: string };
export type ResultatCorps = { ok: true; corps: CorpsMail } | { ok: false; motif: string };

export interface ProprietesCourrierFiche {
  mail: Mail;
  lireCorps: (id: string) => Promise<ResultatCorps>;
  changerEtat: (etat: EtatTriage) => Promise<void>;
  marquerLu: () => Promise<void>;
  enregistrerBrouillon: (texte: string) => Promise<void>;
  repondre: (texte: string) => Promise<ResultatAction>;
  relire: () => Promise<ResultatAction>;
  supprimer: () => Promise<ResultatAction>;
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

const BOUTON =
  'inline-flex min-h-11 items-center justify-center rounded-lg border px-3.5 text-sm font-medium transition-colors disabled:opacity-50 wide:min-h-9';
const NEUTRE = `${BOUTON} border-line bg-surface-raised text-ink enabled:hover:border-accent enabled:hover:text-accent`;

function Fiche({ marques, ...props }: ProprietesCourrierFiche & { marques: MutableRefObject<Set<string>> }) {
  const { mail } = props;
  const actuel = useRef(props);
  useLayoutEffect(() => {
    actuel.current = props;
  });

  const [lecture, setLecture] = useState<ResultatCorps | null>(null);
  const [texte, setTexte] = useState(mail.brouillon ?? '');
  const [brouillonVu, setBrouillonVu] = useState(mail.brouillon ?? '');
  const [occupe, setOccupe] = useState<Occupation>(null);
  const [supprArme, setSupprArme] = useState(false);
  const [erreurSuppr, setErreurSuppr] = useState<string | null>(null);
  const [erreurReponse, setErreurReponse] = useState<string | null>(null);
  // A second tap lands before the disabled state is drawn: one request at a time all the same.
  const enCours = useRef(false);

  // A new draft fills an empty editor, and never overwrites what the user is writing.
  const brouillon = mail.brouillon ?? '';
  if (brouillon !== brouillonVu) {
    setBrouillonVu(brouillon);
    if (texte === '') setTexte(brouillon);
  }

  useEffect(() => {
    let present = true;
    void actuel.current.lireCorps(mail.id).then(
      (r) => {
        if (present) setLecture(r);
      },
      () => {
        if (present) setLecture({ ok: false, motif: 'Lecture du mail impossible' });
      },
    );
    return () => {
      present = false;
    };
  }, [mail.id]);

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

  const relireParYsmar = () =>
    occuper('relecture', async () => {
      setErreurReponse(null);
      const avant = actuel.current.mail.brouillon ?? '';
      const r = await props.relire();
      if (!r.ok) return setErreurReponse(r.motif);
      // Emptied so that the new reading's draft takes its place, unless it has already come.
      const maintenant = actuel.current.mail.brouillon ?? '';
      setBrouillonVu(maintenant);
      setTexte(maintenant !== avant ? maintenant : '');
    });

  const envoyer = () =>
    occuper('envoi', async () => {
      if (!reponseEnvoyable(texte)) return;
      setErreurReponse(null);
      const r = await props.repondre(texte);
      if (!r.ok) setErreurReponse(r.motif);
    });

  function presserSupprimer() {
    if (!supprArme) return setSupprArme(true);
    void occuper('suppression', async () => {
      setErreurSuppr(null);
      const r = await props.supprimer();
      if (!r.ok) {
        setErreurSuppr(r.motif);
        setSupprArme(false);
      }
    });
  }

  function quitterEditeur() {
    if (texte !== brouillon) void props.enregistrerBrouillon(texte);
  }

  const avecNom = Boolean(mail.deNom);
  const resume = mail.resume;
  const corps = lecture?.ok ? lecture.corps : null;

  return (
    <article className="flex flex-col gap-5">
      <BandeauDemonstration />
      <Link to={props.lienRetour} className="inline-flex min-h-11 w-fit items-center rounded-lg pr-2 text-sm font-medium text-accent hover:text-accent-light">
        ← Courrier
      </Link>

      <header className="flex flex-col gap-3 rounded-2xl border border-line bg-surface px-4 py-4 wide:px-6 wide:py-5">
        <p className="flex items-center gap-2 text-xs text-ink-muted">
          <PointImportance importance={mail.importance} />
          <span className="min-w-0 break-words">{ligneEntete(mail)}</span>
        </p>
        <h1 className="text-xl font-semibold tracking-tight break-words text-ink [overflow-wrap:anywhere] wide:text-2xl">
          <Discret>{mail.sujet}</Discret>
        </h1>
        <p className="text-sm break-words text-ink [overflow-wrap:anywhere]">
          <Discret>
            {avecNom ? (
              <>
                {mail.deNom} <span className="text-ink-muted">&lt;{mail.de}&gt;</span>
              </>
            ) : (
              mail.de
            )}
          </Discret>
          <span className="text-ink-muted"> · {dateReception(mail.recuLe)}</span>
        </p>
        {resume && (
          <p className="text-sm leading-relaxed break-words text-accent [overflow-wrap:anywhere]">
            <Discret>{resume}</Discret>
          </p>
        )}

        <div className="flex flex-wrap gap-2 pt-1">
          {mail.etat === 'A_TRAITER' ? (
            <>
              <button type="button" className={NEUTRE} onClick={() => void props.changerEtat('TRAITE')}>
                Marquer traité
              </button>
              <button type="button" className={NEUTRE} onClick={() => void props.changerEtat('ARCHIVE')}>
                Archiver
              </button>
            </>
          ) : (
            <button type="button" className={NEUTRE} onClick={() => void props.changerEtat('A_TRAITER')}>
              Rouvrir
            </button>
          )}
          <button type="button" className={NEUTRE} disabled={occupe !== null} onClick={() => void relireParYsmar()}>
            {occupe === 'relecture' ? 'Relecture…' : 'Relire par Ysmar'}
          </button>
          {mail.prospectId && (
            <Link to={props.lienProspect(mail.prospectId)} className={NEUTRE}>
              Fiche prospect
            </Link>
          )}
          {mail.ticketTemvoId && (
            <Link to={props.lienTicket(mail.ticketTemvoId)} className={NEUTRE}>
              Ticket Liandre
            </Link>
          )}
          <button
            type="button"
            title="Supprimer côté Brakka · le mail reste chez le fournisseur"
            disabled={occupe !== null}
            onClick={presserSupprimer}
            className={`${BOUTON} ${supprArme ? 'border-danger/60 bg-danger/15 text-danger' : 'border-line bg-transparent text-ink-muted enabled:hover:text-ink'}`}
          >
            {occupe === 'suppression' ? 'Suppression…' : supprArme ? 'Confirmer la suppression' : 'Supprimer'}
          </button>
        </div>
        {erreurSuppr && (
          <p role="alert" className="text-sm break-words text-danger">
            {erreurSuppr}
          </p>
        )}
      </header>

      {erreurReponse && (
        <p role="alert" className="rounded-xl border border-danger/40 bg-danger/10 px-4 py-2.5 text-sm break-words text-ink">
          {erreurReponse}
        </p>
      )}

      <section aria-label="Corps du mail" className="rounded-2xl border border-line bg-surface/60 px-4 py-4 wide:px-6 wide:py-5">
        {corps ? (
          <>
            <p className="text-[0.95rem] leading-relaxed break-words whitespace-pre-wrap text-ink [overflow-wrap:anywhere]">
              <Discret>{corps.corps}</Discret>
            </p>
            {corps.piecesJointes.length > 0 && (
              <ul aria-label="Pièces jointes" className="mt-4 flex flex-wrap gap-2">
                {corps.piecesJointes.map((p, i) => (
                  <li
                    key={i}
                    className="max-w-full rounded-full border border-line bg-surface-raised px-3 py-1 text-xs break-words text-ink-muted [overflow-wrap:anywhere]"
                  >
                    {p.nom} · {tailleLisible(p.taille)}
                  </li>
                ))}
              </ul>
            )}
          </>
        ) : lecture && !lecture.ok ? (
          <p className="text-sm break-words text-warning">{lecture.motif}</p>
        ) : (
          <p className="text-sm text-ink-muted">Lecture du mail…</p>
        )}
      </section>

      <BlocReponse
        mail={mail}
        texte={texte}
        setTexte={setTexte}
        quitter={quitterEditeur}
        envoyer={() => void envoyer()}
        occupe={occupe}
      />
    </article>
  );
}

function BlocReponse(props: {
  mail: Mail;
  texte: string;
  setTexte: (t: string) => void;
  quitter: () => void;
  envoyer: () => void;
  occupe: Occupation;
}) {
  const { mail } = props;
  if (mail.reponduLe) {
    return (
      <section aria-labelledby="reponse-titre" className="rounded-2xl border border-success/30 bg-success/5 px-4 py-4 wide:px-6 wide:py-5">
        <h2 id="reponse-titre" className="text-sm font-semibold text-success">
          Votre réponse · envoyée
        </h2>
        <p className="mt-2 text-[0.95rem] leading-relaxed break-words whitespace-pre-wrap text-ink [overflow-wrap:anywhere]">{mail.brouillon ?? ''}</p>
      </section>
    );
  }
  const titre = mail.brouillon ? 'Réponse préparée par Ysmar · à relire' : 'Répondre';
  return (
    <section aria-labelledby="reponse-titre" className="flex flex-col gap-3 rounded-2xl border border-line bg-surface px-4 py-4 wide:px-6 wide:py-5">
      <h2 id="reponse-titre" className="text-sm font-semibold text-ink">
        {titre}
      </h2>
      <textarea
        aria-labelledby="reponse-titre"
        rows={8}
        value={props.texte}
        onChange={(e) => props.setTexte(e.target.value)}
        onBlur={props.quitter}
        placeholder={mail.attendReponse ? 'Ysmar prépare une réponse à la prochaine relecture…' : 'Écrire une réponse…'}
        className="w-full resize-y rounded-xl border border-line bg-surface-sunken px-3.5 py-3 text-[0.95rem] leading-relaxed text-ink outline-none transition-colors placeholder:text-ink-muted focus:border-accent focus:ring-2 focus:ring-accent/25"
      />
      <p className="text-xs leading-relaxed break-words text-ink-muted">
        Part depuis {mail.compteLibelle}, dans le même fil. Relisez avant d'envoyer : rien ne part tout seul.
      </p>
      <button
        type="button"
        disabled={props.occupe !== null || !reponseEnvoyable(props.texte)}
        onClick={props.envoyer}
        className="inline-flex min-h-11 items-center justify-center self-start rounded-xl bg-accent px-5 text-sm font-semibold text-page transition enabled:hover:bg-accent-light disabled:opacity-50"
      >
        {props.occupe === 'envoi' ? 'Envoi…' : 'Envoyer la réponse'}
      </button>
    </section>
  );
}
