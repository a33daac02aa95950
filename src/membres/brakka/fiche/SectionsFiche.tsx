// The card's read-only sections: its title, its contact links, its facts, its notes and messages.

import type { ReactNode } from 'react';
import { Mail, Phone } from 'lucide-react';
import type { MessageSortant, NoteProspect, Prospect } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit/demonstration';
import { lienCourriel, lienTelephone } from '../liens';
import { ProspectScoreBadge } from '../modele/ProspectScoreBadge';
import { ligneRappel } from '../domaine/rappel';
import { aUneAdresse, aUnNumero, dateCourte, titreMessage } from './fiche';
import { classeBouton } from '../../../kit/style-bouton';

function Section({ titre, children }: { titre: string; children: ReactNode }) {
  return (
    <section aria-label={titre} className="flex flex-col gap-2">
      <h2 className="text-xs font-semibold tracking-wider text-accent uppercase">{titre}</h2>
      {children}
    </section>
  );
}

export function EnTeteFiche({ prospect: p }: { prospect: Prospect }) {
  return (
    <header className="flex items-start gap-3">
      <h1 className="min-w-0 flex-1 text-2xl font-semibold tracking-tight break-words text-ink wide:text-3xl">
        <Discret>{p.company}</Discret>
      </h1>
      <ProspectScoreBadge score={p.score} size="md" />
    </header>
  );
}

/** "Appeler" and "Écrire", each only with its datum. */
export function LiensContact({ prospect: p }: { prospect: Prospect }) {
  const avecNumero = aUnNumero(p);
  const avecAdresse = aUneAdresse(p);
  if (!avecNumero && !avecAdresse) return null;
  return (
    <div className="flex flex-wrap gap-2">
      {avecNumero && (
        <a href={lienTelephone(p.phone)} className={classeBouton('secondaire')}>
          <Phone aria-hidden size={16} className="text-accent" />
          Appeler
        </a>
      )}
      {avecAdresse && (
        <a href={lienCourriel(p.contactEmail)} className={classeBouton('secondaire')}>
          <Mail aria-hidden size={16} className="text-accent" />
          Écrire
        </a>
      )}
    </div>
  );
}

export function FaitsFiche({ prospect: p }: { prospect: Prospect }) {
  const faits: [string, string][] = [
    ['Secteur', p.sector || '·'],
    ['Zone', p.zone || '·'],
    ['Contact', p.contactName || '·'],
    ['Détecté le', dateCourte(p.createdAt)],
  ];
  return (
    <dl className="grid grid-cols-2 gap-x-4 gap-y-3">
      {faits.map(([terme, valeur]) => (
        <div key={terme} className="min-w-0">
          <dt className="text-xs text-ink-muted">{terme}</dt>
          <dd className="truncate text-sm text-ink">{valeur}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The notes, the follow-up day to come at their head. */
export function NotesFiche({ notes, rappel }: { notes: NoteProspect[]; rappel?: string }) {
  if (notes.length === 0 && !rappel) return null;
  return (
    <Section titre="Notes">
      <ul className="flex flex-col divide-y divide-line/70">
        {rappel && (
          <li className="py-2">
            <p className="text-sm font-medium text-accent">{ligneRappel(rappel)}</p>
            <p className="text-xs text-ink-muted">Rappel prévu</p>
          </li>
        )}
        {notes.map((n) => (
          <li key={n.id} className="py-2">
            <p className="text-sm whitespace-pre-line break-words text-ink">{n.content}</p>
            <p className="text-xs text-ink-muted">{dateCourte(n.createdAt)}</p>
          </li>
        ))}
      </ul>
    </Section>
  );
}

export function MessagesFiche({ messages }: { messages: MessageSortant[] }) {
  if (messages.length === 0) return null;
  return (
    <Section titre="Messages">
      <ul className="flex flex-col divide-y divide-line/70">
        {messages.map((m) => (
          <li key={m.id} className="py-2">
            <div className="flex items-baseline justify-between gap-3">
              <p className="min-w-0 truncate text-sm font-medium text-ink">{titreMessage(m)}</p>
              <span className="shrink-0 text-xs text-ink-muted">{m.channel}</span>
            </div>
            <p className="line-clamp-3 text-sm whitespace-pre-line break-words text-ink-muted">{m.body}</p>
          </li>
        ))}
      </ul>
    </Section>
  );
}
