import { memo } from 'react';
import { Archive, Check, RotateCcw, type LucideIcon } from 'lucide-react';
import { Link } from 'react-router';
import type { Mail } from '../../../data/snapshots/tarvin';
import { attributsDiscret, type TapGarde } from '../../../kit';
import { expediteur, mentionsLigne, momentRecu, type EtatTriage } from '../domaine/boite';
import { PointImportance } from '../modele/PointImportance';
import { Bouton } from '../../../kit/Bouton';

export interface ProprietesLigneCourrier {
  mail: Mail;
  lien: string;
  enSelection: boolean;
  coche: boolean;
  /** The local day, so that a row drawn yesterday redraws its time today. */
  jour: string;
  basculer: (id: string) => void;
  changerEtat: (id: string, etat: EtatTriage) => void;
  /** The list's: a tap on a row that has just slid under the finger does nothing. */
  garde?: TapGarde;
  /** The demo mode, read once by the list: identities blurred. */
  masque?: boolean;
}

/** On a phone an icon, named by its word, so that sender and subject keep the row; the word itself from tablets on. */
function geste(Icone: LucideIcon, mot: string) {
  return (
    <>
      <Icone aria-hidden size={18} className="sm:hidden" />
      <span className="sr-only sm:not-sr-only">{mot}</span>
    </>
  );
}
// Built once: every row shows the same ones, and a list of hundreds would build them again each.
const TRAITE = geste(Check, 'Traité');
const ARCHIVER = geste(Archive, 'Archiver');
const ROUVRIR = geste(RotateCcw, 'Rouvrir');

/** One mail of the inbox; drawn again only when its own record or selection changes. */
export const LigneCourrier = memo(function LigneCourrier({ mail, lien, enSelection, coche, basculer, changerEtat, garde, masque = false }: ProprietesLigneCourrier) {
  const discret = attributsDiscret(masque);
  const nonLu = mail.lu !== true;
  const { categorie, reponse } = mentionsLigne(mail);
  return (
    // Rows off the screen are not laid out: a triage on 400 mails redraws what is in view.
    <li className={`flex items-start gap-2 py-2.5 pr-2 pl-1 [contain-intrinsic-size:auto_5.5rem] [content-visibility:auto] wide:gap-3 wide:pr-3 ${nonLu ? 'bg-accent/[0.07]' : ''}`} data-mail={mail.id}>
      {enSelection && (
        <label className="-my-1 -mr-1 flex h-11 w-8 shrink-0 cursor-pointer items-center justify-center">
          <input
            type="checkbox"
            aria-label={`Garder ${mail.sujet}`}
            checked={coche}
            onChange={() => garde?.accepte() !== false && basculer(mail.id)}
            className="h-5 w-5 accent-[var(--color-accent)]"
          />
        </label>
      )}
      <span className={`flex h-5 w-5 shrink-0 items-center justify-center ${enSelection ? 'mt-2' : 'mt-0.5'}`}>
        <PointImportance importance={mail.importance} />
      </span>
      <Link
        to={lien}
        onClick={(e) => {
          if (garde && !garde.accepte()) e.preventDefault();
        }}
        className="min-w-0 flex-1 rounded-md py-0.5 outline-offset-4"
      >
        <span className="flex min-w-0 items-baseline gap-1.5">
          {/* Both give way on a narrow row, the sender never below a few letters. */}
          <span className={`min-w-[4.5rem] shrink truncate text-[0.95rem] ${nonLu ? 'font-medium text-ink' : 'text-ink-muted'}`}>
            <span {...discret}>{expediteur(mail)}</span>
          </span>
          <span className="min-w-0 shrink-[2] truncate text-xs text-ink-muted">
            {mail.compteType === 'PERSO' ? 'perso' : 'pro'}
            {categorie && ` · ${categorie}`}
            {reponse === 'a-repondre' && <span className="text-accent"> · à répondre</span>}
            {reponse === 'repondu' && <span className="text-success"> · répondu</span>}
          </span>
        </span>
        <span className={`block truncate text-sm ${nonLu ? 'text-ink' : 'text-ink-muted'}`}>
          <span {...discret}>{mail.sujet}</span>
        </span>
        <span className="block truncate text-sm text-ink-muted">
          <span {...discret}>{mail.resume || mail.extrait}</span>
        </span>
      </Link>
      <div className="flex shrink-0 flex-col items-end gap-1">
        <time dateTime={mail.recuLe} className="pt-0.5 text-xs text-ink-muted tabular-nums">
          {momentRecu(mail.recuLe)}
        </time>
        <div className="flex gap-1">
          {mail.etat === 'A_TRAITER' ? (
            <>
              <Bouton title="Marquer traité" taille="ligne" onClick={() => garde?.accepte() !== false && changerEtat(mail.id, 'TRAITE')}>
                {TRAITE}
              </Bouton>
              <Bouton title="Archiver" taille="ligne" onClick={() => garde?.accepte() !== false && changerEtat(mail.id, 'ARCHIVE')}>
                {ARCHIVER}
              </Bouton>
            </>
          ) : (
            <Bouton taille="ligne" onClick={() => garde?.accepte() !== false && changerEtat(mail.id, 'A_TRAITER')}>
              {ROUVRIR}
            </Bouton>
          )}
        </div>
      </div>
    </li>
  );
});
