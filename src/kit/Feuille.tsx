import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';

export type ProprietesFeuille = Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> & {
  /** Pressing the darkened page behind closes the sheet: that button's name. */
  libelleFermer: string;
  fermer: () => void;
  children: ReactNode;
  /** Classes of the page-wide frame (where the sheet stands on a wide screen). */
  classeCadre?: string;
  /** Classes of the sheet itself: its surface, border and padding. */
  classePanneau?: string;
  /** Colours copied from the element that opened it, for a sheet drawn outside the member's page. */
  style?: CSSProperties;
  refPanneau?: Ref<HTMLDivElement>;
};

/** A sheet risen from the bottom edge over the darkened page, with its grip; the page behind closes it. */
export function Feuille({ libelleFermer, fermer, children, classeCadre = '', classePanneau = '', style, refPanneau, ...attributs }: ProprietesFeuille) {
  return (
    <div style={style} className={`fixed inset-0 z-50 flex flex-col justify-end ${classeCadre}`}>
      <button type="button" aria-label={libelleFermer} onClick={fermer} className="absolute inset-0 cursor-default bg-black/60 backdrop-blur-[2px]" />
      <div
        ref={refPanneau}
        {...attributs}
        className={`relative flex max-h-[80dvh] w-full flex-col overflow-y-auto overscroll-contain rounded-t-3xl shadow-2xl shadow-black/60 outline-none ${classePanneau}`}
      >
        <div aria-hidden className="mx-auto mb-3 h-1 w-10 shrink-0 rounded-full bg-ink-faint/40 wide:hidden" />
        {children}
      </div>
    </div>
  );
}
