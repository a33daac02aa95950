import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { Link } from 'react-router';
import { Search, X } from 'lucide-react';
import { lireVue } from '../device/session';
import { chercherCommandes, entreesCommande, type EntreeCommande } from './commande';
import './coquille.css';

const AUCUNE_ENTREE: readonly EntreeCommande[] = [];

/** The header's search field that finds any screen the user may open, from what the device holds. */
export function BarreCommande({ courant, entrees = AUCUNE_ENTREE }: { courant: string; entrees?: readonly EntreeCommande[] }) {
  // The page root that the overlay is drawn into: the header's blur would otherwise trap it.
  const [hote, setHote] = useState<Element | null>(null);
  const [requete, setRequete] = useState('');
  // The view is read when the entries are worked out, not at every drawing.
  const liste = useMemo(() => entreesCommande(courant, lireVue(), entrees), [courant, entrees]);
  const resultats = useMemo(() => chercherCommandes(liste, requete), [liste, requete]);

  const fermer = () => setHote(null);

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
          <div className="fixed inset-0 z-50 flex justify-center">
            <button
              type="button"
              aria-label="Fermer la barre de commande"
              onClick={fermer}
              className="absolute inset-0 bg-black/60 backdrop-blur-[2px]"
            />
            <div className="ovelia-haut-sur relative mx-3 flex max-h-[85vh] w-full max-w-xl flex-col">
              <div className="mt-3 flex min-h-0 flex-col overflow-hidden rounded-2xl border border-line-strong bg-surface-raised shadow-2xl shadow-black/50 wide:mt-16">
                <div className="flex items-center gap-2 border-b border-line px-3 transition-colors focus-within:border-accent/60">
                  <Search size={18} aria-hidden="true" className="shrink-0 text-ink-faint" />
                  <input
                    // Focused as soon as the bar opens: the user came to type.
                    autoFocus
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
                <div className="max-h-[65vh] overflow-y-auto overscroll-contain p-1.5">
                  {resultats.length === 0 ? (
                    <p className="px-3 py-4 text-sm text-ink-muted">Rien de ce nom dans ce qui est chargé sur cet appareil.</p>
                  ) : (
                    <ul>
                      {resultats.map((r) => (
                        <li key={`${r.chemin}|${r.contexte}|${r.label}`}>
                          <Link
                            to={r.chemin}
                            onClick={() => {
                              setHote(null);
                              setRequete('');
                            }}
                            className="flex items-center gap-3 rounded-xl px-3 py-2.5 text-sm text-ink transition-colors hover:bg-surface focus-visible:bg-surface"
                          >
                            <span className="min-w-0 flex-1 truncate">{r.label}</span>
                            <span className="petites-capitales shrink-0 text-[0.8rem] text-accent">{r.contexte}</span>
                          </Link>
                        </li>
                      ))}
                    </ul>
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
