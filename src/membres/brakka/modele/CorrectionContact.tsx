/*
 * Edits a prospect's contact in a small form that opens in place of its button. One state value
 * drives it: correction is null while closed and holds the draft while open. Saving checks the
 * draft locally, then runs corriger through the shared occupation, which also governs the button's
 * label and its disabled state. A success closes the form and a refusal leaves it open with what
 * was typed.
 */
import { useId, useState } from 'react';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { avis as unAvis, LigneAvis, useAvis, type Avis } from '../../../kit/Avis';
import { premierRefus } from '../../../saisie';
import { motifAdresse } from '../../../texte';
import type { ContactProspect, Resultat } from '../actions';
import { contactInitial, REGLES_CONTACT } from '../domaine/champs';
import type { EtatOccupation } from './occupation';
import { Bouton } from '../../../kit/Bouton';
import { classeChamp } from '../../../kit/style-champ';

/**
 * Each key is both the field read from the draft and the one an error is matched against, so it
 * must be a key of ContactProspect. The order here is the order on screen.
 */
const CHAMPS_CONTACT: { cle: keyof ContactProspect; type: string; label: string; placeholder: string }[] = [
  { cle: 'contactName', type: 'text', label: 'Nom du contact', placeholder: 'Nom du contact' },
  { cle: 'contactEmail', type: 'email', label: 'E-mail du contact', placeholder: 'prenom.nom@entreprise.fr' },
  { cle: 'phone', type: 'tel', label: 'Téléphone du contact', placeholder: '06 12 34 56 78' },
];

/** "Corriger le contact": closed, a button that opens the form filled with the prospect's values. */
export function CorrectionContact({
  prospect,
  occupation,
  corriger,
  ouvert = false,
}: {
  prospect: Prospect;
  occupation: EtatOccupation;
  /**
   * Reports a refusal as a result with its motif, which is then shown under the form's buttons.
   */
  corriger: (valeurs: ContactProspect) => Promise<Resultat>;
  /** Opened at once (after "Faux numéro"). */
  ouvert?: boolean;
}) {
  const { occupe, bloque, lancer } = occupation;
  // ouvert is read only when the component mounts; after that, opening and closing go through the
  // button and this state.
  const [correction, setCorrection] = useState<ContactProspect | null>(() => (ouvert ? contactInitial(prospect) : null));
  // Said under "Enregistrer", or under "Corriger le contact" once the form has closed.
  const { avis, dire, taire } = useAvis();
  // The form's own checks (lengths, the address), in French under the field: the browser's bubble is not.
  const [erreur, setErreur] = useState<{ champ: keyof ContactProspect; avis: Avis } | null>(null);
  // Links the faulty input to its message for screen readers. One id is enough because a single
  // error is held at a time.
  const idErreur = useId();
  const idTitre = useId();

  const enregistrer = () => {
    if (!correction) return;
    const valeurs = correction;
    const motifMail = motifAdresse(valeurs.contactEmail, false);
    // One fault at a time, with the field rules ahead of the address. If the name breaks its rule
    // and the address is malformed too, only the name is reported; the address comes up on the
    // next try.
    const faute = premierRefus(valeurs, REGLES_CONTACT) ?? (motifMail ? { champ: 'contactEmail' as const, motif: motifMail } : null);
    if (faute) {
      // Nothing is sent while a fault stands; it shows under its own field, not in the general
      // notice.
      setErreur({ champ: faute.champ, avis: unAvis('refus', faute.motif) });
      return;
    }
    // Clears the last notice, so an old refusal doesn't stay on screen while the new attempt runs.
    taire();
    // The 'correction' tag is what the submit button compares with occupe to show
    // "Enregistrement…".
    void lancer(
      'correction',
      () => corriger(valeurs),
      (r) => {
        if (r.ok) {
          dire('succes', 'Contact enregistré.');
          // Closing the form doesn't lose the success notice: avis lives outside the draft, and
          // the closed view shows it under its button.
          setCorrection(null);
        } else dire('refus', r.motif);
      },
    );
  };

  if (correction === null) {
    return (
      <div className="flex flex-col gap-2">
        <Bouton
          onClick={() => {
            taire();
            // Starts again from the prospect's present values, so a draft that was abandoned
            // doesn't come back.
            setCorrection(contactInitial(prospect));
          }}
          className="self-start"
>
          Corriger le contact
        </Bouton>
        <LigneAvis avis={avis} />
      </div>
    );
  }
  return (
    <form
      noValidate
      className="flex flex-col gap-2 rounded-xl border border-line p-3"
      aria-labelledby={idTitre}
      onSubmit={(e) => {
        e.preventDefault();
        enregistrer();
      }}
    >
      <h2 id={idTitre} className="text-sm font-semibold text-ink">
        Corriger le contact
      </h2>
      {CHAMPS_CONTACT.map((c) => {
        const enErreur = erreur?.champ === c.cle;
        return (
          <div key={c.cle} className="flex flex-col gap-1.5">
            <input
              type={c.type}
              aria-label={c.label}
              placeholder={c.placeholder}
              autoComplete="off"
              value={correction[c.cle]}
              aria-invalid={enErreur || undefined}
              aria-describedby={enErreur ? idErreur : undefined}
              onChange={(e) => {
                // Copies the draft and replaces one key, so the other two fields keep their text.
                setCorrection({ ...correction, [c.cle]: e.target.value });
                // Typing clears only the field's own error: a change to the phone leaves a refusal
                // on the e-mail in place.
                if (erreur?.champ === c.cle) setErreur(null);
              }}
              className={classeChamp()}
            />
            {enErreur && <LigneAvis avis={erreur.avis} id={idErreur} />}
          </div>
        );
      })}
      <div className="flex flex-wrap gap-2">
        <Bouton type="submit" disabled={bloque} variante="accent">
          {occupe === 'correction' ? 'Enregistrement…' : 'Enregistrer'}
        </Bouton>
        <Bouton onClick={() => setCorrection(null)}>
          Abandonner
        </Bouton>
      </div>
      <LigneAvis avis={avis} />
    </form>
  );
}
