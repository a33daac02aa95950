/*
 * Draws the head of the message sheet from values the caller has already settled. It holds no
 * state and calls no hook: the status, the prospect's link and the navigate function all come in
 * as props, and feuille supplies the text lines.
 */
import type { NavigateFunction } from 'react-router';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit';
import { SigneCanal, SigneStatut } from '../modele/Signes';
import { suivreLien } from '../liens';
import { ligneDates, ligneEntete } from './feuille';

/** The message's head: channel and step, the company (to its card), the contact, the status and dates. */
export function EnTeteMessage({
  message: m,
  statut,
  lienProspect,
  naviguer,
}: {
  message: MessageSortant;
  /**
   * Separate from m.status, which may lag behind: a record still PENDING while its approval waits
   * in the queue is shown as approved.
   */
  statut: string;
  /**
   * Serves both as the anchor's href and as the target given to naviguer, so both ways of
   * following the link lead to the same card.
   */
  lienProspect: string;
  naviguer: NavigateFunction;
}) {
  // The contact line is left out when the message has no contactName.
  return (
    <header className="flex flex-col gap-2.5 rounded-2xl border border-line bg-surface px-4 py-4 wide:px-6 wide:py-5">
      <p className="flex min-w-0 flex-wrap items-center gap-x-1.5 gap-y-1 text-xs text-ink-muted">
        <SigneCanal channel={m.channel} libelle />
        <span className="min-w-0 break-words">· {ligneEntete(m)}</span>
      </p>
      <h1 className="text-xl font-semibold tracking-tight break-words text-ink [overflow-wrap:anywhere] wide:text-2xl">
        <a
          href={lienProspect}
          onClick={(e) => suivreLien(e, () => void naviguer(lienProspect))}
          className="rounded-md decoration-accent/60 underline-offset-4 hover:text-accent hover:underline"
        >
          <Discret>{m.company}</Discret>
        </a>
      </h1>
      {m.contactName && (
        <p className="text-sm break-words text-ink [overflow-wrap:anywhere]">
          <span className="text-ink-muted">À </span>
          <Discret>{m.contactName}</Discret>
        </p>
      )}
      <div className="flex flex-col items-start gap-1 text-xs text-ink-muted tabular-nums">
        <SigneStatut status={statut} libelle />
        <p>{ligneDates(m)}</p>
      </div>
    </header>
  );
}
