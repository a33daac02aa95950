import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Link } from 'react-router';
import { Mail, Phone } from 'lucide-react';
import type { EtapeProspect } from '../../../constants/membres/brakka';
import { Discret } from '../../../kit/demonstration';
import { EmptyState } from '../../../shell/EmptyState';
import { MOTIF_NOTE_TROP_LONGUE, NOTE_LONGUEUR_MAX, type ContactProspect, type Resultat, type ResultatTransfert } from '../actions';
import { ProspectScoreBadge } from '../modele/ProspectScoreBadge';
import { ProspectStagePicker } from '../modele/ProspectStagePicker';
import { LIEN_PROSPECTS, lienCourriel, lienTelephone } from '../prospects/liens';
import {
  aUneAdresse,
  aUnNumero,
  contactInitial,
  dateCourte,
  libelleEmail,
  libelleScore,
  statutEnvoi,
  titreMessage,
  type Fiche,
} from './fiche';

/** What the card may do; each absent one hides its controls. */
export interface OperationsFiche {
  changerEtape?: (etape: EtapeProspect) => Promise<unknown>;
  /** True once the note waits in the queue. */
  noter?: (texte: string) => Promise<boolean>;
  scorer?: () => Promise<Resultat>;
  contacter?: () => Promise<Resultat<{ objet?: string }>>;
  transferer?: (passerOutre: boolean, decisionId?: string) => Promise<ResultatTransfert>;
  corrigerContact?: (valeurs: ContactProspect) => Promise<Resultat>;
  supprimer?: () => Promise<Resultat>;
}

type Occupation = 'score' | 'contact' | 'transfert' | 'correction' | 'suppression';

const BOUTON =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl border px-4 text-sm font-medium transition-colors disabled:cursor-not-allowed disabled:opacity-50';
const BOUTON_NEUTRE = `${BOUTON} border-line bg-surface text-ink hover:border-line-strong`;
const BOUTON_ACCENT = `${BOUTON} border-accent/50 bg-accent/10 text-accent hover:bg-accent/20`;
const CHAMP =
  'h-11 w-full rounded-xl border border-line bg-surface-sunken px-3 text-sm text-ink outline-none placeholder:text-ink-muted focus:border-accent focus:ring-2 focus:ring-accent/25';

export const NOTE_EXEMPLE = 'Rappeler lundi, il refait sa carte en septembre.';

function Retour() {
  return (
    <Link to={LIEN_PROSPECTS} className="inline-flex min-h-11 items-center self-start rounded-lg pr-2 text-sm text-ink-muted transition-colors hover:text-accent">
      ← Prospects
    </Link>
  );
}

function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <section aria-label={titre} className="flex flex-col gap-2">
      <h2 className="text-xs font-semibold tracking-wider text-accent uppercase">{titre}</h2>
      {children}
    </section>
  );
}

/** The card of one prospect, or "Prospect introuvable" when the device does not hold it. */
const CHAMPS_CONTACT: { cle: keyof ContactProspect; type: string; label: string; placeholder: string }[] = [
  { cle: 'contactName', type: 'text', label: 'Nom du contact', placeholder: 'Nom du contact' },
  { cle: 'contactEmail', type: 'email', label: 'E-mail du contact', placeholder: 'prenom.nom@entreprise.fr' },
  { cle: 'phone', type: 'tel', label: 'Téléphone du contact', placeholder: '06 12 34 56 78' },
];

export function CarteProspect({ fiche, operations }: { fiche: Fiche | undefined; operations: OperationsFiche }) {
  if (!fiche) {
    return (
      <div className="flex flex-col gap-4">
        <Retour />
        <EmptyState
          title="Prospect introuvable"
          description="Il n'est pas dans ce qui a été synchronisé sur cet appareil."
          actionLabel="Le portefeuille"
          actionHref={LIEN_PROSPECTS}
        />
      </div>
    );
  }
  return (
    <div className="flex w-full max-w-3xl flex-col gap-4">
      <Retour />
      <Carte fiche={fiche} operations={operations} />
    </div>
  );
}

function Carte({ fiche, operations: op }: { fiche: Fiche; operations: OperationsFiche }) {
  const { prospect: p, notes, messages } = fiche;
  const [occupe, setOccupe] = useState<Occupation | null>(null);
  const [statut, setStatut] = useState<string | null>(null);
  const [refus, setRefus] = useState<{ motif: string; decisionId?: string } | null>(null);
  const [correction, setCorrection] = useState<ContactProspect | null>(null);
  const [arme, setArme] = useState(false);
  const [note, setNote] = useState('');
  const [noteEnCours, setNoteEnCours] = useState(false);
  // A second tap lands before the disabled state is drawn: the ref turns it away.
  const verrou = useRef(false);
  const verrouNote = useRef(false);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const sur = (f: () => void) => {
    if (monte.current) f();
  };

  async function lancer<R>(quoi: Occupation, travail: () => Promise<R>, fin: (r: R) => void, viderStatut = true) {
    if (verrou.current) return;
    verrou.current = true;
    setOccupe(quoi);
    if (viderStatut) setStatut(null);
    try {
      const r = await travail();
      sur(() => fin(r));
    } finally {
      verrou.current = false;
      sur(() => setOccupe(null));
    }
  }

  const scorer = op.scorer;
  const contacter = op.contacter;
  const transferer = op.transferer;
  const corriger = op.corrigerContact;
  const supprimer = op.supprimer;
  const bloque = occupe !== null;

  const presserScore = () =>
    scorer && void lancer('score', scorer, (r) => setStatut(r.ok ? 'Scoré par Ysmar.' : r.motif));
  const presserEmail = () =>
    contacter && void lancer('contact', contacter, (r) => setStatut(r.ok ? statutEnvoi(r.objet) : r.motif));
  const presserTransfert = () => {
    if (!transferer || verrou.current) return;
    setRefus(null);
    void lancer(
      'transfert',
      () => transferer(false),
      (r) => {
        if (r.ok) setStatut(r.created ? 'Client ouvert dans Morvelle.' : 'Client déjà connu de Morvelle.');
        else if (r.refuse) setRefus({ motif: r.motif, decisionId: r.decisionId });
        else setStatut(r.motif);
      },
    );
  };
  const presserPasserOutre = () => {
    if (!transferer || !refus) return;
    const decision = refus.decisionId;
    void lancer(
      'transfert',
      () => transferer(true, decision),
      (r) => {
        setRefus(null);
        setStatut(r.ok ? 'Passé outre · client ouvert dans Morvelle, et le journal le sait.' : r.motif);
      },
    );
  };
  const enregistrerContact = () => {
    if (!corriger || !correction) return;
    const valeurs = correction;
    void lancer(
      'correction',
      () => corriger(valeurs),
      (r) => {
        if (r.ok) {
          setStatut('Contact enregistré.');
          setCorrection(null);
        } else setStatut(r.motif);
      },
    );
  };
  const presserSuppression = (e: MouseEvent<HTMLButtonElement>) => {
    if (!supprimer || verrou.current) return;
    if (!arme) {
      setArme(true);
      return;
    }
    // The second tap of a double tap is not a confirmation: arming asks for two deliberate presses.
    if (e.detail > 1) return;
    void lancer('suppression', supprimer, (r) => {
      if (!r.ok) {
        setStatut(r.motif);
        setArme(false);
      }
    });
  };

  async function poserNote() {
    const texte = note.trim();
    if (!op.noter || verrouNote.current || texte === '') return;
    verrouNote.current = true;
    setNoteEnCours(true);
    try {
      // A note the device could not queue stays in the box, to be posted again.
      if (await op.noter(texte)) sur(() => setNote(''));
    } finally {
      verrouNote.current = false;
      sur(() => setNoteEnCours(false));
    }
  }

  const avecAdresse = aUneAdresse(p);
  const avecNumero = aUnNumero(p);
  const faits: [string, string][] = [
    ['Secteur', p.sector || '·'],
    ['Zone', p.zone || '·'],
    ['Contact', p.contactName || '·'],
    ['Détecté le', dateCourte(p.createdAt)],
  ];

  return (
    <article className="flex flex-col gap-6 rounded-2xl border border-line bg-surface p-4 sm:p-6">
      <header className="flex items-start gap-3">
        <h1 className="min-w-0 flex-1 text-2xl font-semibold tracking-tight break-words text-ink wide:text-3xl">
          <Discret>{p.company}</Discret>
        </h1>
        <ProspectScoreBadge score={p.score} size="md" />
      </header>

      {op.changerEtape && (
        <div className="flex flex-wrap items-center gap-3">
          <span className="text-sm text-ink-muted">Étape</span>
          {/* Thumb-sized on the phone: the picker's controls take at least 44 px. */}
          <div className="[&_button]:min-h-11 [&_button]:min-w-11">
            <ProspectStagePicker prospectId={p.id} company={p.company} status={p.status} changerEtape={(_, e) => op.changerEtape!(e)} />
          </div>
        </div>
      )}

      {(avecNumero || avecAdresse) && (
        <div className="flex flex-wrap gap-2">
          {avecNumero && (
            <a href={lienTelephone(p.phone)} className={BOUTON_NEUTRE}>
              <Phone aria-hidden size={16} className="text-accent" />
              Appeler
            </a>
          )}
          {avecAdresse && (
            <a href={lienCourriel(p.contactEmail)} className={BOUTON_NEUTRE}>
              <Mail aria-hidden size={16} className="text-accent" />
              Écrire
            </a>
          )}
        </div>
      )}

      {(scorer || contacter || transferer) && (
        <div className="flex flex-wrap gap-2">
          {scorer && (
            <button type="button" disabled={bloque} onClick={presserScore} className={BOUTON_ACCENT}>
              {libelleScore(p, occupe === 'score')}
            </button>
          )}
          {contacter && avecAdresse && (
            <button type="button" disabled={bloque} onClick={presserEmail} className={BOUTON_NEUTRE}>
              {libelleEmail(p, occupe === 'contact')}
            </button>
          )}
          {transferer && (
            <button type="button" disabled={bloque} onClick={presserTransfert} className={BOUTON_NEUTRE}>
              {occupe === 'transfert' ? 'Orlo décide…' : 'Créer le projet dans Morvelle'}
            </button>
          )}
        </div>
      )}

      <p role="status" data-ligne-etat className="text-sm text-ink empty:-mt-6">
        {statut}
      </p>

      {refus && transferer && (
        <div className="flex flex-col items-start gap-3 rounded-xl border border-warning/40 bg-warning/10 p-3">
          <p className="text-sm text-warning">Orlo a refusé : {refus.motif}</p>
          <button type="button" disabled={bloque} onClick={presserPasserOutre} className={`${BOUTON} border-warning/50 text-warning hover:bg-warning/10`}>
            Passer outre et transférer
          </button>
        </div>
      )}

      <dl className="grid grid-cols-2 gap-x-4 gap-y-3">
        {faits.map(([terme, valeur]) => (
          <div key={terme} className="min-w-0">
            <dt className="text-xs text-ink-muted">{terme}</dt>
            <dd className="truncate text-sm text-ink">{valeur}</dd>
          </div>
        ))}
      </dl>

      {corriger &&
        (correction === null ? (
          <button type="button" onClick={() => setCorrection(contactInitial(p))} className={`${BOUTON_NEUTRE} self-start`}>
            Corriger le contact
          </button>
        ) : (
          <form
            className="flex flex-col gap-2 rounded-xl border border-line p-3"
            aria-labelledby="titre-correction"
            onSubmit={(e) => {
              e.preventDefault();
              enregistrerContact();
            }}
          >
            <h2 id="titre-correction" className="text-sm font-semibold text-ink">
              Corriger le contact
            </h2>
            {CHAMPS_CONTACT.map((c) => (
              <input
                key={c.cle}
                type={c.type}
                aria-label={c.label}
                placeholder={c.placeholder}
                autoComplete="off"
                value={correction[c.cle]}
                onChange={(e) => setCorrection({ ...correction, [c.cle]: e.target.value })}
                className={CHAMP}
              />
            ))}
            <div className="flex flex-wrap gap-2">
              <button type="submit" disabled={bloque} className={BOUTON_ACCENT}>
                {occupe === 'correction' ? 'Enregistrement…' : 'Enregistrer'}
              </button>
              <button type="button" onClick={() => setCorrection(null)} className={BOUTON_NEUTRE}>
                Abandonner
              </button>
            </div>
          </form>
        ))}

      {op.noter && (
        <form
          className="flex flex-col gap-2"
          onSubmit={(e) => {
            e.preventDefault();
            void poserNote();
          }}
        >
          <label htmlFor="note-prospect" className="text-sm text-ink-muted">
            Ce qui vient d'être dit
          </label>
          <textarea
            id="note-prospect"
            rows={3}
            placeholder={NOTE_EXEMPLE}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            aria-invalid={note.length > NOTE_LONGUEUR_MAX || undefined}
            aria-describedby={note.length > NOTE_LONGUEUR_MAX ? 'note-prospect-trop-longue' : undefined}
            className="w-full rounded-xl border border-line bg-surface-sunken px-3 py-2 text-sm text-ink outline-none placeholder:text-ink-muted focus:border-accent focus:ring-2 focus:ring-accent/25"
          />
          {/* Never cut what was typed or pasted: the box says so and holds its button instead. */}
          {note.length > NOTE_LONGUEUR_MAX && (
            <p id="note-prospect-trop-longue" role="alert" className="text-sm text-warning">
              {MOTIF_NOTE_TROP_LONGUE} ({note.length - NOTE_LONGUEUR_MAX} de trop)
            </p>
          )}
          <button type="submit" disabled={noteEnCours || note.trim() === '' || note.length > NOTE_LONGUEUR_MAX} className={`${BOUTON_ACCENT} self-start`}>
            Poser la note
          </button>
        </form>
      )}

      {notes.length > 0 && (
        <Section titre="Notes">
          <ul className="flex flex-col divide-y divide-line/70">
            {notes.map((n) => (
              <li key={n.id} className="py-2">
                <p className="text-sm whitespace-pre-line break-words text-ink">{n.content}</p>
                <p className="text-xs text-ink-muted">{dateCourte(n.createdAt)}</p>
              </li>
            ))}
          </ul>
        </Section>
      )}

      {messages.length > 0 && (
        <Section titre="Messages">
          <ul className="flex flex-col divide-y divide-line/70">
            {messages.map((m) => (
              <li key={m.id} className="py-2">
                <div className="flex items-baseline justify-between gap-3">
                  <p className="min-w-0 truncate text-sm font-medium text-ink">{titreMessage(m)}</p>
                  <span className="shrink-0 text-xs text-ink-muted">{m.channel}</span>
                </div>
                <p className="line-clamp-3 text-sm whitespace-pre-line break-words text-ink-muted">{m.body}</p>
              </li>
            ))}
          </ul>
        </Section>
      )}

      {supprimer && p.status !== 'CLIENT' && (
        <button
          type="button"
          disabled={bloque}
          onClick={presserSuppression}
          className={`${BOUTON} self-start border-danger/50 text-danger hover:bg-danger/10`}
        >
          {arme ? 'Confirmer la suppression du prospect' : 'Supprimer le prospect'}
        </button>
      )}
    </article>
  );
}
