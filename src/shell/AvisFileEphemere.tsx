import { useState } from 'react';
import { MOTIF_FILE_EPHEMERE } from '../data/motifs';

// Said once per run of the app: the gestures still leave, but a restart would lose those waiting.
let dejaDit = false;

/** Tells plainly, once, that this device cannot keep gestures across a restart. */
export function AvisFileEphemere({ ephemere }: { ephemere: boolean }) {
  const [ferme, setFerme] = useState(dejaDit);
  if (!ephemere || ferme) return null;
  dejaDit = true;
  return (
    <div role="alert" className="mb-4 flex flex-col gap-2 rounded-xl border border-warning/50 bg-warning/10 px-4 py-3 text-sm text-ink wide:flex-row wide:items-center">
      <p className="min-w-0 flex-1 leading-relaxed">{MOTIF_FILE_EPHEMERE}</p>
      <button type="button" onClick={() => setFerme(true)} className="min-h-11 self-start rounded-lg px-3 font-medium text-accent wide:self-auto">
        Compris
      </button>
    </div>
  );
}
