import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Jour } from '../../../data/jours';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit/demonstration';
import { ChoixRappel } from '../modele/ChoixRappel';

/** How long the choice stays in place of the row when nobody touches it. */
export const DUREE_CHOIX_MS = 10_000;
/** The second tap of a double tap on "À rappeler" lands here: it chooses nothing. */
const GARDE_DOUBLE_TAP_MS = 400;

interface Proprietes {
  prospect: Prospect;
  aujourdhui: Jour;
  prevoir: (jour: Jour) => Promise<boolean>;
  /** The row goes: no date, or the time is up. */
  laisser: () => void;
}

/** "Rappeler quand ?" in place of the row for a few seconds; held while a finger or the focus is on it. */
export function RappelApresAppel({ prospect, aujourdhui, prevoir, laisser }: Proprietes) {
  const cadre = useRef<HTMLDivElement>(null);
  const [tenu, setTenu] = useState(false);
  const [focusDedans, setFocusDedans] = useState(false);
  const fin = useRef(laisser);
  useLayoutEffect(() => {
    fin.current = laisser;
  });

  // The button pressed went with its row: the keyboard goes on from here, not from the page's top.
  useEffect(() => {
    if (document.activeElement === document.body || document.activeElement === null) cadre.current?.focus();
  }, []);

  useEffect(() => {
    if (tenu || focusDedans) return;
    const minuterie = setTimeout(() => fin.current(), DUREE_CHOIX_MS);
    return () => clearTimeout(minuterie);
  }, [tenu, focusDedans]);

  return (
    <div
      ref={cadre}
      tabIndex={-1}
      onPointerEnter={() => setTenu(true)}
      onPointerLeave={() => setTenu(false)}
      // Focus put on the frame itself holds nothing: only a control reached inside does.
      onFocus={(e) => setFocusDedans(e.target !== cadre.current)}
      onBlur={(e) => {
        if (!cadre.current?.contains(e.relatedTarget as Node | null)) setFocusDedans(false);
      }}
      className="outline-none"
    >
      <ChoixRappel
        titre={
          <>
            Rappeler quand ?<span className="font-normal text-ink-muted">{' · '}</span>
            <span className="font-normal text-ink-muted">
              <Discret>{prospect.company}</Discret>
            </span>
          </>
        }
        aujourdhui={aujourdhui}
        choisir={prevoir}
        laisser={{ libelle: 'Sans date', faire: laisser }}
        gardeMs={GARDE_DOUBLE_TAP_MS}
      />
    </div>
  );
}
