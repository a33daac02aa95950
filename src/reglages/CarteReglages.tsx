import type { ReactNode } from 'react';

/** The card that holds setting rows: thin rules between rows, or inner spacing with `padded`. */
export function CarteReglages({ padded = false, children }: { padded?: boolean; children?: ReactNode }) {
  return (
    <div
      className={`rounded-2xl border border-line bg-surface ${padded ? 'p-4 wide:p-5' : 'divide-y divide-line'}`}
    >
      {children}
    </div>
  );
}
