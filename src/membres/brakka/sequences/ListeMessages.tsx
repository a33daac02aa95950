import { Fragment, memo, useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, type NavigateFunction } from 'react-router';
import type { MessageSortant } from '../../../data/snapshots/tarvin';
import { Discret, ListControls, useListControls } from '../../../kit';
import type { Ecriture } from '../../../kit/liste-etat';
import { EmptyState } from '../../../kit/EmptyState';
import { retenu } from '../modele/retenu';
import { suivreLien } from '../liens';
import { BarreLot, type ApprouverLot } from './BarreLot';
import { EnteteMois } from './EnteteMois';
import { cochable } from './lot';
import {
  compteMessages,
  configurationMessages,
  couperGroupes,
  dateMessage,
  formaterDate,
  grouperParMois,
  LIGNES_PAR_TRANCHE,
  statutVu,
  texteSuivants,
  TRI_DEFAUT,
  valeurMois,
} from '../domaine/messages';
import { SigneCanal, SigneStatut } from '../modele/Signes';

// Once per list of messages, across visits: the same configuration keeps the list's sorted orders,
// filter tables and folded texts, and the same rows keep their months.
const configurationDe = retenu(configurationMessages);
const groupesDe = retenu(grouperParMois);

export interface TextesMessages {
  empty: string;
  emptyDescription: string;
  emptyAction: string;
}

export interface ProprietesListeMessages {
  messages: readonly MessageSortant[];
  /** Message id → address of its sheet. */
  lienMessage: (id: string) => string;
  lienProspects: string;
  initiaux?: Ecriture;
  textes: TextesMessages;
  /** The current year, for the month labels; the year of now when absent. */
  annee?: number;
  /** The go-ahead of several waiting e-mails; without it the list offers no selection. */
  approuverLot?: ApprouverLot;
}

/** The outgoing messages: searchable, filtered, grouped by month under the date sort; the waiting ones selectable. */
export function ListeMessages({ messages, lienMessage, lienProspects, initiaux, textes, annee, approuverLot }: ProprietesListeMessages) {
  const config = configurationDe(messages);
  const etat = useListControls(messages, config, initiaux);
  const { pathname, search } = useLocation();
  // One router hook for the list: each row's link is a plain anchor.
  const naviguer = useNavigate();
  const anneeCourante = annee ?? new Date().getFullYear();
  const groupes = etat.sortId === TRI_DEFAUT ? groupesDe(etat.rows, anneeCourante) : null;
  // A long list draws its first rows, and more as it is scrolled to its end (or on a press): a sheet
  // opened from it is not slowed down by taking thousands of rows off the page. A new search, filter
  // or sort starts again from the top.
  const [tranche, setTranche] = useState({ recherche: search, n: LIGNES_PAR_TRANCHE });
  if (tranche.recherche !== search) setTranche({ recherche: search, n: LIGNES_PAR_TRANCHE });
  const montrees = tranche.recherche === search ? tranche.n : LIGNES_PAR_TRANCHE;
  const suivants = useRef<HTMLButtonElement>(null);
  const reste = etat.rows.length - montrees;
  useEffect(() => {
    const bouton = suivants.current;
    if (!bouton || reste <= 0 || typeof IntersectionObserver === 'undefined') return;
    const guet = new IntersectionObserver(
      (vues) => {
        if (vues.some((v) => v.isIntersecting)) setTranche({ recherche: search, n: montrees + LIGNES_PAR_TRANCHE });
      },
      { rootMargin: '0px 0px 600px 0px' },
    );
    guet.observe(bouton);
    return () => guet.disconnect();
  }, [reste, montrees, search]);
  const [enSelection, setEnSelection] = useState(false);
  const [coches, setCoches] = useState<ReadonlySet<string>>(() => new Set());
  const basculer = useCallback((id: string) => {
    setCoches((avant) => {
      const apres = new Set(avant);
      if (!apres.delete(id)) apres.add(id);
      return apres;
    });
  }, []);

  // The batch is offered on the waiting messages only, to whom may give the go-ahead.
  const surEnAttente = etat.groups.some((g) => g.param === 'statut' && g.chips.some((c) => c.active && c.id === 'pending'));
  const lot = surEnAttente && approuverLot ? approuverLot : undefined;
  // Leaving the waiting messages leaves the selection mode, with what was ticked.
  if (enSelection && !lot) {
    setEnSelection(false);
    setCoches(new Set());
  }
  const selection = enSelection && lot !== undefined;
  // The sheet's back link returns to the list as it is filtered now.
  const retour = `${pathname}${search}`;

  if (messages.length === 0) {
    return <EmptyState title={textes.empty} description={textes.emptyDescription} actionLabel={textes.emptyAction} actionHref={lienProspects} />;
  }

  const ligne = (m: MessageSortant) => (
    <LigneMessage
      key={m.id}
      message={m}
      lien={lienMessage(m.id)}
      retour={retour}
      naviguer={naviguer}
      enSelection={selection}
      coche={coches.has(m.id)}
      basculer={basculer}
    />
  );

  return (
    <section aria-label="Messages" className="flex flex-col gap-4">
      <ListControls state={etat} searchPlaceholder="Rechercher un message…" countLabel={compteMessages} />
      {lot && (
        <BarreLot
          affiches={etat.rows}
          coches={coches}
          enSelection={selection}
          basculerSelection={(actif) => {
            setEnSelection(actif);
            setCoches(new Set());
          }}
          approuver={lot}
        />
      )}
      {etat.rows.length === 0 ? (
        <p className="rounded-2xl border border-line bg-surface px-4 py-6 text-center text-sm text-ink-muted">Aucun résultat</p>
      ) : (
        <ul className="overflow-hidden rounded-2xl border border-line bg-surface pb-1">
          {groupes
            ? couperGroupes(groupes, montrees).map((g) => (
                <Fragment key={g.cle}>
                  <EnteteMois label={g.label} nb={g.nb} valeur={valeurMois(g.total)} className="border-t border-line/70 first:border-t-0" />
                  {g.lignes.map(ligne)}
                </Fragment>
              ))
            : etat.rows.slice(0, montrees).map(ligne)}
        </ul>
      )}
      {reste > 0 && (
        <button
          ref={suivants}
          type="button"
          onClick={() => setTranche({ recherche: search, n: montrees + LIGNES_PAR_TRANCHE })}
          className="inline-flex min-h-11 items-center justify-center self-center rounded-xl border border-line bg-surface px-4 text-sm font-medium text-ink transition-colors hover:border-accent hover:text-accent"
        >
          {texteSuivants(reste)}
        </button>
      )}
    </section>
  );
}

interface ProprietesLigne {
  message: MessageSortant;
  lien: string;
  retour: string;
  naviguer: NavigateFunction;
  enSelection: boolean;
  coche: boolean;
  basculer: (id: string) => void;
}

const LigneMessage = memo(function LigneMessage({ message: m, lien, retour, naviguer, enSelection, coche, basculer }: ProprietesLigne) {
  return (
    <li className="relative flex min-h-14 items-start gap-3 px-4 py-2.5 transition-colors [contain-intrinsic-size:auto_4.5rem] [content-visibility:auto] hover:bg-surface-raised">
      {enSelection &&
        (cochable(m) ? (
          // Above the row's link, which covers the whole row.
          <label className="relative z-10 -my-1.5 -ml-2 flex h-11 w-8 shrink-0 cursor-pointer items-center justify-center">
            <input
              type="checkbox"
              aria-label={`Choisir ${m.company} · ${m.subject || `étape ${m.step}`}`}
              checked={coche}
              onChange={() => basculer(m.id)}
              className="h-5 w-5 accent-[var(--color-accent)]"
            />
          </label>
        ) : (
          <span aria-hidden="true" className="-ml-2 w-8 shrink-0" />
        ))}
      <SigneCanal channel={m.channel} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-[0.95rem] text-ink">
          {/* The whole row leads to the message's sheet: a thumb-sized target. */}
          <a
            href={lien}
            onClick={(e) => suivreLien(e, () => void naviguer(lien, { state: { retour } }))}
            className="after:absolute after:inset-0 after:content-['']"
          >
            {/* One mask for the company and the contact: a row is the most repeated thing on the page. */}
            <Discret>
              <span className="font-semibold">{m.company}</span>
              {m.contactName && <span className="hidden text-ink-muted sm:inline"> · {m.contactName}</span>}
            </Discret>
          </a>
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
      <SigneStatut status={statutVu(m)} />
    </li>
  );
});
