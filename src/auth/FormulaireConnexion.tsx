/*
 * Renders a sign-in form and leaves the actual sign-in to the `connecter` function it is given. A
 * submit first checks both fields here; a fault is shown beside its field and nothing is sent.
 * Otherwise the call goes through useEnvoiUnique, which supplies the busy flag and the general
 * message, with `surEntree` handed over for the success. Field errors and that general message are
 * separate states, so typing clears the first without touching the second.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router';
import { avis, type Avis } from '../kit/Avis';
import { motifAdresse } from '../texte';
import { Losange } from './CadreConnexion';
import { useEnvoiUnique } from './envoiUnique';
import { Alerte, BOUTON, CARTE, Champ, ChampEmail } from './PiecesPorte';
import { MOTIF_INJOIGNABLE } from '../data/motifs';

export interface LienSecondaire {
  href: string;
  label: string;
}

export interface ProprietesFormulaireConnexion {
  app: string;
  accroche: string;
  logo?: string;
  /**
   * A refusal is a resolved value carrying its reason, not a rejection. The form turns a rejected
   * promise into MOTIF_INJOIGNABLE, so a wrong password reported by throwing would be shown as an
   * unreachable server.
   */
  connecter: (email: string, motDePasse: string) => Promise<{ ok: true } | { ok: false; motif: string }>;
  surEntree: () => void;
  lienSecondaire?: LienSecondaire;
  /** A message on show from the start: why the device was put out. */
  messageInitial?: string;
}

/** A generic e-mail and password form; one sign-in at a time, whatever the taps. */
export function FormulaireConnexion({ app, accroche, logo, connecter, surEntree, lienSecondaire, messageInitial }: ProprietesFormulaireConnexion) {
  const [email, setEmail] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const { message, occupe, envoyer: envoyerUneFois } = useEnvoiUnique(messageInitial);
  // The form's own check, in French next to each field, where the browser's bubble would not be.
  const [erreurs, setErreurs] = useState<{ email?: Avis; motDePasse?: Avis }>({});
  const champEmail = useRef<HTMLInputElement>(null);
  const champMotDePasse = useRef<HTMLInputElement>(null);

  function envoyer(evenement: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    evenement.preventDefault();
    const surEmail = motifAdresse(email, true);
    // Just the empty string counts as missing: a password made of spaces is sent as typed.
    const surMotDePasse = motDePasse === '' ? 'Renseignez le mot de passe.' : undefined;
    if (surEmail || surMotDePasse) {
      // Both entries are set together, so a field corrected since the last attempt loses its old
      // error while the other gains or keeps its own.
      setErreurs({ email: surEmail ? avis('refus', surEmail) : undefined, motDePasse: surMotDePasse ? avis('refus', surMotDePasse) : undefined });
      // Focus goes to the first faulty field in reading order: with both empty it lands on the
      // e-mail, with a good address on the password.
      (surEmail ? champEmail : champMotDePasse).current?.focus();
      return;
    }
    // After a success the form stays busy until the route changes.
    void envoyerUneFois(async () => {
      try {
        // The address loses the spaces around it, but the password goes untouched, since a space
        // may be part of it.
        return await connecter(email.trim(), motDePasse);
      } catch {
        return { ok: false, motif: MOTIF_INJOIGNABLE };
      }
    }, surEntree);
  }

  return (
    <div className="flex flex-col gap-8">
      <header className="flex flex-col gap-3">
        <div className="flex items-center gap-3">
          {logo ? (
            <img src={logo} alt="" width={44} height={44} className="h-11 w-11 shrink-0 rounded-xl" />
          ) : (
            <Losange />
          )}
          <h1 className="text-3xl font-semibold tracking-tight text-ink">{app}</h1>
        </div>
        <p className="text-[0.95rem] leading-relaxed text-ink-muted">{accroche}</p>
      </header>

      <form onSubmit={envoyer} noValidate className={CARTE}>
        <ChampEmail
          refChamp={champEmail}
          value={email}
          erreur={erreurs.email}
          onChange={(e) => {
            setEmail(e.target.value);
            // Clears this field's error at the first keystroke and leaves the password's in place;
            // the updater form works from the latest state.
            setErreurs((x) => ({ ...x, email: undefined }));
          }}
        />
        <Champ
          refChamp={champMotDePasse}
          label="Mot de passe"
          name="motDePasse"
          type="password"
          autoComplete="current-password"
          required
          value={motDePasse}
          erreur={erreurs.motDePasse}
          onChange={(e) => {
            setMotDePasse(e.target.value);
            setErreurs((x) => ({ ...x, motDePasse: undefined }));
          }}
        />
        <Alerte texte={message} />
        <button type="submit" disabled={occupe} className={BOUTON}>
          {occupe ? 'Connexion…' : 'Entrer'}
        </button>
      </form>

      {lienSecondaire && (
        <div className="-mt-3 flex justify-end">
          <Link
            to={lienSecondaire.href}
            className="rounded-lg px-1 py-2 text-sm text-ink-muted transition-colors hover:text-accent"
          >
            {lienSecondaire.label} ›
          </Link>
        </div>
      )}
    </div>
  );
}
