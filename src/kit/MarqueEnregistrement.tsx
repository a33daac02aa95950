import { useMemo } from 'react';
import type { EntreeFile } from '../data/file';
import { marquesParEnregistrement, type MarqueEnregistrement as Marque } from '../data/rejeu/marques';

export type { MarqueEnregistrement } from '../data/rejeu/marques';

/** The small mark of a record whose change waits to leave. */
export function MarqueAttente({ marque }: { marque: Marque | undefined }) {
  if (!marque?.attente) return null;
  return (
    <span className="inline-flex shrink-0 items-center gap-1 rounded-full border border-accent/40 px-2 py-0.5 text-[0.7rem] font-medium text-accent">
      <span aria-hidden className="h-1.5 w-1.5 rounded-full bg-accent" />
      en attente d’envoi
    </span>
  );
}

/** Why the server refused the last change of this record: next to the field it concerns. */
export function RefusEnregistrement({ marque, className = '' }: { marque: Marque | undefined; className?: string }) {
  if (!marque?.refus) return null;
  return (
    <p role="status" className={`text-sm text-danger ${className}`}>
      {marque.refus}
    </p>
  );
}

/** What the queue says of one record, above what shows it: its waiting mark and its refusal. */
export function MarquesDe({ attente, id }: { attente: readonly EntreeFile[]; id: string }) {
  const marque = useMemo(() => marquesParEnregistrement(attente).get(id), [attente, id]);
  if (!marque) return null;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <MarqueAttente marque={marque} />
      <RefusEnregistrement marque={marque} />
    </div>
  );
}
