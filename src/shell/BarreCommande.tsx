import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Link } from 'react-router';
import { Search, X } from 'lucide-react';
import { lireVue } from '../device/session';
import { Discret } from '../kit/demonstration';
import { requeteAppareil, type GroupeAppareil, type LigneTrouvee, type SourceAppareil } from './appareil';
import { chercherCommandes, entreesCommande, type EntreeCommande } from './commande';
import { useIndexAppareil } from './useIndexAppareil';
import './coquille.css';
import { useRetourFerme } from '../kit/useRetourFerme';

const AUCUNE_ENTREE: readonly EntreeCommande[] = [];

export interface ProprietesBarre {
  courant: string;
  entrees?: readonly EntreeCommande[];
  /** The kinds of records held on the device that the bar finds too; asked at its openings, and when idle a moment after they changed. */
  appareil?: () => SourceAppareil;
}

const LIGNE = 'flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm text-ink transition-colors hover:bg-surface focus-visible:bg-surface';
const TITRE_GROUPE = 'petites-capitales px-3 pt-2 pb-1 text-[0.8rem] font-medium text-ink-faint';

/** The header's search field that finds any screen the user may open, and what the device holds, from the device alone. */
export function BarreCommande({ courant, entrees = AUCUNE_ENTREE, appareil }: ProprietesBarre) {
  // The page root that the overlay is drawn into: the header's blur would otherwise trap it.
  const [hote, setHote] = useState<Element | null>(null);
  const [requete, setRequete] = useState('');
  // The groups' headings take their ids from here, outside the overlay: under Preact, a component
  // that mounts inside a portal after its first drawing takes an id that another one there holds.
  const idGroupes = useId();
  // The view is read when the entries are worked out, not at every drawing.
  const liste = useMemo(() => entreesCommande(courant, lireVue(), entrees), [courant, entrees]);
  const resultats = useMemo(() => chercherCommandes(liste, requete), [liste, requete]);

  const { index, sansIndex } = useIndexAppareil(hote, appareil);
  const groupes = useMemo(() => (index ? index.moteur.chercherAppareil(index.index, requete) : []), [index, requete]);
  // Until the index is there, a query long enough for it has no answer yet rather than none.
  const enCours = appareil !== undefined && index === undefined && !sansIndex && requeteAppareil(requete) !== '';

  // Focused as soon as the bar opens: the user came to type. An attribute would only mark it, since
  // a browser honours `autofocus` once, when the page loads.
  const champ = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (hote) champ.current?.focus();
  }, [hote]);

  const fermer = () => setHote(null);
  useRetourFerme(hote !== null, fermer);
  // One function for every row, so that a keystroke redraws only the rows that changed.
  const choisir = useCallback(() => {
    setHote(null);
    setRequete('');
  }, []);

  return (
    <>
      <button
        type="button"
        aria-label="Ouvrir la barre de commande"
        onClick={(e) => setHote(e.currentTarget.closest('[data-racine]') ?? document.body)}
        className="flex h-10 w-full min-w-0 items-center gap-1.5 rounded-xl border border-line bg-surface-sunken/70 px-2 text-left text-sm text-ink-faint transition-colors hover:border-line-strong hover:text-ink-muted wide:gap-2 wide:px-3"
      >
        <Search size={16} aria-hidden="true" className="shrink-0" />
        {/* The invitation is drawn, not spoken: the button's name is what it does. */}
        <span aria-hidden="true" className="ovelia-invite-commande truncate" />
      </button>
      {hote &&
        createPortal(
          // Passing: the dashboard's picture is taken without it.
          <div data-passager="" className="fixed inset-0 z-50 flex justify-center">
            <button
              type="button"
              aria-label="Fermer la barre de commande"
              onClick={fermer}
              className="absolute inset-0 bg-black/60"
            />
            <div className="ovelia-haut-sur relative mx-3 flex max-h-[85vh] w-full max-w-xl flex-col">
              <div className="mt-3 flex min-h-0 flex-col overflow-hidden rounded-2xl border border-line-strong bg-surface-raised shadow-2xl shadow-black/50 wide:mt-16">
                <div className="flex items-center gap-2 border-b border-line px-3 transition-colors focus-within:border-accent/60">
                  <Search size={18} aria-hidden="true" className="shrink-0 text-ink-faint" />
                  <input
                    ref={champ}
                    type="search"
                    aria-label="Chercher un écran"
                    placeholder="projets, factures, un nom de client…"
                    value={requete}
                    onChange={(e) => setRequete(e.target.value)}
                    className="h-13 min-w-0 flex-1 appearance-none bg-transparent text-ellipsis text-base text-ink outline-none focus-visible:outline-none placeholder:text-ink-faint [&::-webkit-search-cancel-button]:hidden"
                  />
                  <button
                    type="button"
                    aria-label="Fermer"
                    onClick={fermer}
                    className="inline-flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-ink-muted hover:bg-surface hover:text-ink"
                  >
                    <X size={18} aria-hidden="true" />
                  </button>
                </div>
                <div
                  className="max-h-[65vh] overflow-y-auto overscroll-contain p-1.5"
                  data-index={appareil ? (index?.source === appareil ? 'pret' : 'en-cours') : undefined}
                  aria-busy={enCours || undefined}
                >
                  {resultats.length === 0 && groupes.length === 0 ? (
                    enCours ? null : <p className="px-3 py-4 text-sm text-ink-muted">Rien de ce nom dans ce qui est chargé sur cet appareil.</p>
                  ) : (
                    <>
                      <Ecrans id={`${idGroupes}-ecrans`} resultats={resultats} titre={groupes.length > 0} choisir={choisir} />
                      {groupes.length > 0 && (
                        <SurAppareil id={`${idGroupes}-appareil`} groupes={groupes} apresEcrans={resultats.length > 0} choisir={choisir} />
                      )}
                    </>
                  )}
                </div>
              </div>
            </div>
          </div>,
          hote,
        )}
    </>
  );
}

function Ecrans({ id, resultats, titre, choisir }: { id: string; resultats: readonly EntreeCommande[]; titre: boolean; choisir: () => void }) {
  if (resultats.length === 0) return null;
  const liste = (
    <ul>
      {resultats.map((r) => (
        <LigneEcran key={`${r.chemin}|${r.contexte}|${r.label}`} label={r.label} contexte={r.contexte} chemin={r.chemin} choisir={choisir} />
      ))}
    </ul>
  );
  // Headed only when the device's records follow, so the two groups tell apart.
  if (!titre) return liste;
  return (
    <section aria-labelledby={id}>
      <h2 id={id} className={TITRE_GROUPE}>
        Écrans
      </h2>
      {liste}
    </section>
  );
}

function SurAppareil({ id, groupes, apresEcrans, choisir }: { id: string; groupes: readonly GroupeAppareil[]; apresEcrans: boolean; choisir: () => void }) {
  return (
    <section aria-labelledby={id} className={apresEcrans ? 'mt-1 border-t border-line pt-1' : undefined}>
      <h2 id={id} className={TITRE_GROUPE}>
        Sur cet appareil
      </h2>
      {groupes.map((g) => (
        <section key={g.cle} aria-labelledby={`${id}-${g.cle}`}>
          <h3 id={`${id}-${g.cle}`} className="px-3 pt-1.5 pb-0.5 text-xs font-medium text-ink-muted">
            {g.titre}
          </h3>
          <ul>
            {g.lignes.map((l) => (
              <LigneAppareil key={l.cle} ligne={l} choisir={choisir} />
            ))}
            {g.suite && (
              <li>
                <Link to={g.suite.chemin} onClick={choisir} className={`${LIGNE} font-medium text-accent`}>
                  <span className="min-w-0 flex-1 truncate">{g.suite.libelle}</span>
                  <span aria-hidden="true" className="text-lg leading-none">
                    ›
                  </span>
                </Link>
              </li>
            )}
          </ul>
        </section>
      ))}
    </section>
  );
}

const LigneEcran = memo(function LigneEcran({ label, contexte, chemin, choisir }: EntreeCommande & { choisir: () => void }) {
  return (
    <li>
      <Link to={chemin} onClick={choisir} className={LIGNE}>
        <span className="min-w-0 flex-1 truncate">{label}</span>
        <span className="petites-capitales shrink-0 text-[0.8rem] text-accent">{contexte}</span>
      </Link>
    </li>
  );
});

// A search builds new result records: the row compares what it shows, not the record.
const LigneAppareil = memo(
  function LigneAppareil({ ligne, choisir }: { ligne: LigneTrouvee; choisir: () => void }) {
    return (
      <li>
        <Link to={ligne.chemin} onClick={choisir} className={LIGNE}>
          <span className="min-w-0 flex-1">
            <span className="block truncate">
              <Discret>{ligne.label}</Discret>
            </span>
            {ligne.detail && (
              <span className="block truncate text-xs text-ink-muted">
                <Discret>{ligne.detail}</Discret>
              </span>
            )}
          </span>
          <span className="petites-capitales shrink-0 text-[0.8rem] text-accent">{ligne.contexte}</span>
        </Link>
      </li>
    );
  },
  (a, b) =>
    a.choisir === b.choisir &&
    a.ligne.label === b.ligne.label &&
    a.ligne.detail === b.ligne.detail &&
    a.ligne.contexte === b.ligne.contexte &&
    a.ligne.chemin === b.ligne.chemin,
);
