// The floor of the focus mode: one call at a time and a bare sheet after the outcome, doing the
// same work the plain way (the note queued, the cache entry written after the frame).
import { useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import type { SnapshotTarvin } from '../../../src/data/snapshots/tarvin';

interface Proprietes {
  snapshot: SnapshotTarvin;
  /**
   * The caller swaps in a new snapshot holding the note; the `snapshot` prop here stays the old
   * one until the parent renders again.
   */
  noter: (prospectId: string, texte: string) => void;
}

export function Enchainer({ snapshot, noter }: Proprietes) {
  const [params] = useSearchParams();
  const naviguer = useNavigate();
  const [feuille, setFeuille] = useState<string | null>(null);
  const id = params.get('enchainer') ?? '';
  // The position is found again from the URL at each render. A missing or unknown id gives -1, so
  // `p` is undefined and the end heading shows.
  const rang = snapshot.appels.findIndex((p) => p.id === id);
  const p = snapshot.appels[rang];
  if (!p) return <h1>Fin de la liste</h1>;
  let note: SnapshotTarvin['notes'][number] | undefined;
  // Keeps the prospect's latest note in one pass, whatever the list's order; dates compare as
  // strings, and on a tie the first one met stays.
  for (const n of snapshot.notes) if (n.prospectId === p.id && (!note || n.createdAt > note.createdAt)) note = n;
  const issue = (texte: string) => {
    noter(p.id, `📞 ${texte}`);
    setFeuille(`📞 ${texte}`);
  };
  const suivant = () => {
    // Moving on changes only the query, so this component stays mounted and its state survives:
    // without the reset, the sheet would still be open over the next call.
    setFeuille(null);
    const apres = snapshot.appels[rang + 1];
    // Past the last call (rank 2 of 3 reads index 3) the id is empty, but the parameter remains,
    // so `Appels` still renders this component, which then shows the end. Replacing the history
    // entry makes Back leave the run instead of stepping through earlier calls.
    void naviguer(`/brakka/appels?enchainer=${encodeURIComponent(apres?.id ?? '')}`, { replace: true });
  };
  return (
    <section className="flex flex-col gap-5">
      <p className="text-sm text-accent">
        {rang + 1} / {snapshot.appels.length}
      </p>
      <h1 className="text-2xl font-semibold">{p.company}</h1>
      {p.contactName && <p>{p.contactName}</p>}
      <p className="text-sm text-ink-muted">{[`Score ${p.score} · jamais contacté`, p.zone].filter(Boolean).join(' · ')}</p>
      {note && <p className="text-sm">{note.content}</p>}
      <p className="text-3xl font-semibold">{p.phone}</p>
      <a href={`tel:${p.phone ?? ''}`} className="rounded-xl bg-accent p-3 text-center">
        Appeler
      </a>
      <div className="grid grid-cols-3 gap-2">
        <button type="button" onClick={() => issue('Appel abouti')}>Parlé</button>
        <button type="button" onClick={() => issue('Pas disponible, à rappeler')}>À rappeler</button>
        <button type="button" onClick={() => issue('Sans suite')}>Pas intéressé</button>
      </div>
      <button type="button" onClick={suivant}>Passer</button>
      {feuille && (
        <div role="dialog" aria-label="Appel noté" className="fixed inset-x-0 bottom-16 flex flex-col gap-4 rounded-t-3xl bg-surface p-4">
          <h2>Appel noté · {p.company}</h2>
          <textarea defaultValue={feuille} rows={2} />
          {p.status === 'DETECTE' && <button type="button">Passer en Contacté</button>}
          <button type="button" onClick={suivant}>Terminé</button>
        </div>
      )}
    </section>
  );
}
