import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { Link } from 'react-router';
import type { CourrierTarvin } from '../../../data/snapshots/tarvin';
import { ListControls, useListControls } from '../../../kit';
import { texteReleve } from '../../../constants/membres/brakka/courrier';
import { LigneAvis, avis, type Avis } from '../../../shell/Avis';
import { pressionDeliberee } from '../../../shell/confirmation';
import { EmptyState } from '../../../shell/EmptyState';
import {
  CONFIG_COURRIER,
  ligneResume,
  lignePoche,
  partagerSelection,
  s,
  texteSupprimes,
  type EtatTriage,
} from './boite';
import { BarreSelection, type Armement } from './BarreSelection';
import { LigneCourrier } from './LigneCourrier';
import { useTriageEnVol } from './triage';

export type ResultatAction = { ok: true } | { ok: false; motif: string };
export type ResultatReleve = { ok: true; nouveaux?: number } | { ok: false; motif: string };
export type ResultatSuppression = { ok: true; avertissement?: string } | { ok: false; motif: string };

export interface ProprietesCourrierBoite {
  courrier: CourrierTarvin;
  lienFiche: (id: string) => string;
  lienComptes: string;
  changerEtat: (id: string, etat: EtatTriage) => Promise<void>;
  /** The fetch at once; absent where the door may not ask it. */
  relever?: () => Promise<ResultatReleve>;
  /** The bulk deletion; absent where the door may not ask it. */
  supprimer?: (ids: string[]) => Promise<ResultatSuppression>;
  initiaux?: Record<string, string>;
  /** True when the device could keep only a part of the snapshot, for lack of room. */
  partiel?: boolean;
}

const PETIT_BOUTON =
  'inline-flex min-h-11 items-center justify-center rounded-lg border border-line bg-surface px-2.5 text-[0.85rem] font-medium text-ink transition-colors enabled:hover:border-accent enabled:hover:text-accent disabled:opacity-60 sm:px-3 sm:text-sm wide:min-h-9';

/** Every connected box in one thread, opened on the mails still to handle. */
export function CourrierBoite(props: ProprietesCourrierBoite) {
  if (props.courrier.comptes.length === 0) {
    return (
      <EmptyState
        title="Aucune boîte connectée"
        description="Connectez votre Gmail et votre boîte pro (OVH, Zimbra) : Brakka les relève, Ysmar les lit, et vous ne voyez plus que ce qui compte."
        actionLabel="Connecter une boîte"
        actionHref={props.lienComptes}
      />
    );
  }
  return <Boite {...props} />;
}

function Boite({ courrier, lienFiche, lienComptes, changerEtat, relever, supprimer, initiaux, partiel }: ProprietesCourrierBoite) {
  const { mails, changerLigne } = useTriageEnVol(courrier.mails, changerEtat);
  const liste = useListControls(mails, CONFIG_COURRIER, initiaux);
  // Said under the fetch button, or where the selection bar stands (and stood, once a deletion ends it).
  const [notice, setNotice] = useState<{ lieu: 'releve' | 'suppression'; avis: Avis } | null>(null);
  const [occupe, setOccupe] = useState<'releve' | 'suppression' | null>(null);
  const [enSelection, setEnSelection] = useState(false);
  const [coches, setCoches] = useState<ReadonlySet<string>>(() => new Set());
  const [arme, setArme] = useState<Armement>(null);
  // A second tap lands before the disabled state is drawn: one request at a time all the same.
  const enCours = useRef(false);

  const basculer = useCallback((id: string) => {
    setArme(null);
    setCoches((avant) => {
      const apres = new Set(avant);
      if (!apres.delete(id)) apres.add(id);
      return apres;
    });
  }, []);

  const { cochees, gardees } = partagerSelection(liste.rows, coches);

  function basculerSelection() {
    setEnSelection((v) => !v);
    setCoches(new Set());
    setArme(null);
  }

  async function lancerReleve() {
    if (!relever || enCours.current) return;
    enCours.current = true;
    setNotice(null);
    setOccupe('releve');
    try {
      const r = await relever();
      setNotice({ lieu: 'releve', avis: r.ok ? avis('succes', texteReleve(r.nouveaux)) : avis('refus', r.motif) });
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  async function effacer(ids: string[]) {
    if (!supprimer || ids.length === 0 || enCours.current) return;
    enCours.current = true;
    setOccupe('suppression');
    setNotice(null);
    try {
      const r = await supprimer(ids);
      if (r.ok) {
        setEnSelection(false);
        setCoches(new Set());
        setArme(null);
        setNotice({ lieu: 'suppression', avis: r.avertissement ? avis('avertissement', r.avertissement) : avis('succes', texteSupprimes(ids.length)) });
      } else {
        setNotice({ lieu: 'suppression', avis: avis('refus', r.motif) });
      }
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  function presser(bouton: Exclude<Armement, null>, ids: string[], e: MouseEvent<HTMLButtonElement>) {
    if (arme !== bouton) setArme(bouton);
    else if (pressionDeliberee(e)) void effacer(ids);
  }

  const poche = lignePoche(courrier.mails.length, courrier.mailsTotal, partiel);
  const jour = new Date().toDateString();

  return (
    <section aria-label="Boîte de réception" className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-x-4 gap-y-2">
        <p className="min-w-0 flex-1 basis-60 text-sm text-ink-muted tabular-nums">
          {ligneResume(courrier.aTraiter, courrier.importants, courrier.comptes.length)}
        </p>
        <div className="flex flex-wrap gap-2">
          <Link to={lienComptes} className={PETIT_BOUTON}>
            Boîtes
          </Link>
          {supprimer && (
            <button type="button" className={PETIT_BOUTON} onClick={basculerSelection}>
              {enSelection ? 'Annuler la sélection' : 'Sélectionner'}
            </button>
          )}
          {relever && (
            <button type="button" className={PETIT_BOUTON} disabled={occupe !== null} onClick={() => void lancerReleve()}>
              {occupe === 'releve' ? 'Relève…' : 'Relever maintenant'}
            </button>
          )}
        </div>
      </div>

      <LigneAvis avis={notice?.lieu === 'releve' ? notice.avis : null} className="-mt-2 wide:text-right" />

      <ListControls state={liste} searchPlaceholder="Rechercher dans le courrier…" countLabel={(n) => `${n} mail${s(n)}`} />

      {enSelection && (
        <BarreSelection cochees={cochees} gardees={gardees} affiches={liste.rows.length} arme={arme} occupe={occupe !== null} presser={presser} />
      )}
      <LigneAvis avis={notice?.lieu === 'suppression' ? notice.avis : null} className="-mt-2 wide:text-right" />

      {liste.rows.length === 0 ? (
        <p className="rounded-xl border border-dashed border-line-strong px-4 py-8 text-center text-sm text-ink-muted">
          {courrier.mails.length === 0 ? "Rien de relevé pour l'instant · la première relève arrive." : 'Aucun résultat'}
        </p>
      ) : (
        <ul className="flex flex-col divide-y divide-line overflow-hidden rounded-xl border border-line">
          {liste.rows.map((m) => (
            <LigneCourrier
              key={m.id}
              mail={m}
              lien={lienFiche(m.id)}
              enSelection={enSelection}
              coche={coches.has(m.id)}
              jour={jour}
              basculer={basculer}
              changerEtat={changerLigne}
            />
          ))}
        </ul>
      )}

      {poche && <p className="text-center text-xs text-ink-muted">{poche}</p>}
    </section>
  );
}
