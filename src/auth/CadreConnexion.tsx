import type { CSSProperties, ReactNode } from 'react';

// A soft glow of the accent from the top edge, tinted by whatever theme is in force.
const LUEUR: CSSProperties = {
  background:
    'radial-gradient(ellipse 90% 60% at 50% -8%, color-mix(in oklab, var(--color-accent) 16%, transparent), transparent 72%),' +
    'radial-gradient(ellipse 70% 40% at 50% 110%, color-mix(in oklab, var(--color-accent-deep) 12%, transparent), transparent 70%)',
};

/** The night backdrop shared by the sign-in pages: no member tint, content centred across. */
export function CadreConnexion({ children }: { children: ReactNode }) {
  // Held from the top, not centred: a message appearing must not move the button under the finger.
  return (
    <main
      data-racine
      className="relative isolate flex min-h-dvh flex-col items-center overflow-hidden pt-[max(env(safe-area-inset-top),12dvh)] pb-[max(env(safe-area-inset-bottom),2.5rem)] pl-[max(env(safe-area-inset-left),1.25rem)] pr-[max(env(safe-area-inset-right),1.25rem)]"
    >
      <div aria-hidden="true" className="pointer-events-none absolute inset-0 -z-10" style={LUEUR} />
      <div className="w-full max-w-sm wide:max-w-md">{children}</div>
    </main>
  );
}

/** A small outlined diamond: the mark of a form that has no picture. */
export function Losange({ className = '' }: { className?: string }) {
  return (
    <span aria-hidden="true" className={`inline-flex h-11 w-11 shrink-0 items-center justify-center ${className}`}>
      <span className="h-6 w-6 rotate-45 rounded-[4px] border-2 border-accent" />
    </span>
  );
}
