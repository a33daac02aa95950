/*
 * Draws the block that adds a mailbox, either through Gmail or through an IMAP form that opens on
 * demand. The typed values live in the parent: fields read them from `formulaire` and send each
 * edit back through `changer`, so the use and label chosen at the top stay the same whichever way
 * is taken. A non-null `occupe` holds back the buttons that start an action, and `avisEn` gives
 * the message to show at a given place. On submit, the IMAP form runs its own checks first and
 * calls `tester` only once they pass; the refusal it found is the one piece of state kept here.
 */
import { useId, useState } from 'react';
import { avis, LigneAvis, type Avis } from '../../../kit/Avis';
import { premierRefus } from '../../../saisie';
import { motifAdresse } from '../../../texte';
import { Bouton } from '../../../kit/Bouton';
import { Champ } from '../../../kit/Champ';
import { peutTester, REGLES_BOITE, type ChampVerifie, type FormulaireImap, type Lieu } from './comptes';
import { PANNEAU, TITRE_BLOC } from './styles';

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
   * The type parameter ties each key to the type of its own value, so a call that pairs a field
   * with another field's kind of value does not compile.
   */
  changer: <K extends keyof FormulaireImap>(cle: K, valeur: FormulaireImap[K]) => void;
  /**
   * Key of the action now running, or null when idle. 'google' and 'imap' change a button's text
   * here; another key, such as that of a removal, only disables the buttons.
   */
  occupe: string | null;
  imapOuvert: boolean;
  basculerImap: () => void;
  gmail: () => void;
  tester: () => void;
  /**
   * Gives null for a place that has no message. This block asks for 'ajout' and the IMAP form for
   * 'imap', so an answer appears beside the button it concerns.
   */
  avisEn: (lieu: Lieu) => Avis | null;
}) {
  // Prefixes the heading's id and the radio group's name. A fixed name would join the radios of
  // two instances into one group.
  const id = useId();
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
        <Champ label="Libellé" value={formulaire.libelle} placeholder="Gmail perso, OVH pro…" onChange={(e) => changer('libelle', e.currentTarget.value)} />
      </div>
      <div className="flex flex-wrap gap-2">
        <Bouton disabled={actif} onClick={gmail} variante="principal">
          {occupe === 'google' ? '…' : 'Connecter Gmail'}
        </Bouton>
        <Bouton aria-expanded={imapOuvert} onClick={basculerImap}>
          {imapOuvert ? 'Fermer' : 'Boîte IMAP (OVH, Zimbra…)'}
        </Bouton>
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
  /**
   * Takes no argument: the parent sends the form values it already holds, so this must be called
   * only after they were checked.
   */
  tester: () => void;
  avisEn: (lieu: Lieu) => Avis | null;
}) {
  // Goes into `peutTester` for both the button's disabled state and the submit handler, so the two
  // follow the same condition.
  const actif = occupe !== null;
  // The form's own checks (the address, the lengths the server takes), in French under the field, where the browser's bubble would not be.
  const [erreur, setErreur] = useState<{ champ: ChampVerifie; avis: Avis } | null>(null);
  // One refusal is kept at a time. With 'imapHote' refused, this gives its message for 'imapHote'
  // and null for the other fields.
  const erreurDe = (champ: ChampVerifie) => (erreur?.champ === champ ? erreur.avis : null);
  // Used by the fields that have a check; the ports call `changer` directly. Editing the refused
  // field removes its message at once, while editing another field leaves it, since the refused
  // value is still there.
  const changerVerifie = (champ: ChampVerifie, v: string) => {
    changer(champ, v);
    if (erreur?.champ === champ) setErreur(null);
  };
  return (
    <form
      aria-label="Boîte IMAP"
      className="flex flex-col gap-4 border-t border-line/70 pt-4"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a page, losing everything
        // typed.
        e.preventDefault();
        // The address is judged before the other fields, so when several values are wrong its
        // motive is the one shown.
        const motifMail = motifAdresse(formulaire.adresse, true);
        // `as const` keeps 'adresse' as a literal, which `ChampVerifie` needs. With a good address
        // and a 254-character IMAP host, the rules give a fault on 'imapHote', and that becomes
        // the refusal.
        const faute = motifMail ? { champ: 'adresse' as const, motif: motifMail } : premierRefus<ChampVerifie>(formulaire, REGLES_BOITE);
        if (faute) {
          setErreur({ champ: faute.champ, avis: avis('refus', faute.motif) });
          // Finds the input by its `data-champ`, which must therefore equal the form key used in
          // the rules. A field without the attribute would still show its message but would not
          // take the focus.
          e.currentTarget.querySelector<HTMLInputElement>(`[data-champ="${faute.champ}"]`)?.focus();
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
          classeBloc="wide:col-span-2"
          type="email"
          autoComplete="off"
          value={formulaire.adresse}
          data-champ="adresse"
          erreur={erreurDe('adresse')}
          onChange={(e) => changerVerifie('adresse', e.currentTarget.value)}
        />
        <Champ label="Serveur IMAP" value={formulaire.imapHote} data-champ="imapHote" erreur={erreurDe('imapHote')} onChange={(e) => changerVerifie('imapHote', e.currentTarget.value)} />
        <Champ label="Port IMAP" type="number" inputMode="numeric" value={formulaire.imapPort} onChange={(e) => changer('imapPort', e.currentTarget.value)} />
        <Champ label="Serveur SMTP" value={formulaire.smtpHote} data-champ="smtpHote" erreur={erreurDe('smtpHote')} onChange={(e) => changerVerifie('smtpHote', e.currentTarget.value)} />
        <Champ label="Port SMTP" type="number" inputMode="numeric" value={formulaire.smtpPort} onChange={(e) => changer('smtpPort', e.currentTarget.value)} />
        <Champ
          label="Utilisateur (si différent de l'adresse)"
          classeBloc="wide:col-span-2"
          autoComplete="off"
          value={formulaire.imapUtilisateur}
          data-champ="imapUtilisateur"
          erreur={erreurDe('imapUtilisateur')}
          onChange={(e) => changerVerifie('imapUtilisateur', e.currentTarget.value)}
        />
        <Champ
          label="Mot de passe d'application"
          classeBloc="wide:col-span-2"
          type="password"
          autoComplete="new-password"
          value={formulaire.motDePasse}
          data-champ="motDePasse"
          erreur={erreurDe('motDePasse')}
          onChange={(e) => changerVerifie('motDePasse', e.currentTarget.value)}
        />
      </div>
      <div className="flex flex-col gap-2">
        <Bouton type="submit" disabled={!peutTester(formulaire, actif)} variante="principal" className="self-start">
          {occupe === 'imap' ? 'Connexion…' : 'Tester et ajouter'}
        </Bouton>
        <LigneAvis avis={avisEn('imap')} />
      </div>
    </form>
  );
}
