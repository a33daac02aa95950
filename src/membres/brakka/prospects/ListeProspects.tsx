import { memo, useMemo, useRef, useState } from 'react';
import { MarqueAttente, type MarqueEnregistrement } from '../../../kit/MarqueEnregistrement';
import { useNavigate, useSearchParams, type NavigateFunction } from 'react-router';
import type { MouseEvent } from 'react';
import type { EtapeProspect } from '../../../constants/membres/brakka';
import { estNonValide } from '../domaine/regles';
import type { TARVIN } from '../../../constants/membres/brakka/textes';
import type { Prospect, Recherche } from '../../../data/snapshots/tarvin';
import { attributsDiscret, useDemonstration } from '../../../kit/demonstration';
import { DES_1024, DES_768, useMedia } from '../../../kit/largeur';
import type { Ecriture } from '../../../kit/liste-etat';
import { ListControls } from '../../../kit/ListControls';
import { useParTranches } from '../../../kit/useParTranches';
import { useTapGarde } from '../../../kit/useTapGarde';
import { useListControls } from '../../../kit/useListControls';
import { mouvementReduit } from '../../../kit/Avis';
import { EmptyState } from '../../../kit/EmptyState';
import { ProspectScoreBadge } from '../modele/ProspectScoreBadge';
import { ProspectStagePicker } from '../modele/ProspectStagePicker';
import { libelleRecherche } from '../domaine/recherches';
import { suivreLien } from '../liens';
import { useRechercheImmediate } from './saisie';
import {
  CLE_RECHERCHE,
  configurationRetenue,
  indiceEtape,
  paginer,
  resumeEtroit,
  texteCompte,
  textePager,
} from './liste';

export const NOTE_INCOMPLETE = "Hors ligne · seule la mémoire de l'appareil est affichée, pas tout le portefeuille.";
export const NOTE_PARTIELLE = 'L’appareil, plein, n’en garde qu’une partie.';

export interface ProprietesListeProspects {
  prospects: readonly Prospect[];
  changerEtape: (prospectId: string, etape: EtapeProspect) => Promise<unknown>;
  /** A row's next-stage arrow: one tap, which can be taken back. */
  changerParFleche?: (prospectId: string, etape: EtapeProspect) => Promise<unknown>;
  lienFiche: (id: string) => string;
  /** Where a search is launched; none where the door has no way to launch one. */
  lienRecherche?: string;
  /** The snapshot's searches, to name the one the address filters on. */
  recherches?: readonly Recherche[];
  initiaux?: Ecriture;
  complet: boolean;
  /** True when the device could keep only a part of the snapshot, for lack of room. */
  partiel?: boolean;
  textes: (typeof TARVIN)['prospects'];
  /** What the queue says of each prospect on show. */
  marques?: ReadonlyMap<string, MarqueEnregistrement>;
}

/** One listener for the hundred rows: a tap on a row's link opens its card inside the app. */
function ouvrirFiche(e: MouseEvent<HTMLElement>, naviguer: NavigateFunction) {
  const lien = e.target instanceof Element ? e.target.closest('a') : null;
  const cible = lien?.getAttribute('href');
  if (!lien || !cible || !e.currentTarget.contains(lien)) return;
  suivreLien(e, () => void naviguer(cible));
}

/** The configuration for the rows and the search the address names, kept from one visit to the next. */
function useConfiguration(prospects: readonly Prospect[], recherches: readonly Recherche[] | undefined) {
  const [params] = useSearchParams();
  const idRecherche = params.get(CLE_RECHERCHE);
  const libelle = idRecherche ? libelleRecherche(recherches?.find((r) => r.id === idRecherche)) : undefined;
  return configurationRetenue(prospects, idRecherche && libelle ? { id: idRecherche, label: libelle } : undefined);
}

/** The wallet as a searched, filtered, sorted table of pages of 100; a new snapshot or queue alone does not redraw it. */
export const ListeProspects = memo(function ListeProspects(props: ProprietesListeProspects) {
  if (props.prospects.length === 0) {
    return (
      <EmptyState
        title={props.textes.empty}
        description={props.lienRecherche ? props.textes.emptyDescription : props.textes.emptyDescriptionSansRecherche}
        actionLabel={props.lienRecherche && props.textes.emptyAction}
        actionHref={props.lienRecherche}
      />
    );
  }
  return <Tableau {...props} />;
});

function Tableau({ prospects, recherches, changerEtape, changerParFleche, lienFiche, initiaux, complet, partiel, marques }: ProprietesListeProspects) {
  // One router hook and one demo flag for the hundred rows: each row's link is a plain anchor.
  const naviguer = useNavigate();
  const { actif: masque } = useDemonstration();
  const config = useConfiguration(prospects, recherches);
  const etat = useRechercheImmediate(useListControls(prospects, config, initiaux), prospects, config);
  const [choisie, setChoisie] = useState(0);
  const haut = useRef<HTMLDivElement>(null);
  const n = etat.rows.length;
  const pages = paginer(n, choisie);
  // The first screen's rows first, the rest of the page a frame later; a new page, search, filter or
  // sort starts again, so that a typed character shows with the rows on screen and the others follow.
  const choix = `${pages.page}|${etat.sortId}|${etat.groups.map((g) => g.chips.find((c) => c.active)?.id ?? '').join('|')}|${etat.q}`;
  const { montrees } = useParTranches(pages.fin - pages.debut, choix, PREMIERES_LIGNES, LIGNES_PAR_IMAGE);
  const visibles = etat.rows.slice(pages.debut, pages.debut + montrees);
  const colonnes = { moyen: useMedia(DES_768), large: useMedia(DES_1024) };
  // Under a stage filter the row leaves on its arrow: the one that takes its place ignores a tap a moment.
  const garde = useTapGarde(useMemo(() => visibles.map((p) => p.id), [visibles]));
  const fleche = useMemo(
    () => changerParFleche && ((id: string, etape: EtapeProspect) => (garde.accepte() ? changerParFleche(id, etape) : Promise.resolve())),
    [changerParFleche, garde],
  );

  function allerA(page: number) {
    setChoisie(page);
    haut.current?.scrollIntoView({ behavior: mouvementReduit() ? 'auto' : 'smooth', block: 'start' });
  }

  return (
    <div className="flex flex-col gap-4">
      <ListControls state={etat} searchPlaceholder="Rechercher un prospect…" countLabel={(k) => texteCompte(k, paginer(k, choisie))} />
      <div ref={haut} className="scroll-mt-24">
        {n === 0 ? (
          <p className="rounded-2xl border border-line bg-surface px-4 py-8 text-center text-sm text-ink-muted">Aucun résultat</p>
        ) : (
          <div className="overflow-hidden rounded-2xl border border-line bg-surface">
            <table className="w-full table-fixed border-collapse text-sm">
              <thead className="bg-surface-sunken/60 text-left text-xs font-medium tracking-wide text-ink-muted uppercase">
                <tr>
                  <th scope="col" className="px-4 py-2.5 font-medium">Entreprise</th>
                  {colonnes.moyen && <th scope="col" className="w-[22%] px-3 py-2.5 font-medium">Secteur</th>}
                  {colonnes.large && <th scope="col" className="w-[14%] px-3 py-2.5 font-medium">Zone</th>}
                  {colonnes.moyen && <th scope="col" className="w-[12.5rem] px-3 py-2.5 font-medium">Étape</th>}
                  <th scope="col" className="w-16 px-3 py-2.5 text-center font-medium">Score</th>
                </tr>
              </thead>
              <tbody onClick={(e) => ouvrirFiche(e, naviguer)}>
                {visibles.map((p, i) => (
                  <Ligne
                    key={p.id}
                    enTete={i < LIGNES_TOUJOURS_DESSINEES}
                    moyen={colonnes.moyen}
                    large={colonnes.large}
                    prospect={p}
                    lien={lienFiche(p.id)}
                    masque={masque}
                    changerEtape={changerEtape}
                    changerParFleche={fleche}
                    marque={marques?.get(p.id)}
                  />
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
      {pages.pages > 1 && (
        <nav aria-label="Pages de résultats" className="flex items-center justify-between gap-2">
          <button
            type="button"
            disabled={pages.page === 0}
            onClick={() => allerA(pages.page - 1)}
            className="min-h-11 shrink-0 rounded-xl border border-line bg-surface px-3 text-sm text-ink transition-colors hover:border-line-strong disabled:cursor-not-allowed disabled:opacity-40"
          >
            ← Précédents
          </button>
          <span className="min-w-0 text-center text-xs text-ink-muted tabular-nums sm:text-sm">{textePager(n, pages)}</span>
          <button
            type="button"
            disabled={pages.page >= pages.pages - 1}
            onClick={() => allerA(pages.page + 1)}
            className="min-h-11 shrink-0 rounded-xl border border-line bg-surface px-3 text-sm text-ink transition-colors hover:border-line-strong disabled:cursor-not-allowed disabled:opacity-40"
          >
            Suivants →
          </button>
        </nav>
      )}
      {!complet && <p className="text-sm text-warning">{partiel ? `${NOTE_INCOMPLETE} ${NOTE_PARTIELLE}` : NOTE_INCOMPLETE}</p>}
    </div>
  );
}


interface ProprietesLigne {
  prospect: Prospect;
  lien: string;
  changerEtape: ProprietesListeProspects['changerEtape'];
  changerParFleche?: ProprietesListeProspects['changerParFleche'];
  /** Among the first rows of the page. */
  enTete: boolean;
  /** The viewport is at least 768 px wide: sector and stage have their columns. */
  moyen: boolean;
  /** At least 1024 px: the zone has its column too. */
  large: boolean;
  /** A change of this prospect waits to leave, or was refused. */
  marque?: MarqueEnregistrement;
  /** The demo mode, read once by the list: the company blurred. */
  masque: boolean;
}

// A heavy cell's content is laid out and painted only near the screen; until then it holds the
// height it has once drawn. The link itself is the watched box, so its focus ring, drawn outside it,
// is not clipped. Plain text cells are cheaper drawn than watched. The links of the first rows, the
// ones on show when the list is reached, stay drawn: their rendered text is what a reader takes.
const HORS_ECRAN = '[content-visibility:auto]';
const LIEN = 'flex min-h-11 min-w-0 flex-col justify-center';
const LIEN_HORS_ECRAN = `${LIEN} ${HORS_ECRAN} [contain-intrinsic-size:auto_2.75rem]`;
const HORS_ECRAN_ETAPE = `${HORS_ECRAN} -m-1 p-1 [contain-intrinsic-size:auto_2.25rem]`;
const NOM = 'truncate font-medium text-ink';
const LIGNES_TOUJOURS_DESSINEES = 10;
const PREMIERES_LIGNES = 25;
const LIGNES_PAR_IMAGE = 75;

/** The company's name, blurred in demo mode; beside its marks when it has any. */
function Nom({ prospect: p, marque, masque }: { prospect: Prospect; marque?: MarqueEnregistrement; masque: boolean }) {
  const discret = attributsDiscret(masque);
  const nom = (
    <span data-discret={discret['data-discret']} className={discret.className ? `${NOM} ${discret.className}` : NOM}>
      {p.company}
    </span>
  );
  const nonValide = estNonValide(p);
  if (!nonValide && !marque?.attente) return nom;
  return (
    <span className="flex min-w-0 items-center gap-2">
      {nom}
      {nonValide && <span className="shrink-0 rounded-md border border-line px-1.5 py-px text-[0.7rem] text-ink-muted">Non valide</span>}
      <MarqueAttente marque={marque} />
    </span>
  );
}

const Ligne = memo(function Ligne({ prospect: p, lien, changerEtape, changerParFleche, enTete, moyen, large, marque, masque }: ProprietesLigne) {
  return (
    <tr className="border-t border-line/70 align-middle transition-colors hover:bg-surface-raised/60">
      <td className="min-w-0 px-4 py-2">
        <a href={lien} className={enTete ? LIEN : LIEN_HORS_ECRAN}>
          <Nom prospect={p} marque={marque} masque={masque} />
          <span className="truncate text-xs text-ink-muted">{moyen ? indiceEtape(p) : resumeEtroit(p)}</span>
          {marque?.refus && <span className="truncate text-xs text-danger">{marque.refus}</span>}
        </a>
      </td>
      {moyen && <td className="truncate px-3 py-2 text-ink-muted">{p.sector || 'aucun'}</td>}
      {large && <td className="truncate px-3 py-2 text-ink-muted">{p.zone || 'aucune'}</td>}
      {moyen && (
        <td className="px-3 py-2">
          <div className={HORS_ECRAN_ETAPE}>
            <ProspectStagePicker prospectId={p.id} company={p.company} status={p.status} changerEtape={changerEtape} changerParFleche={changerParFleche} differe />
          </div>
        </td>
      )}
      <td className="px-3 py-2 text-center">
        <ProspectScoreBadge score={p.score} size="sm" className={HORS_ECRAN} />
      </td>
    </tr>
  );
});
