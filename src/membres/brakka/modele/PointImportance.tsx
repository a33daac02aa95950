/*
 * Draws a coloured dot for an importance value of unknown type, once niveauImportance has reduced
 * it to a level.
 */
import { IMPORTANCE_CLASSE } from '../../../constants/membres/brakka/courrier';
import { niveauImportance } from '../domaine/boite';

/** Ysmar's importance dot, named for assistive technology. */
export function PointImportance({ importance, className = '' }: { importance: unknown; className?: string }) {
  // This one level selects both the colour class and the spoken label.
  const n = niveauImportance(importance);
  return (
    <span
      role="img"
      aria-label={n === 'aucune' ? 'pas encore lu par Ysmar' : `importance ${n}`}
      className={`inline-block h-2.5 w-2.5 shrink-0 rounded-full ${IMPORTANCE_CLASSE[n].point} ${className}`}
    />
  );
}
