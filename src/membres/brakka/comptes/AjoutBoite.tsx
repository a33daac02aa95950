/*
 * Draws the panel that adds a mailbox, through Gmail or through an IMAP form unfolded below it.
 * The values, the open state, the action under way and the notices belong to the parent: they
 * arrive as props, and edits go back through changer one field at a time. The IMAP form keeps a
 * single state of its own, the address error, and checks the address before it calls tester.
 */
import { useId, useState } from 'react';
import { avis, LigneAvis, type Avis } from '../../../shell/Avis';
import { motifAdresse } from '../../../texte';
import { Champ } from './Champ';
import { peutTester, type FormulaireImap, type Lieu } from './comptes';
import { BOUTON_CALME, BOUTON_PLEIN, PANNEAU, TITRE_BLOC } from './styles';

/** "Ajouter une boîte": the use and label, Gmail, and the IMAP form. */
export function AjoutBoite({
  formulaire,
  changer,
  occupe,
  imapOuvert,
  basculerImap,
  gmail,
  tester,
  avisEn,
}: {
  formulaire: FormulaireImap;
  /**
   * K ties the value to its key, so giving one field a value of another field's type fails at
   * compile time.
   */
  changer: <K extends keyof FormulaireImap>(cle: K, valeur: FormulaireImap[K]) => void;
  /**
   * Null when nothing is running. 'google' and 'imap' change the text of their own button, while
   * any value other than null disables the Gmail button.
   */
  occupe: string | null;
  imapOuvert: boolean;
  basculerImap: () => void;
  gmail: () => void;
  tester: () => void;
  /**
   * Asked for two places in this panel: 'ajout' under the Gmail and IMAP buttons, 'imap' under the
   * form's submit button.
   */
  avisEn: (lieu: Lieu) => Avis | null;
}) {
  // Prefixes the heading's id and the radio group's name, so two panels on one page would neither
  // share a label nor uncheck each other's choice.
  const id = useId();
  // The IMAP toggle ignores this flag: the form can still be opened or closed while an action
  // runs.
  const actif = occupe !== null;
  return (
    <section aria-labelledby={`${id}-ajout`} className={`${PANNEAU} gap-4 p-4`}>
      <h2 id={`${id}-ajout`} className={TITRE_BLOC}>
        Ajouter une boîte
      </h2>
      <div className="grid gap-4 wide:grid-cols-2">
        <fieldset className="flex min-w-0 flex-col gap-1.5">
          <legend className="mb-1.5 text-sm text-ink-muted">Usage</legend>
          <div className="grid grid-cols-2 gap-2">
            {(
              [
                ['PRO', 'Professionnelle'],
                ['PERSO', 'Personnelle'],
              ] as const
            ).map(([valeur, label]) => (
              <label
                key={valeur}
                className={`flex min-h-11 cursor-pointer items-center justify-center rounded-xl border px-3 text-sm transition-colors has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-accent/40 ${
                  formulaire.type === valeur ? 'border-accent bg-accent/10 text-accent' : 'border-line bg-surface-sunken text-ink'
                }`}
              >
                <input
                  type="radio"
                  name={`${id}-usage`}
                  value={valeur}
                  checked={formulaire.type === valeur}
                  onChange={() => changer('type', valeur)}
                  className="sr-only"
                />
                {label}
              </label>
            ))}
          </div>
        </fieldset>
        <Champ label="Libellé" valeur={formulaire.libelle} placeholder="Gmail perso, OVH pro…" surChange={(v) => changer('libelle', v)} />
      </div>
      <div className="flex flex-wrap gap-2">
        <button type="button" disabled={actif} onClick={gmail} className={BOUTON_PLEIN}>
          {occupe === 'google' ? '…' : 'Connecter Gmail'}
        </button>
        <button type="button" aria-expanded={imapOuvert} onClick={basculerImap} className={BOUTON_CALME}>
          {imapOuvert ? 'Fermer' : 'Boîte IMAP (OVH, Zimbra…)'}
        </button>
      </div>
      <LigneAvis avis={avisEn('ajout')} />

      {imapOuvert && <FormulaireImapBoite formulaire={formulaire} changer={changer} occupe={occupe} tester={tester} avisEn={avisEn} />}
    </section>
  );
}

/** The IMAP box's form: its note, its fields, and "Tester et ajouter" with its answer under it. */
function FormulaireImapBoite({
  formulaire,
  changer,
  occupe,
  tester,
  avisEn,
}: {
  formulaire: FormulaireImap;
  changer: <K extends keyof FormulaireImap>(cle: K, valeur: FormulaireImap[K]) => void;
  occupe: string | null;
  tester: () => void;
  avisEn: (lieu: Lieu) => Avis | null;
}) {
  // True for a Gmail connection as well as for an IMAP test, since both report through the same
  // occupe.
  const actif = occupe !== null;
  // The form's own check, in French under the field, where the browser's bubble would not be.
  const [erreurAdresse, setErreurAdresse] = useState<Avis | null>(null);
  return (
    <form
      aria-label="Boîte IMAP"
      className="flex flex-col gap-4 border-t border-line/70 pt-4"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing what was
        // typed. As noValidate turns off the browser's own checks, a malformed address does reach
        // this handler and gets its answer here.
        e.preventDefault();
        // A non-empty motif is the reason for refusal, shown under the field. An empty or missing
        // one lets the submission go on to peutTester.
        const motif = motifAdresse(formulaire.adresse, true);
        if (motif) {
          setErreurAdresse(avis('refus', motif));
          // Takes the keyboard back to the field to correct. The lookup stays inside this form,
          // whose only email input is the address, and currentTarget must be read during the
          // event: after an await it would be null.
          e.currentTarget.querySelector<HTMLInputElement>('input[type=email]')?.focus();
        } else if (peutTester(formulaire, actif)) tester();
      }}
    >
      <p className="text-sm leading-relaxed text-ink-muted">
        Utilisez un <strong className="font-semibold text-ink">mot de passe d&apos;application</strong>, pas le mot de passe
        principal. Il est testé (IMAP et SMTP), puis chiffré ; il n&apos;est jamais réaffiché. Les valeurs proposées sont celles
        d&apos;OVH.
      </p>
      <div className="grid gap-4 wide:grid-cols-[1fr_8rem]">
        <Champ
          label="Adresse"
          className="wide:col-span-2"
          type="email"
          autoComplete="off"
          valeur={formulaire.adresse}
          erreur={erreurAdresse}
          surChange={(v) => {
            changer('adresse', v);
            // The error goes at the first edit and can return only at the next submission, so an
            // address being retyped is not refused letter by letter.
            setErreurAdresse(null);
          }}
        />
        <Champ label="Serveur IMAP" valeur={formulaire.imapHote} surChange={(v) => changer('imapHote', v)} />
        <Champ label="Port IMAP" type="number" inputMode="numeric" valeur={formulaire.imapPort} surChange={(v) => changer('imapPort', v)} />
        <Champ label="Serveur SMTP" valeur={formulaire.smtpHote} surChange={(v) => changer('smtpHote', v)} />
        <Champ label="Port SMTP" type="number" inputMode="numeric" valeur={formulaire.smtpPort} surChange={(v) => changer('smtpPort', v)} />
        <Champ
          label="Utilisateur (si différent de l'adresse)"
          className="wide:col-span-2"
          autoComplete="off"
          valeur={formulaire.imapUtilisateur}
          surChange={(v) => changer('imapUtilisateur', v)}
        />
        <Champ
          label="Mot de passe d'application"
          className="wide:col-span-2"
          type="password"
          autoComplete="new-password"
          valeur={formulaire.motDePasse}
          surChange={(v) => changer('motDePasse', v)}
        />
      </div>
      <div className="flex flex-col gap-2">
        <button type="submit" disabled={!peutTester(formulaire, actif)} className={`${BOUTON_PLEIN} self-start`}>
          {occupe === 'imap' ? 'Connexion…' : 'Tester et ajouter'}
        </button>
        <LigneAvis avis={avisEn('imap')} />
      </div>
    </form>
  );
}
