import { useMemo } from 'react';
import { Link } from 'react-router';
import type { Mail } from '../../../data/snapshots/tarvin';
import { ListControls, useDemonstration, useListControls, useTapGarde } from '../../../kit';
import { LigneAvis } from '../../../kit/Avis';
import { EmptyState } from '../../../kit/EmptyState';
import { comptesBoite, CONFIG_COURRIER, ligneResume, lignePoche, partagerSelection, s, type EtatTriage } from '../domaine/boite';
import { BarreSelection } from './BarreSelection';
import { LigneCourrier } from './LigneCourrier';
import { useTriageEnVol } from './triage';
import type { ProprietesCourrierBoite } from './proprietes';
import { useGestesBoite } from './useGestesBoite';
import { Bouton, classeBouton } from '../../../kit/Bouton';
import { useLignesParImages } from './useLignesParImages';

export type { ProprietesCourrierBoite, ResultatAction, ResultatReleve, ResultatSuppression } from './proprietes';

/** Every connected box in one thread, opened on the mails still to handle. */
export function CourrierBoite(props: ProprietesCourrierBoite) {
  // The accounts decide, not the mails: a snapshot with mails but no account still gets the
  // invitation. The hooks live in Boite, so this early return cannot change their order between
  // two drawings.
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
  const gestes = useGestesBoite({ relever, supprimer });
  const { notice, occupe, enSelection } = gestes;
  const { cochees, gardees } = partagerSelection(liste.rows, gestes.coches);
  const poche = lignePoche(courrier.mails.length, courrier.mailsTotal, partiel);
  const comptes = comptesBoite(mails);

  return (
    <section aria-label="Boîte de réception" className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center gap-x-4 gap-y-2">
        <p className="min-w-0 flex-1 basis-60 text-sm text-ink-muted tabular-nums">
          {ligneResume(comptes.aTraiter, comptes.importants, courrier.comptes.length)}
        </p>
        <div className="flex flex-wrap gap-2">
          <Link to={lienComptes} className={classeBouton('secondaire', 'compacte')}>
            Boîtes
          </Link>
          {supprimer && (
            <Bouton taille="compacte" onClick={gestes.basculerSelection}>
              {enSelection ? 'Annuler la sélection' : 'Sélectionner'}
            </Bouton>
          )}
          {relever && (
            <Bouton taille="compacte" disabled={occupe !== null} onClick={() => void gestes.lancerReleve()}>
              {occupe === 'releve' ? 'Relève…' : 'Relever maintenant'}
            </Bouton>
          )}
        </div>
      </div>

      <LigneAvis avis={notice?.lieu === 'releve' ? notice.avis : null} className="-mt-2 wide:text-right" />

      <ListControls state={liste} searchPlaceholder="Rechercher dans le courrier…" countLabel={(n) => `${n} mail${s(n)}`} />

      {enSelection && (
        <BarreSelection cochees={cochees} gardees={gardees} affiches={liste.rows.length} arme={gestes.arme} occupe={occupe !== null} presser={gestes.presser} />
      )}
      <LigneAvis avis={notice?.lieu === 'suppression' ? notice.avis : null} className="-mt-2 wide:text-right" />

      {liste.rows.length === 0 ? (
        <p className="rounded-xl border border-dashed border-line-strong px-4 py-8 text-center text-sm text-ink-muted">
          {courrier.mails.length === 0 ? "Rien de relevé pour l'instant · la première relève arrive." : 'Aucun résultat'}
        </p>
      ) : (
        <LignesBoite mails={liste.rows} lienFiche={lienFiche} enSelection={enSelection} coches={gestes.coches} basculer={gestes.basculer} changerEtat={changerLigne} />
      )}

      {poche && <p className="text-center text-xs text-ink-muted">{poche}</p>}
    </section>
  );
}

// Rows of about 5.5 rem: the first screen (six rows on a phone) and more, then the rest a slice
// per frame, each slice well under a long task on a phone (a row costs about 1.5 ms of script there).
const PREMIERES_LIGNES = 10;
const LIGNES_PAR_IMAGE = 12;

interface ProprietesLignes {
  mails: Mail[];
  lienFiche: (id: string) => string;
  enSelection: boolean;
  coches: ReadonlySet<string>;
  basculer: (id: string) => void;
  changerEtat: (id: string, etat: EtatTriage) => void;
}

/**
 * The rows found: the first screen's rows at once, then the rows not drawn yet a slice per frame, at
 * the first drawing as after a search, a filter or a sort that brings rows back.
 */
function LignesBoite({ mails, lienFiche, enSelection, coches, basculer, changerEtat }: ProprietesLignes) {
  const ids = useMemo(() => mails.map((m) => m.id), [mails]);
  const montrees = useLignesParImages(ids, PREMIERES_LIGNES, LIGNES_PAR_IMAGE);
  // A triaged or deleted mail leaves: the row slid under the finger ignores a tap a moment.
  const garde = useTapGarde(ids);
  const { actif: masque } = useDemonstration();
  const jour = new Date().toDateString();
  return (
    <ul className="flex flex-col divide-y divide-line overflow-hidden rounded-xl border border-line">
      {mails.slice(0, montrees).map((m) => (
        <LigneCourrier
          key={m.id}
          mail={m}
          lien={lienFiche(m.id)}
          enSelection={enSelection}
          coche={coches.has(m.id)}
          jour={jour}
          basculer={basculer}
          changerEtat={changerEtat}
          garde={garde}
          masque={masque}
        />
      ))}
    </ul>
  );
}
