import { Fragment, useMemo } from 'react';
import { Link } from 'react-router';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { Discret, ListControls, useListControls } from '../../../kit';
import type { Ecriture } from '../../../kit/liste-etat';
import { EmptyState } from '../../../shell/EmptyState';
import { EnteteMois } from './EnteteMois';
import { compteMessages, configurationMessages, dateMessage, formaterDate, grouperParMois, TRI_DEFAUT, valeurMois } from './messages';
import { SigneCanal, SigneStatut } from './Signes';

export interface TextesMessages {
  empty: string;
  emptyDescription: string;
  emptyAction: string;
}

export interface ListeMessagesProps {
  messages: readonly MessageSortant[];
  lienFiche: (prospectId: string) => string;
  lienProspects: string;
  initiaux?: Ecriture;
  textes: TextesMessages;
  /** The current year, for the month labels; the year of now when absent. */
  annee?: number;
}

/** The outgoing messages: searchable, filtered, and grouped by month under the date sort. */
export function ListeMessages({ messages, lienFiche, lienProspects, initiaux, textes, annee }: ListeMessagesProps) {
  const config = useMemo(() => configurationMessages(messages), [messages]);
  const etat = useListControls(messages, config, initiaux);
  const anneeCourante = annee ?? new Date().getFullYear();
  const groupes = useMemo(
    () => (etat.sortId === TRI_DEFAUT ? grouperParMois(etat.rows, anneeCourante) : null),
    [etat.rows, etat.sortId, anneeCourante],
  );

  if (messages.length === 0) {
    return <EmptyState title={textes.empty} description={textes.emptyDescription} actionLabel={textes.emptyAction} actionHref={lienProspects} />;
  }

  return (
    <section aria-label="Messages" className="flex flex-col gap-4">
      <ListControls state={etat} searchPlaceholder="Rechercher un message…" countLabel={compteMessages} />
      {etat.rows.length === 0 ? (
        <p className="rounded-2xl border border-line bg-surface px-4 py-6 text-center text-sm text-ink-muted">Aucun résultat</p>
      ) : (
        <ul className="overflow-hidden rounded-2xl border border-line bg-surface pb-1">
          {groupes
            ? groupes.map((g) => (
                <Fragment key={g.cle}>
                  <EnteteMois label={g.label} nb={g.nb} valeur={valeurMois(g.total)} className="border-t border-line/70 first:border-t-0" />
                  {g.lignes.map((m) => (
                    <LigneMessage key={m.id} message={m} lien={lienFiche(m.prospectId)} />
                  ))}
                </Fragment>
              ))
            : etat.rows.map((m) => <LigneMessage key={m.id} message={m} lien={lienFiche(m.prospectId)} />)}
        </ul>
      )}
    </section>
  );
}

function LigneMessage({ message: m, lien }: { message: MessageSortant; lien: string }) {
  return (
    <li className="relative flex min-h-14 items-start gap-3 px-4 py-2.5 transition-colors hover:bg-surface-raised">
      <SigneCanal channel={m.channel} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-[0.95rem] text-ink">
          {/* The whole row leads to the prospect's card: a thumb-sized target. */}
          <Link to={lien} className="font-semibold after:absolute after:inset-0 after:content-['']">
            <Discret>{m.company}</Discret>
          </Link>
          {m.contactName && (
            <span className="hidden text-ink-muted sm:inline">
              {' · '}
              <Discret>{m.contactName}</Discret>
            </span>
          )}
        </p>
        {m.subject && (
          <p className="truncate text-sm text-ink-muted">
            <Discret>{m.subject}</Discret>
          </p>
        )}
        <p className="mt-0.5 text-xs text-ink-muted tabular-nums">
          Étape {m.step} · {formaterDate(dateMessage(m))}
          {m.repliedAt && (
            <>
              {' · '}
              <span className="text-success">Réponse {formaterDate(m.repliedAt)}</span>
            </>
          )}
        </p>
      </div>
      <SigneStatut status={m.status} />
    </li>
  );
}
