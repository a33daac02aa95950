/*
 * Lets the user prepare choices in several filter groups and sends them together. The draft is
 * copied from the groups at mount, each press changes that copy alone, and the bottom button turns
 * it into one write before closing. Any other way out drops the draft. The sheet is drawn in
 * `document.body`, takes the focus while open and gives it back when it goes.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import {
  brouillonDepuis,
  brouillonRempli,
  brouillonVide,
  changerBrouillon,
  chipsDuBrouillon,
  ecritureDuBrouillon,
  type Brouillon,
} from './brouillon';
import { Bouton } from './Bouton';
import { ChoixGroupe } from './ChoixGroupe';
import { Feuille } from './Feuille';
import { useRetourFerme } from './useRetourFerme';
import type { Ecriture, GroupeDerive } from './liste-etat';

export interface ProprietesFeuilleFiltres {
  groupes: readonly GroupeDerive[];
  /**
   * Set on the sheet's frame, because a sheet attached to the body inherits nothing from the page
   * that opened it.
   */
  couleurs: CSSProperties;
  /**
   * Called from the bottom button alone, with the whole draft, just before `fermer`.
   */
  appliquer: (ecriture: Ecriture) => void;
  /**
   * Keep the same function between renders: the focus effect depends on it, and a new one would
   * send the focus out and back to the panel, away from the control in use.
   */
  fermer: () => void;
}

/** The narrow screens' filter sheet: a draft of every group, applied in one write. */
export function FeuilleFiltres({ groupes, couleurs, appliquer, fermer }: ProprietesFeuilleFiltres) {
  // Read once, at mount: if `groupes` changes while the sheet is open, the choices already made
  // stay.
  const [brouillon, setBrouillon] = useState<Brouillon>(() => brouillonDepuis(groupes));
  const dialogue = useRef<HTMLDivElement>(null);
  useRetourFerme(true, fermer);

  useEffect(() => {
    // Read before the panel takes the focus; afterwards it would name the panel itself.
    const precedent = document.activeElement as HTMLElement | null;
    // The panel can take this focus because of its `tabIndex` of -1, which keeps it out of the Tab
    // order.
    dialogue.current?.focus();
    const echap = (e: KeyboardEvent) => {
      if (e.key === 'Escape') fermer();
    };
    // On the document, so that Escape works wherever the focus stands.
    document.addEventListener('keydown', echap);
    return () => {
      document.removeEventListener('keydown', echap);
      // Puts the keyboard back where it was, usually on the control that opened the sheet.
      precedent?.focus?.();
    };
  }, [fermer]);

  // Starts from the latest draft, so two presses before a render both count.
  const choisir = (param: string, id: string | null) => setBrouillon((b) => changerBrouillon(groupes, b, param, id));

  return createPortal(
    <Feuille
      style={couleurs}
      libelleFermer="Fermer les filtres"
      fermer={fermer}
      classeCadre="wide:hidden"
      classePanneau="border-t border-line bg-surface px-5 pt-3 text-ink"
      refPanneau={dialogue}
      role="dialog"
      aria-modal="true"
      aria-label="Filtres"
      tabIndex={-1}
    >
      <div className="mb-4 flex items-center justify-between gap-3">
        <h2 className="text-lg font-semibold">Filtrer</h2>
        {brouillonRempli(brouillon) && (
          <button
            type="button"
            onClick={() => setBrouillon(brouillonVide(groupes))}
            className="inline-flex items-center gap-1 rounded-full px-2 py-1 text-sm text-ink-muted hover:text-ink"
          >
            <X aria-hidden size={14} />
            Tout effacer
          </button>
        )}
      </div>
      <div className="flex flex-col gap-5">
        {groupes.map((g) => {
          // Worked out from the draft, not from the applied filters: a choice in one group can
          // change what the others offer before anything is written.
          const chips = chipsDuBrouillon(g, groupes, brouillon);
          // A group with nothing to offer loses its heading too; its entry in the draft isn't
          // touched here.
          if (chips.length === 0) return null;
          return (
            <section key={g.param} className="flex flex-col gap-2">
              <h3 className="flex items-center gap-2 text-xs font-semibold tracking-wider text-ink-muted uppercase">
                <span aria-hidden className="text-[0.6rem] text-accent">
                  ◆
                </span>
                {g.label}
              </h3>
              <ChoixGroupe
                chips={chips}
                choix={brouillon[g.param] ?? null}
                onChoisir={(id) => choisir(g.param, id)}
                label={g.label}
              />
            </section>
          );
        })}
      </div>
      {/* Kept in reach at the bottom while long groups scroll under it. */}
      <div className="sticky bottom-0 mt-3 shrink-0 bg-surface pt-3 pb-[calc(env(safe-area-inset-bottom)+1.25rem)] before:pointer-events-none before:absolute before:inset-x-0 before:-top-6 before:h-6 before:bg-linear-to-b before:from-transparent before:to-surface">
        <Bouton
          variante="principal"
          taille="grande"
          onClick={() => {
            appliquer(ecritureDuBrouillon(brouillon));
            fermer();
          }}
        >
          Voir les résultats
        </Bouton>
      </div>
    </Feuille>,
    document.body,
  );
}
