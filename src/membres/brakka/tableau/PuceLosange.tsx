/** The small accent diamond before a small-capital heading. */
export function PuceLosange({ className = '' }: { className?: string }) {
  return <span aria-hidden="true" className={`inline-block size-1.5 shrink-0 rotate-45 bg-accent ${className}`} />;
}
