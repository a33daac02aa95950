/*
 * Walks through the day's calls one prospect at a time, with the current prospect held in the
 * address and the order of the walk kept in device storage. `LienEnchainer` stores the order and
 * opens the first call; `EnchainerAppels` rebuilds the walk at each render from today's list, the
 * current id and the stored ids, then saves it back. An outcome goes to `useSuiteAppels`, whose
 * `apres` callback moves the address to the next prospect, while "Passer" moves it directly. An
 * empty id in the address means the end of the list.
 */
import { useEffect, useRef } from 'react';
import { Link, useNavigate } from 'react-router';
import { ArrowLeft, Phone, PhoneForwarded } from 'lucide-react';
import { aujourdhui as aujourdhuiServeurs, type Jour } from '../../../../data/jours';
import type { NoteProspect, Prospect } from '../../../../data/snapshots/tarvin';
import { effacer, ecrire, lire } from '../../../../device/stockage';
import { Discret } from '../../../../kit/demonstration';
import { lienTelephone } from '../../liens';
import { ISSUES, compteAppelsNotes, ordreAppels, raison } from '../../domaine/appels';
import { FeuilleIssue } from '../../modele/issue/FeuilleIssue';
import { useSuiteAppels, type ArgumentsSuite } from '../../modele/issue/useSuiteAppels';
import { derniereNote, ficheDe, lienEnchainer, parcoursDe, position, suivantDe } from '../../domaine/parcours';
import { ECRANS_BRAKKA } from '../../ecrans';
import { Bouton, classeBouton } from '../../../../kit/Bouton';

// The walk under way: "3 / 10" stays put while calls leave the list, and across a reload (the
// web view may be closed while the phone dials). Ids only, and for the day it began.
const CLE_PARCOURS = 'ovelia.tarvin.enchainer';

interface ParcoursGarde {
  jour: Jour;
  ids: string[];
}

function parcoursGarde(jour: Jour): string[] | undefined {
  const g = lire<ParcoursGarde | undefined>(CLE_PARCOURS, undefined);
  // Stored data is checked before use: a walk from another day, or ids that are not an array of
  // strings, count as no walk at all. For example, one saved on 2027-01-04 is ignored on
  // 2027-01-12.
  return g && g.jour === jour && Array.isArray(g.ids) && g.ids.every((id) => typeof id === 'string') ? g.ids : undefined;
}

function garderParcours(jour: Jour, ids: string[] | undefined): void {
  // No ids means the walk is over: both links back to the list pass undefined to get here.
  if (!ids) return effacer(CLE_PARCOURS);
  const avant = lire<ParcoursGarde | undefined>(CLE_PARCOURS, undefined);
  // Writes only when the day, the ids or their order differ, since the component calls this after
  // every render.
  if (avant?.jour !== jour || avant.ids.join('\n') !== ids.join('\n')) ecrire(CLE_PARCOURS, { jour, ids });
}

/** "Enchaîner les appels": the focus mode from the first call of the list. */
export function LienEnchainer({ appels, aujourdhui }: { appels: readonly Prospect[]; aujourdhui?: Jour }) {
  const jour = aujourdhui ?? aujourdhuiServeurs();
  const ordre = ordreAppels(appels, jour).map((p) => p.id);
  // With nobody to call there is no first id to link to, so no link is drawn.
  if (ordre.length === 0) return null;
  // The click stores the whole order before the walk opens, so its length is fixed from the first
  // call: with a, b and c stored, the first screen can say "1 / 3".
  return (
    <Link
      to={lienEnchainer(ordre[0])}
      onClick={() => garderParcours(jour, ordre)}
      className="inline-flex min-h-11 items-center justify-center gap-2 self-stretch rounded-xl border border-accent/50 bg-accent/10 px-4 text-sm font-semibold text-accent transition-colors hover:bg-accent/20 sm:self-start"
    >
      <PhoneForwarded aria-hidden size={18} />
      Enchaîner les appels
    </Link>
  );
}

/**
 * The sheet and outcome operations come from the caller, but `apres` is left out because the
 * component supplies its own: moving on is decided here.
 */
interface Proprietes extends Omit<ArgumentsSuite, 'apres'> {
  appels: readonly Prospect[];
  prospects: readonly Prospect[];
  notes: readonly NoteProspect[];
  /** The prospect shown, from the address. */
  courant: string;
  aujourdhui?: Jour;
}

/** One prospect at a time: who, why, the number; then the outcome, its sheet, and the next one. */
export function EnchainerAppels({ appels, prospects, notes, courant, aujourdhui, ...suite }: Proprietes) {
  const jour = aujourdhui ?? aujourdhuiServeurs();
  const naviguer = useNavigate();
  const parcours = parcoursDe(
    ordreAppels(appels, jour).map((p) => p.id),
    courant,
    parcoursGarde(jour),
  );
  // There is no dependency list, so this runs after each render; `garderParcours` skips the write
  // when nothing changed.
  useEffect(() => garderParcours(jour, parcours));
  // `apres` may run after later renders, once a save or a sheet is finished. It reads the walk and
  // the current id through this ref, so it compares against what is on screen then, not what was
  // there when the callback was made.
  const dernier = useRef({ parcours, courant });
  dernier.current = { parcours, courant };
  const s = useSuiteAppels({
    ...suite,
    apres: (id) => {
      // Moves on only if the finished prospect is still the one shown; otherwise a late finish
      // would pull the user away from another prospect. The id is added to `s.faits` by hand, so
      // it counts as done even if the set does not hold it yet.
      if (id === dernier.current.courant) aller(suivantDe(dernier.current.parcours, id, new Set([...s.faits, id])));
    },
  });
  const titre = useRef<HTMLHeadingElement>(null);

  // Each prospect shown takes the focus: a screen reader hears who is next.
  useEffect(() => {
    // Depends on `courant` alone: a redraw for the same prospect leaves the focus where it is.
    // Both the prospect's screen and the end screen attach this ref to their heading, so the end
    // is announced too.
    titre.current?.focus();
  }, [courant]);

  function aller(id: string | undefined) {
    // No next prospect gives an empty id, which leads to the end screen. Replacing the history
    // entry means the browser's back button leaves the walk instead of going back through each
    // prospect.
    void naviguer(lienEnchainer(id ?? ''), { replace: true });
  }

  const p = courant === '' ? undefined : ficheDe(prospects, appels, courant);
  // Reached with an empty id, and also when the address names a prospect that `ficheDe` does not
  // find.
  if (!p) {
    // The count is the size of `s.faits`, so it covers outcomes and not the length of the walk:
    // with three prospects and one passed over, it is 2.
    return (
      <section aria-labelledby="titre-enchainer" className="flex flex-col items-start gap-4 py-6">
        <h1 ref={titre} tabIndex={-1} id="titre-enchainer" className="text-2xl font-semibold text-ink outline-none">
          Fin de la liste
        </h1>
        <p className="text-sm text-ink-muted">{compteAppelsNotes(s.faits.size)} pendant cette série.</p>
        <Link to={ECRANS_BRAKKA.appels} onClick={() => garderParcours(jour, undefined)} className="inline-flex min-h-11 items-center rounded-xl border border-line px-4 text-sm font-medium text-ink hover:border-accent hover:text-accent">
          Revenir à la liste
        </Link>
      </section>
    );
  }

  const note = derniereNote(notes, p.id);
  const feuille = s.feuilles.get(p.id);
  // While an outcome is being saved or its sheet is open, the outcome buttons, "Autre issue" and
  // "Passer" are all disabled, so a second outcome or a move cannot start from them in the middle
  // of the first.
  const occupe = s.enCours === p.id || feuille !== undefined;
  return (
    <section aria-labelledby="titre-enchainer" className="mx-auto flex w-full max-w-xl flex-col gap-5">
      <div className="flex items-center justify-between gap-3">
        <Link to={ECRANS_BRAKKA.appels} onClick={() => garderParcours(jour, undefined)} className="-ml-2 inline-flex min-h-11 items-center gap-1 rounded-lg px-2 text-sm text-ink-muted hover:text-accent">
          <ArrowLeft aria-hidden size={16} />
          Liste
        </Link>
        <p className="text-sm font-semibold text-accent tabular-nums" aria-label={`Appel ${position(parcours, p.id).replace(' / ', ' sur ')}`}>
          {position(parcours, p.id)}
        </p>
      </div>

      <div className="flex flex-col gap-1">
        <h1 ref={titre} tabIndex={-1} id="titre-enchainer" className="text-2xl font-semibold tracking-tight break-words text-ink outline-none">
          <Discret>{p.company}</Discret>
        </h1>
        {p.contactName && (
          <p className="text-base text-ink">
            <Discret>{p.contactName}</Discret>
          </p>
        )}
        <p className="text-sm text-ink-muted">
          {raison(p, jour)}
          {p.zone ? ` · ${p.zone}` : ''}
        </p>
      </div>

      {note && (
        <div className="rounded-xl border border-line bg-surface-sunken/60 px-3 py-2">
          <p className="text-xs text-ink-muted">Dernière note</p>
          <p className="line-clamp-3 text-sm whitespace-pre-line break-words text-ink">
            <Discret>{note.content}</Discret>
          </p>
        </div>
      )}

      <div className="flex flex-col items-center gap-3 rounded-2xl border border-line bg-surface p-4">
        <p className="text-3xl font-semibold tracking-wide text-ink tabular-nums">
          <Discret>{p.phone ?? ''}</Discret>
        </p>
        <a
          href={lienTelephone(p.phone)}
          className={classeBouton('principal', 'grande')}
        >
          <Phone aria-hidden size={20} />
          Appeler
        </a>
      </div>

      <div className="grid grid-cols-3 gap-2">
        {ISSUES.map((issue) => (
          <Bouton key={issue.cle} disabled={occupe} onClick={() => void s.enregistrer(p, issue, 0)} taille="bloc">
            {issue.bouton}
          </Bouton>
        ))}
      </div>
      <div className="flex items-center justify-between gap-3">
        <button type="button" disabled={occupe} onClick={() => s.ouvrirAutre(p, 0)} className="min-h-11 rounded-lg px-2 text-sm text-ink-muted hover:text-accent disabled:opacity-50">
          Autre issue
        </button>
        <button
          type="button"
          disabled={occupe}
          onClick={() => aller(suivantDe(parcours, p.id, s.faits))}
          className="min-h-11 rounded-xl border border-line px-5 text-sm font-medium text-ink hover:border-accent hover:text-accent disabled:opacity-50"
        >
          Passer
        </button>
      </div>

      {feuille && <FeuilleIssue key={p.id} prospect={p} issue={feuille.issue} aujourdhui={jour} operations={s.operations(p)} fermer={() => s.fermer(p.id)} />}
    </section>
  );
}
