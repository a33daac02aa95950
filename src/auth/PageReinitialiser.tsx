/*
 * Lets someone who followed a recovery link choose a new password. The link is read from the URL's
 * query first, and that decides between a notice with a way to ask for another and the form. The
 * form checks its two entries, sends the first with the link's token and door, and gives way to a
 * confirmation that leads back to sign-in.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { Link, useSearchParams } from 'react-router';
import { CircleCheck, Link2Off } from 'lucide-react';
import { CadreConnexion } from './CadreConnexion';
import { useEnvoiUnique } from './envoiUnique';
import { Alerte, Avis, BOUTON, CARTE, Champ, EnTeteRecuperation, LienDiscret } from './PiecesPorte';
import { LONGUEUR_MINIMALE, lireLien, refusNouveauMotDePasse, reinitialiserMotDePasse } from './recuperation';
import { ECRANS_CONNEXION } from '../ecrans';

export default function PageReinitialiser() {
  const [requete] = useSearchParams();
  // `perime` tells the two shapes apart: only a link that is not out of date hands its `jeton` and
  // `porte` to the form.
  const lien = useMemo(() => lireLien(requete), [requete]);

  return (
    <CadreConnexion>
      <div className="flex flex-col gap-8">
        <EnTeteRecuperation
          titre="Nouveau mot de passe"
          texte="Choisissez-le, confirmez-le · la connexion suit avec lui, sur tous vos appareils."
        />
        {lien.perime ? <LienPerime /> : <FormulaireNouveauMotDePasse jeton={lien.jeton} porte={lien.porte} />}
      </div>
    </CadreConnexion>
  );
}

/**
 * Shown on what the URL alone says. A link that is turned down when the password is sent is
 * reported in the form's message line instead.
 */
function LienPerime() {
  return (
    <>
      <div className={CARTE}>
        <Avis icone={Link2Off} ton="neutre">
          Ce lien ne vaut plus · il a expiré ou déjà servi.
        </Avis>
      </div>
      <LienDiscret to={ECRANS_CONNEXION.oubli} vers="suite">
        Redemander un lien ›
      </LienDiscret>
    </>
  );
}

/**
 * The props are the link itself, typed from what `reinitialiserMotDePasse` takes and passed to it
 * whole. A field added to that type must also be handed over by the page above.
 */
function FormulaireNouveauMotDePasse(lien: Parameters<typeof reinitialiserMotDePasse>[0]) {
  const [premier, setPremier] = useState('');
  const [second, setSecond] = useState('');
  const [fait, setFait] = useState(false);
  const { message, occupe, envoyer: envoyerUneFois } = useEnvoiUnique();

  function envoyer(evenement: FormEvent<HTMLFormElement>) {
    evenement.preventDefault();
    // The check runs before the call, on both entries. A motif from it is shown without starting
    // the task or raising the guard, so the form can be sent again; `undefined` lets the send go
    // ahead. Only `premier` is sent, as `second` serves the check alone.
    void envoyerUneFois(() => reinitialiserMotDePasse(lien, premier), () => setFait(true), refusNouveauMotDePasse(premier, second));
  }

  // The guard stays up after a success, so this branch must take the form's place; otherwise its
  // button would remain disabled.
  if (fait) {
    return (
      <div className={CARTE}>
        <Avis icone={CircleCheck} ton="succes">
          C'est fait · votre mot de passe est changé.
        </Avis>
        <Link to={ECRANS_CONNEXION.connexion} className={BOUTON}>
          Se connecter
        </Link>
      </div>
    );
  }

  // The form's own check speaks French where the platform's bubbles would not: it does the validating.
  return (
    <form onSubmit={envoyer} noValidate className={CARTE}>
      <Champ
        label="Nouveau mot de passe"
        name="motDePasse"
        type="password"
        autoComplete="new-password"
        required
        minLength={LONGUEUR_MINIMALE}
        value={premier}
        onChange={(e) => setPremier(e.target.value)}
      />
      <Champ
        label="Encore une fois"
        name="confirmation"
        type="password"
        autoComplete="new-password"
        required
        minLength={LONGUEUR_MINIMALE}
        value={second}
        onChange={(e) => setSecond(e.target.value)}
      />
      <Alerte texte={message} />
      <button type="submit" disabled={occupe} className={BOUTON}>
        {occupe ? 'Enregistrement…' : 'Changer le mot de passe'}
      </button>
    </form>
  );
}
