import { useEffect, useRef, useState } from 'react';
import { amenerEnVue } from '../../../kit/Avis';
import type { Prospect } from '../../../data/snapshots/tarvin';
import type { Resultat, ResultatTransfert } from '../actions';
import { aUneAdresse, libelleEmail, libelleScore, statutEnvoi } from './fiche';
import type { EtatOccupation } from '../modele/occupation';
import type { IssueContact } from './premierContact';
import { Bouton } from '../../../kit/Bouton';

interface Proprietes {
  prospect: Prospect;
  occupation: EtatOccupation;
  scorer?: () => Promise<Resultat>;
  contacter?: () => Promise<IssueContact>;
  transferer?: (passerOutre: boolean, decisionId?: string) => Promise<ResultatTransfert>;
}

/** Scoring, the e-mail and the hand-over, with the status line and the hub's refusal under them. */
export function ActionsFiche({ prospect: p, occupation, scorer, contacter, transferer }: Proprietes) {
  const { occupe, bloque, statut, setStatut, lancer, verrouille } = occupation;
  const [refus, setRefus] = useState<{ motif: string; decisionId?: string } | null>(null);

  const ligne = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (statut) amenerEnVue(ligne.current);
  }, [statut]);

  const presserScore = () => scorer && void lancer('score', scorer, (r) => (r.ok ? setStatut('Scoré par Ysmar.') : setStatut(r.motif, 'refus')));
  // A message opened for its go-ahead has left nothing: no "Envoyé" line.
  const presserEmail = () =>
    contacter && void lancer('contact', contacter, (r) => (!r.ok ? setStatut(r.motif, 'refus') : r.ouvrir === undefined ? setStatut(statutEnvoi(r.objet)) : undefined));
  const presserTransfert = () => {
    if (!transferer || verrouille()) return;
    setRefus(null);
    void lancer(
      'transfert',
      () => transferer(false),
      (r) => {
        if (r.ok) setStatut(r.created ? 'Client ouvert dans Morvelle.' : 'Client déjà connu de Morvelle.');
        else if (r.refuse) setRefus({ motif: r.motif, decisionId: r.decisionId });
        else setStatut(r.motif, 'refus');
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
        if (r.ok) setStatut('Passé outre · client ouvert dans Morvelle, et le journal le sait.');
        else setStatut(r.motif, 'refus');
      },
    );
  };

  return (
    <>
      {(scorer || contacter || transferer) && (
        <div className="flex flex-wrap gap-2">
          {scorer && (
            <Bouton disabled={bloque} onClick={presserScore} variante="accent">
              {libelleScore(p, occupe === 'score')}
            </Bouton>
          )}
          {contacter && aUneAdresse(p) && (
            <Bouton disabled={bloque} onClick={presserEmail}>
              {libelleEmail(p, occupe === 'contact')}
            </Bouton>
          )}
          {transferer && (
            <Bouton disabled={bloque} onClick={presserTransfert}>
              {occupe === 'transfert' ? 'Orlo décide…' : 'Créer le projet dans Morvelle'}
            </Bouton>
          )}
        </div>
      )}

      {/* Right under the buttons; a refusal is an alert, a success is said politely. */}
      <p
        ref={ligne}
        role={statut?.ton === 'refus' ? 'alert' : 'status'}
        data-ligne-etat
        className={`text-sm empty:-mt-6 ${statut?.ton === 'refus' ? 'text-danger' : 'text-ink'}`}
      >
        {statut?.texte}
      </p>

      {refus && transferer && (
        <div className="flex flex-col items-start gap-3 rounded-xl border border-warning/40 bg-warning/10 p-3">
          <p className="text-sm text-warning">Orlo a refusé : {refus.motif}</p>
          <Bouton disabled={bloque} onClick={presserPasserOutre} variante="avertissement">
            Passer outre et transférer
          </Bouton>
        </div>
      )}
    </>
  );
}
