import { useEffect, useRef, useState, type MouseEvent, type RefObject } from 'react';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit';
import { amenerEnVue } from '../../../kit/defilement';
import { Bouton } from '../../../kit/Bouton';
import { classeChamp } from '../../../kit/style-champ';
import { estLinkedIn, MESSAGE_CORPS_MAX, MESSAGE_OBJET_MAX, motifTexte, texteInchange, type Resultat, type TexteMessage } from '../actions';
import { AVIS_BROUILLON, AVIS_COPIE, CONSIGNE_EMAIL, CONSIGNE_LINKEDIN, ligneConfirmee, type EtatFeuille } from './feuille';
import { MOTIF_COPIE_REFUSEE } from '../../../data/motifs';

export interface OperationsMessage {
  approuver: (texte: TexteMessage) => Promise<Resultat>;
  ignorer: () => Promise<Resultat>;
  enregistrer: (texte: TexteMessage) => Promise<Resultat>;
  /** Copies to the device's clipboard; false when the device refused. */
  copier: (texte: string) => Promise<boolean>;
}

const ETIQUETTE = 'text-xs font-medium tracking-wide text-ink-muted uppercase';

/** An edited field follows the record while the user has not touched it (a synchronisation, a draft saved). */
function useChampSuivi(valeur: string): [string, (v: string) => void] {
  const [texte, setTexte] = useState(valeur);
  const [vue, setVue] = useState(valeur);
  if (valeur !== vue) {
    setVue(valeur);
    if (texte === vue) setTexte(valeur);
  }
  return [texte, setTexte];
}

type Champ = [string, (v: string) => void];

/** The subject (e-mail only) and the body: fields while the message waits for the go-ahead, text otherwise. */
function ChampsMessage({
  message: m,
  editable,
  objet: [objet, setObjet],
  corps: [corps, setCorps],
  quitter,
}: {
  message: MessageSortant;
  editable: boolean;
  objet: Champ;
  corps: Champ;
  quitter: () => void;
}) {
  const linkedin = estLinkedIn(m);
  return (
    <>
      {!linkedin &&
        (editable ? (
          <label className="flex flex-col gap-1.5">
            <span className={ETIQUETTE}>Objet</span>
            <Discret>
              <input
                type="text"
                value={objet}
                maxLength={MESSAGE_OBJET_MAX}
                onChange={(e) => setObjet(e.target.value)}
                onBlur={quitter}
                className={classeChamp('normale', 'inline-block')}
              />
            </Discret>
          </label>
        ) : (
          <div className="flex flex-col gap-1">
            <p className={ETIQUETTE}>Objet</p>
            <p className="text-base font-medium break-words text-ink [overflow-wrap:anywhere]">
              <Discret>{m.subject || 'Sans objet'}</Discret>
            </p>
          </div>
        ))}
      {editable ? (
        <label className="flex flex-col gap-1.5">
          <span className={ETIQUETTE}>Message</span>
          <Discret>
            <textarea
              rows={10}
              value={corps}
              maxLength={MESSAGE_CORPS_MAX}
              onChange={(e) => setCorps(e.target.value)}
              onBlur={quitter}
              className={classeChamp('zone', 'inline-block')}
            />
          </Discret>
        </label>
      ) : (
        <div className="flex flex-col gap-1">
          <p className={ETIQUETTE}>Message</p>
          <p className="text-[0.95rem] leading-relaxed break-words whitespace-pre-wrap text-ink [overflow-wrap:anywhere]">
            <Discret>{m.body}</Discret>
          </p>
        </div>
      )}
    </>
  );
}

interface ProprietesActions {
  linkedin: boolean;
  occupe: boolean;
  arme: boolean;
  copieRefusee: boolean;
  copierEtMarquer: () => void;
  approuver: () => void;
  ignorer: (e: MouseEvent<HTMLButtonElement>) => void;
}

// The press that carries the text keeps the focus in the field: no draft leaves ahead of it.
const garderFocus = (e: MouseEvent) => e.preventDefault();

/** The go-ahead (or, for LinkedIn, the copy marked as sent) and the skip with its confirmation. */
function ActionsMessage({ linkedin, occupe, arme, copieRefusee, copierEtMarquer, approuver, ignorer }: ProprietesActions) {
  return (
    <>
      <p className="text-xs leading-relaxed text-ink-muted">{linkedin ? CONSIGNE_LINKEDIN : CONSIGNE_EMAIL}</p>
      <div className="flex flex-wrap gap-2">
        {linkedin ? (
          <>
            <Bouton disabled={occupe} onMouseDown={garderFocus} onClick={copierEtMarquer} variante="principal">
              Copier et marquer envoyé
            </Bouton>
            {copieRefusee && (
              <Bouton disabled={occupe} onMouseDown={garderFocus} onClick={approuver}>
                Marquer envoyé
              </Bouton>
            )}
          </>
        ) : (
          <Bouton disabled={occupe} onMouseDown={garderFocus} onClick={approuver} variante="principal">
            {occupe ? 'Envoi…' : 'Envoyer'}
          </Bouton>
        )}
        <Bouton
          disabled={occupe}
          onClick={ignorer}
          variante={arme ? 'danger' : 'discret'}
>
          {arme ? 'Confirmer · ignorer ce message' : 'Ignorer'}
        </Bouton>
      </div>
    </>
  );
}

/** What came of a press: always in the page, so that what comes into it is announced; empty, it takes no room. */
function RetourMessage({ cible, lignes, motif }: { cible: RefObject<HTMLDivElement | null>; lignes: readonly string[]; motif: string | null }) {
  const refus = useRef<HTMLParagraphElement>(null);
  // Said where it can be read: not under the bottom bar or the keyboard.
  const dit = lignes.join('\n');
  useEffect(() => {
    if (dit) amenerEnVue(cible.current);
  }, [dit, cible]);
  useEffect(() => {
    if (motif) amenerEnVue(refus.current);
  }, [motif]);
  return (
    <div className="flex flex-col [&:not(:has(*:not(:empty)))]:-mt-4">
      <div ref={cible} tabIndex={-1} role="status" className="flex flex-col gap-1 text-sm font-medium text-accent outline-none">
        {lignes.map((l) => (
          <p key={l}>{l}</p>
        ))}
      </div>
      <p ref={refus} role="alert" className="text-sm break-words text-danger [&:not(:empty)]:mt-1">
        {motif}
      </p>
    </div>
  );
}

/**
 * The text of the message and what can be done with it: editable with its actions while it waits
 * for the go-ahead, read-only otherwise. Every outcome shows under the buttons.
 */
export function BlocMessage({ message: m, etat, operations }: { message: MessageSortant; etat: EtatFeuille; operations?: OperationsMessage }) {
  const linkedin = estLinkedIn(m);
  // Read-only unless it waits for the go-ahead and the user may give it.
  const ops = etat.genre === 'a-valider' ? operations : undefined;
  const editable = ops !== undefined;
  const [objet, setObjet] = useChampSuivi(m.subject ?? '');
  const [corps, setCorps] = useChampSuivi(m.body);
  const [avis, setAvis] = useState<string | null>(null);
  const [motif, setMotif] = useState<string | null>(null);
  const [arme, setArme] = useState(false);
  const [copieRefusee, setCopieRefusee] = useState(false);
  const [occupe, setOccupe] = useState(false);
  // A go-ahead or skip given here: once the server confirms it, the sheet says so where it was given.
  const [agi, setAgi] = useState(false);
  // A second tap lands before the disabled state is drawn: one gesture at a time all the same.
  const verrou = useRef(false);
  const statut = useRef<HTMLDivElement>(null);
  const versStatut = useRef(false);

  // The pressed button goes with the editor: the focus moves to what came of it.
  useEffect(() => {
    if (!editable && versStatut.current) {
      versStatut.current = false;
      statut.current?.focus({ preventScroll: true });
      amenerEnVue(statut.current);
    }
  }, [editable]);

  const texte = (): TexteMessage => (linkedin ? { body: corps } : { subject: objet, body: corps });

  async function agir(travail: () => Promise<Resultat>, apres?: string) {
    if (verrou.current) return;
    verrou.current = true;
    setOccupe(true);
    setMotif(null);
    setAvis(null);
    // Set before the work: the editor may go as soon as the snapshot is handed over.
    versStatut.current = true;
    try {
      const r = await travail();
      if (r.ok) {
        setAgi(true);
        if (apres) setAvis(apres);
      } else {
        versStatut.current = false;
        setMotif(r.motif);
        setArme(false);
      }
    } finally {
      verrou.current = false;
      setOccupe(false);
    }
  }

  function quitterChamp() {
    if (!ops || verrou.current || texteInchange(m, texte())) return;
    void ops.enregistrer(texte()).then((r) => {
      setMotif(r.ok ? null : r.motif);
      setAvis(r.ok ? AVIS_BROUILLON : null);
    });
  }

  function copierEtMarquer() {
    if (!ops || verrou.current) return;
    const t = texte();
    const refus = motifTexte(t, true);
    if (refus) return setMotif(refus);
    // Asked within the press: the web view lets a page write to the clipboard only then.
    const copie = ops.copier(t.body);
    void agir(async () => {
      if (!(await copie)) {
        setCopieRefusee(true);
        return { ok: false, motif: MOTIF_COPIE_REFUSEE };
      }
      return ops.approuver(t);
    }, AVIS_COPIE);
  }

  function presserIgnorer(e: MouseEvent<HTMLButtonElement>) {
    if (!ops || verrou.current) return;
    if (!arme) {
      setMotif(null);
      return setArme(true);
    }
    // The second tap of a double tap is not a confirmation: arming asks for two deliberate presses.
    if (e.detail > 1) return;
    void agir(() => ops.ignorer());
  }

  const ligneEtat = etat.genre === 'decide' ? etat.ligne : etat.genre === 'fige' && agi ? ligneConfirmee(m) : null;
  const lignes = [avis, ligneEtat].filter((l): l is string => Boolean(l));

  return (
    <section aria-labelledby="message-titre" className="flex flex-col gap-4 rounded-2xl border border-line bg-surface px-4 py-4 wide:px-6 wide:py-5">
      <h2 id="message-titre" className="sr-only">
        Message
      </h2>
      <ChampsMessage
        message={m}
        editable={editable}
        objet={[objet, setObjet]}
        corps={[corps, setCorps]}
        quitter={quitterChamp}
      />
      {ops && (
        <ActionsMessage
          linkedin={linkedin}
          occupe={occupe}
          arme={arme}
          copieRefusee={copieRefusee}
          copierEtMarquer={copierEtMarquer}
          approuver={() => void agir(() => ops.approuver(texte()))}
          ignorer={presserIgnorer}
        />
      )}

      <RetourMessage cible={statut} lignes={lignes} motif={motif} />
    </section>
  );
}
