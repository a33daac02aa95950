import type { Mail } from '../../../data/snapshots/tarvin';
import { LigneAvis, type Avis } from '../../../kit/Avis';
import { reponseEnvoyable, type Occupation } from './fiche';
import { classeChamp } from '../../../kit/style-champ';
import { Bouton } from '../../../kit/Bouton';

/** The reply: sent and read-only, or Ysmar's draft (or an empty one) to review and send. */
export function BlocReponse(props: {
  mail: Mail;
  texte: string;
  setTexte: (t: string) => void;
  quitter: () => void;
  envoyer: () => void;
  occupe: Occupation;
  /** What came of the sending, said under its button (or under the sent reply). */
  avis: Avis | null;
}) {
  const { mail } = props;
  if (mail.reponduLe) {
    return (
      <section aria-labelledby="reponse-titre" className="rounded-2xl border border-success/30 bg-success/5 px-4 py-4 wide:px-6 wide:py-5">
        <h2 id="reponse-titre" className="text-sm font-semibold text-success">
          Votre réponse · envoyée
        </h2>
        <p className="mt-2 text-[0.95rem] leading-relaxed break-words whitespace-pre-wrap text-ink [overflow-wrap:anywhere]">{mail.brouillon ?? ''}</p>
        <LigneAvis avis={props.avis?.ton === 'succes' ? props.avis : null} className="mt-2" />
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
        className={classeChamp('zone')}
      />
      <p className="text-xs leading-relaxed break-words text-ink-muted">
        Part depuis {mail.compteLibelle}, dans le même fil. Relisez avant d'envoyer : rien ne part tout seul.
      </p>
      <Bouton variante="principal" disabled={props.occupe !== null || !reponseEnvoyable(props.texte)} onClick={props.envoyer} className="self-start">
        {props.occupe === 'envoi' ? 'Envoi…' : 'Envoyer la réponse'}
      </Bouton>
      <LigneAvis avis={props.avis} />
    </section>
  );
}
