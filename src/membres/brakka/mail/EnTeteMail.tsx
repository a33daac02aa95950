import type { MouseEvent } from 'react';
import { Link } from 'react-router';
import type { Mail } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit';
import { LigneAvis, type Avis } from '../../../kit/Avis';
import type { EtatTriage } from '../domaine/boite';
import { PointImportance } from '../modele/PointImportance';
import { dateReception, ligneEntete, type Occupation } from './fiche';
import { Bouton, classeBouton } from '../../../kit/Bouton';

interface Proprietes {
  mail: Mail;
  occupe: Occupation;
  supprArme: boolean;
  /** What came of the new reading or the deletion. */
  avis: Avis | null;
  changerEtat: (etat: EtatTriage) => Promise<void>;
  relire?: () => void;
  supprimer?: (e: MouseEvent<HTMLButtonElement>) => void;
  lienProspect: (id: string) => string;
  lienTicket: (id: string) => string;
}

/** The mail's head: Ysmar's reading, the subject, the sender, and the card's buttons. */
export function EnTeteMail({ mail, occupe, supprArme, avis, changerEtat, relire, supprimer, lienProspect, lienTicket }: Proprietes) {
  const avecNom = Boolean(mail.deNom);
  const resume = mail.resume;
  return (
    <header className="flex flex-col gap-3 rounded-2xl border border-line bg-surface px-4 py-4 wide:px-6 wide:py-5">
      <p className="flex items-center gap-2 text-xs text-ink-muted">
        <PointImportance importance={mail.importance} />
        <span className="min-w-0 break-words">{ligneEntete(mail)}</span>
      </p>
      <h1 className="text-xl font-semibold tracking-tight break-words text-ink [overflow-wrap:anywhere] wide:text-2xl">
        <Discret>{mail.sujet}</Discret>
      </h1>
      <p className="text-sm break-words text-ink [overflow-wrap:anywhere]">
        <Discret>
          {avecNom ? (
            <>
              {mail.deNom} <span className="text-ink-muted">&lt;{mail.de}&gt;</span>
            </>
          ) : (
            mail.de
          )}
        </Discret>
        <span className="text-ink-muted"> · {dateReception(mail.recuLe)}</span>
      </p>
      {resume && (
        <p className="text-sm leading-relaxed break-words text-accent [overflow-wrap:anywhere]">
          <Discret>{resume}</Discret>
        </p>
      )}

      <div className="flex flex-wrap gap-2 pt-1">
        {mail.etat === 'A_TRAITER' ? (
          <>
            <Bouton taille="compacte" onClick={() => void changerEtat('TRAITE')}>
              Marquer traité
            </Bouton>
            <Bouton taille="compacte" onClick={() => void changerEtat('ARCHIVE')}>
              Archiver
            </Bouton>
          </>
        ) : (
          <Bouton taille="compacte" onClick={() => void changerEtat('A_TRAITER')}>
            Rouvrir
          </Bouton>
        )}
        {relire && (
          <Bouton taille="compacte" disabled={occupe !== null} onClick={relire}>
            {occupe === 'relecture' ? 'Relecture…' : 'Relire par Ysmar'}
          </Bouton>
        )}
        {mail.prospectId && (
          <Link to={lienProspect(mail.prospectId)} className={classeBouton('secondaire', 'compacte')}>
            Fiche prospect
          </Link>
        )}
        {mail.ticketTemvoId && (
          <Link to={lienTicket(mail.ticketTemvoId)} className={classeBouton('secondaire', 'compacte')}>
            Ticket Liandre
          </Link>
        )}
        {supprimer && (
          <Bouton
            title="Supprimer côté Brakka · le mail reste chez le fournisseur"
            disabled={occupe !== null}
            onClick={supprimer}
            variante={supprArme ? 'danger' : 'discret'} taille="compacte"
>
            {occupe === 'suppression' ? 'Suppression…' : supprArme ? 'Confirmer la suppression' : 'Supprimer'}
          </Bouton>
        )}
      </div>
      <LigneAvis avis={avis} />
    </header>
  );
}
