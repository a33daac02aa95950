import { useRef, useState, type MouseEvent } from 'react';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { avisLot, boutonLot, confirmationLot, ligneLot, selectionLot } from './lot';
import { Bouton } from '../../../kit/Bouton';

/** Gives the go-ahead of these e-mails: how many were queued, or why none. */
export type ApprouverLot = (ids: string[]) => Promise<{ ok: true; n: number } | { ok: false; motif: string }>;

interface Proprietes {
  affiches: readonly MessageSortant[];
  coches: ReadonlySet<string>;
  enSelection: boolean;
  basculerSelection: (actif: boolean) => void;
  approuver: ApprouverLot;
}

/**
 * "Sélectionner", then the bar: what is ticked among the e-mails shown, and the batch go-ahead,
 * confirmed by a second deliberate press that says how many e-mails leave.
 */
export function BarreLot({ affiches, coches, enSelection, basculerSelection, approuver }: Proprietes) {
  const [arme, setArme] = useState(false);
  const [occupe, setOccupe] = useState(false);
  const [avis, setAvis] = useState<string | null>(null);
  const [motif, setMotif] = useState<string | null>(null);
  // A second tap lands before the disabled state is drawn: one batch at a time all the same.
  const verrou = useRef(false);
  const { ids, cochables, aLaMain } = selectionLot(affiches, coches);
  const k = ids.length;

  // What is ticked changed: the confirmation said another number.
  const [armeSur, setArmeSur] = useState(k);
  if (armeSur !== k) {
    setArmeSur(k);
    setArme(false);
  }

  function basculer() {
    setArme(false);
    setMotif(null);
    setAvis(null);
    basculerSelection(!enSelection);
  }

  async function presser(e: MouseEvent<HTMLButtonElement>) {
    if (verrou.current || k === 0) return;
    if (!arme) {
      setMotif(null);
      return setArme(true);
    }
    // The second tap of a double tap is not a confirmation.
    if (e.detail > 1) return;
    verrou.current = true;
    setOccupe(true);
    try {
      const r = await approuver(ids);
      setArme(false);
      if (r.ok) {
        setAvis(avisLot(r.n));
        basculerSelection(false);
      } else setMotif(r.motif);
    } finally {
      verrou.current = false;
      setOccupe(false);
    }
  }

  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center justify-end gap-x-4 gap-y-2">
        <p role="status" className="min-w-0 flex-1 basis-60 text-sm font-medium text-accent">
          {avis}
        </p>
        {/* Nothing to tick among the rows shown (LinkedIn only): no selection to offer. */}
        {(enSelection || cochables > 0) && (
          <Bouton taille="compacte" onClick={basculer}>
            {enSelection ? 'Annuler la sélection' : 'Sélectionner'}
          </Bouton>
        )}
      </div>
      {enSelection && (
        <div className="flex flex-col gap-2 rounded-xl border border-line bg-surface px-3 py-3 wide:flex-row wide:items-center wide:gap-3">
          <p className="min-w-0 flex-1 text-sm text-ink-muted" aria-live="polite">
            {ligneLot(k, cochables, aLaMain)}
          </p>
          <Bouton variante={arme ? 'principal' : 'accent'} taille="compacte" disabled={occupe || k === 0} onClick={(e) => void presser(e)}>
            {arme ? confirmationLot(k) : boutonLot(k)}
          </Bouton>
        </div>
      )}
      <p role="alert" className="text-sm break-words text-danger">
        {motif}
      </p>
    </div>
  );
}
