import { useEffect, useState } from 'react';
import { Discret } from '../../../kit';
import type { CorpsMail } from '../actions';
import { ligneLecture, tailleLisible } from './fiche';

/** The body of the mail on show, fetched once per mail id; an answer for a mail left is dropped. */
/** `luLe`: the body was read from the device, where it was kept when read at that moment. */
export type ResultatCorps = { ok: true; corps: CorpsMail; luLe?: string } | { ok: false; motif: string };

export function useLectureCorps(mailId: string, lireCorps: (id: string) => Promise<ResultatCorps>): ResultatCorps | null {
  const [lecture, setLecture] = useState<ResultatCorps | null>(null);
  useEffect(() => {
    let present = true;
    void lireCorps(mailId).then(
      (r) => {
        if (present) setLecture(r);
      },
      () => {
        if (present) setLecture({ ok: false, motif: 'Lecture du mail impossible' });
      },
    );
    return () => {
      present = false;
    };
    // Read once per mail: the reader given at each drawing is the same operation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mailId]);
  return lecture;
}

/** The mail's text and attachments once fetched, else why not, else that it is being read. */
export function CorpsDuMail({ lecture }: { lecture: ResultatCorps | null }) {
  const corps = lecture?.ok ? lecture.corps : null;
  return (
    <section aria-label="Corps du mail" className="rounded-2xl border border-line bg-surface/60 px-4 py-4 wide:px-6 wide:py-5">
      {corps ? (
        <>
          {lecture?.ok && lecture.luLe && <p className="mb-3 text-xs text-ink-muted">{ligneLecture(lecture.luLe)}</p>}
          <p className="text-[0.95rem] leading-relaxed break-words whitespace-pre-wrap text-ink [overflow-wrap:anywhere]">
            <Discret>{corps.corps}</Discret>
          </p>
          {corps.piecesJointes.length > 0 && (
            <ul aria-label="Pièces jointes" className="mt-4 flex flex-wrap gap-2">
              {corps.piecesJointes.map((p, i) => (
                <li
                  key={i}
                  className="max-w-full rounded-full border border-line bg-surface-raised px-3 py-1 text-xs break-words text-ink-muted [overflow-wrap:anywhere]"
                >
                  {p.nom} · {tailleLisible(p.taille)}
                </li>
              ))}
            </ul>
          )}
        </>
      ) : lecture && !lecture.ok ? (
        <p className="text-sm break-words text-warning">{lecture.motif}</p>
      ) : (
        <p className="text-sm text-ink-muted">Lecture du mail…</p>
      )}
    </section>
  );
}
