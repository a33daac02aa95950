/** A small diamond outline in the accent colour: the mark of a member without a picture. */
export function Losange({ taille = 'h-4 w-4', className = '' }: { taille?: string; className?: string }) {
  return (
    <span aria-hidden="true" className={`inline-flex shrink-0 items-center justify-center ${className}`}>
      <span className={`${taille} rotate-45 rounded-[3px] border-2 border-accent`} />
    </span>
  );
}
