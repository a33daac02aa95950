/*
 * Asks for an address and requests a password recovery link for it. A submit goes through two
 * gates: the address check, whose complaint sits beside the field, then the single-send guard,
 * whose failure message sits above the button. Success swaps the form for a notice that stays
 * until the page is left.
 */
import { useState, type FormEvent } from 'react';
import { avis, type Avis as Message } from '../kit/Avis';
import { motifAdresse } from '../texte';
import { MailCheck } from 'lucide-react';
import { EXPEDITEUR } from '../config';
import { CadreConnexion } from './CadreConnexion';
import { useEnvoiUnique } from './envoiUnique';
import { Alerte, Avis, BOUTON, CARTE, ChampEmail, EnTeteRecuperation, LienDiscret } from './PiecesPorte';
import { demanderLien } from './recuperation';
import { ECRANS_CONNEXION } from '../ecrans';

export default function PageOubli() {
  const [email, setEmail] = useState('');
  // Nothing sets this back to false, so asking for another link means coming back to the page
  // afresh.
  const [envoye, setEnvoye] = useState(false);
  const { message, occupe, envoyer: envoyerUneFois } = useEnvoiUnique();
  // Kept apart from `message`: this one is about the address as typed, the other about a send that
  // failed.
  const [erreur, setErreur] = useState<Message | null>(null);

  function envoyer(evenement: FormEvent<HTMLFormElement>) {
    evenement.preventDefault();
    // Said in French next to the field, where the browser's own bubble would not be.
    const motif = motifAdresse(email, true);
    // Returning here leaves the single-send guard down, so the user can correct the address and
    // submit again at once.
    if (motif) {
      setErreur(avis('refus', motif));
      // The e-mail field is the form's only input, so the first match is the right one; another
      // field placed above it would take the focus instead.
      evenement.currentTarget.querySelector('input')?.focus();
      return;
    }
    // The form is gone for good once sent: the guard stays up.
    void envoyerUneFois(() => demanderLien(email), () => setEnvoye(true));
  }

  return (
    <CadreConnexion>
      <div className="flex flex-col gap-8">
        <EnTeteRecuperation
          titre="Mot de passe oublié"
          texte="Donnez votre adresse · si un compte existe, un lien pour choisir un nouveau mot de passe part tout de suite. Il vaut une heure."
        />
        {envoye ? (
          <div className={CARTE}>
            {/* Worded alike whether or not an account exists. */}
            <Avis icone={MailCheck} ton="succes">
              Si un compte existe avec cette adresse, le lien vient de partir. Regardez aussi les indésirables · l'expéditeur est{' '}
              {/* The address moves whole to the next line, and breaks only when longer than a line. */}
              <span className="inline-block max-w-full [overflow-wrap:anywhere]">
                <span className="font-medium text-accent-light">{EXPEDITEUR}</span>.
              </span>
            </Avis>
          </div>
        ) : (
          <form onSubmit={envoyer} noValidate className={CARTE}>
            <ChampEmail
              value={email}
              erreur={erreur}
              onChange={(e) => {
                setEmail(e.target.value);
                // The complaint goes at the first keystroke, and the address is judged again only
                // on the next submit.
                setErreur(null);
              }}
            />
            <Alerte texte={message} />
            <button type="submit" disabled={occupe} className={BOUTON}>
              {occupe ? 'Envoi…' : 'Envoyer le lien'}
            </button>
          </form>
        )}
        <LienDiscret to={ECRANS_CONNEXION.connexion} vers="retour">
          ‹ Revenir à la connexion
        </LienDiscret>
      </div>
    </CadreConnexion>
  );
}
