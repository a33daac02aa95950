import { useRef, useState } from 'react';
import { LigneAvis, useAvis } from '../../../kit/Avis';
import { caractereRefuse } from '../../../saisie';
import { NOTE_LONGUEUR_MAX } from '../actions';
import { Bouton } from '../../../kit/Bouton';
import { classeChamp } from '../../../kit/style-champ';
import { MOTIF_NOTE_INVISIBLE, MOTIF_NOTE_NON_GARDEE, motifNoteTropLongue } from '../../../data/motifs';

export const NOTE_EXEMPLE = 'Rappeler lundi, il refait sa carte en septembre.';
export const MESSAGE_NOTE_POSEE = 'Note posée.';

/** "Ce qui vient d'être dit": the note box, with its own waiting state. */
export function BoiteNote({ noter, sur }: { noter: (texte: string) => Promise<boolean>; sur: (f: () => void) => void }) {
  const [note, setNote] = useState('');
  const [enCours, setEnCours] = useState(false);
  const verrou = useRef(false);
  const { avis, dire, taire } = useAvis();

  async function poser() {
    const texte = note.trim();
    if (verrou.current || texte === '') return;
    verrou.current = true;
    setEnCours(true);
    taire();
    try {
      // A note the device could not queue stays in the box, to be posted again.
      if (await noter(texte)) {
        sur(() => setNote(''));
        dire('succes', MESSAGE_NOTE_POSEE);
      } else dire('refus', MOTIF_NOTE_NON_GARDEE);
    } finally {
      verrou.current = false;
      sur(() => setEnCours(false));
    }
  }

  const tropLongue = note.length > NOTE_LONGUEUR_MAX;
  const invisible = !tropLongue && caractereRefuse(note, true);
  const refusee = tropLongue || invisible;
  return (
    <form
      className="flex flex-col gap-2"
      onSubmit={(e) => {
        e.preventDefault();
        void poser();
      }}
    >
      <label htmlFor="note-prospect" className="text-sm text-ink-muted">
        Ce qui vient d'être dit
      </label>
      <textarea
        id="note-prospect"
        rows={3}
        placeholder={NOTE_EXEMPLE}
        value={note}
        onChange={(e) => setNote(e.target.value)}
        aria-invalid={refusee || undefined}
        aria-describedby={refusee ? 'note-prospect-trop-longue' : undefined}
        className={classeChamp('zone')}
      />
      {/* Never cut what was typed or pasted: the box says so and holds its button instead. */}
      {refusee && (
        <p id="note-prospect-trop-longue" role="alert" className="text-sm text-warning">
          {tropLongue ? `${motifNoteTropLongue(NOTE_LONGUEUR_MAX)} (${note.length - NOTE_LONGUEUR_MAX} de trop)` : MOTIF_NOTE_INVISIBLE}
        </p>
      )}
      <Bouton type="submit" disabled={enCours || note.trim() === '' || refusee} variante="accent" className="self-start">
        Poser la note
      </Bouton>
      <LigneAvis avis={avis} />
    </form>
  );
}
