/*
 * Lists the connected mailboxes with a removal button each, then a button that fetches them all.
 * It keeps no state: presses go up through `retirer` and `relever`, and come back as `occupe`,
 * which disables the buttons, and as messages read through `avisEn`. A refused removal is shown
 * under its own row, while news about the whole list stands at its foot, or under the empty line
 * when no box is left.
 */
import { useId, type ReactNode } from 'react';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit';
import { LigneAvis, type Avis } from '../../../kit/Avis';
import { cleRetirer, secondeLigne, type Lieu } from './comptes';
import { Bouton } from '../../../kit/Bouton';
import { PANNEAU, TITRE_BLOC } from './styles';

/** A long address may break before its "@" on a phone, rather than in the middle of a word. */
function adresseCoupable(adresse: string): ReactNode {
  const i = adresse.indexOf('@');
  // Covers both -1, no "@" at all, and 0, nothing before it: in neither case is there a useful
  // place to break.
  if (i <= 0) return adresse;
  return (
    <>
      {adresse.slice(0, i)}
      <wbr />
      {adresse.slice(i)}
    </>
  );
}

/** "Boîtes connectées": each box with its last fetch and its removal, then the fetch of them all. */
export function BoitesConnectees({
  comptes,
  occupe,
  retirer,
  relever,
  avisEn,
}: {
  comptes: readonly CompteMail[];
  occupe: string | null;
  /**
   * Receives the whole account and not just its id, because the confirmation text also needs the
   * address.
   */
  retirer: (compte: CompteMail) => void;
  /**
   * When absent, the fetch button is not drawn at all. It is also left out when the list is empty.
   */
  relever?: () => void;
  /**
   * Asked once per row with that row's removal key, and once with 'boites' for the list. The empty
   * branch asks for 'boites' too, so the news of the last removal still has a place.
   */
  avisEn: (lieu: Lieu) => Avis | null;
}) {
  const id = useId();
  // Any running action disables each removal button, but `aria-busy` is set only on the row whose
  // key matches.
  const actif = occupe !== null;
  return (
    <section aria-labelledby={`${id}-boites`} className={PANNEAU}>
      <h2 id={`${id}-boites`} className={`px-4 pt-4 pb-3 ${TITRE_BLOC}`}>
        Boîtes connectées · {comptes.length}
      </h2>
      {comptes.length === 0 ? (
        <div className="flex flex-col gap-2 border-t border-line/70 px-4 py-5">
          <p className="text-sm text-ink-muted">Aucune boîte pour l&apos;instant.</p>
          <LigneAvis avis={avisEn('boites')} />
        </div>
      ) : (
        <>
          <ul className="border-t border-line/70 [&>li+li]:border-t [&>li+li]:border-line/70">
            {comptes.map((c) => (
              <li key={c.id} className="flex flex-col gap-2 px-4 py-3">
                <div className="flex items-center gap-3">
                  <div className="min-w-0 flex-1">
                    <p className="text-[0.95rem] text-ink break-words">
                      <span className="font-medium">{c.libelle}</span> <span className="text-ink-muted">
                        · <Discret>{adresseCoupable(c.adresse)}</Discret>
                      </span>
                    </p>
                    <p className={`mt-0.5 text-xs leading-relaxed ${c.derniereErreur ? 'text-danger' : 'text-ink-muted'}`}>{secondeLigne(c)}</p>
                  </div>
                  <Bouton
                    disabled={actif}
                    aria-busy={occupe === cleRetirer(c.id)}
                    onClick={() => retirer(c)}
                    className="shrink-0"
>
                    Retirer
                  </Bouton>
                </div>
                <LigneAvis avis={avisEn(cleRetirer(c.id))} />
              </li>
            ))}
          </ul>
          <div className="flex flex-col gap-2 border-t border-line/70 px-4 py-3 empty:hidden">
            {relever && (
              <Bouton disabled={actif} onClick={relever} className="self-start">
                {occupe === 'relever' ? 'Relève…' : 'Relever maintenant'}
              </Bouton>
            )}
            <LigneAvis avis={avisEn('boites')} />
          </div>
        </>
      )}
    </section>
  );
}
