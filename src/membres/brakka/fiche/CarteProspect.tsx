/*
 * Lays out one prospect's card from its data and a set of optional operations, or a not-found
 * screen when there is no data. The sections do the work; this code decides which of them appear
 * and what each receives. A single occupation is created per card and shared by the actions, the
 * contact correction and the deletion, so they report to and wait on the same state. The reminder
 * and the note box get only its sur function.
 */
import { Link } from 'react-router';
import { MarqueAttente, RefusEnregistrement, type MarqueEnregistrement } from '../../../kit/MarqueEnregistrement';
import type { EtapeProspect } from '../../../constants/membres/brakka';
import { EmptyState } from '../../../kit/EmptyState';
import type { ContactProspect, Resultat, ResultatTransfert } from '../actions';
import { ProspectStagePicker } from '../modele/ProspectStagePicker';
import { rappelDe } from '../domaine/rappel';
import { ECRANS_BRAKKA } from '../ecrans';
import { AjouterAgenda } from '../modele/AjouterAgenda';
import { IssuesFiche } from '../modele/issue/IssuesFiche';
import type { ArgumentsSuite } from '../modele/issue/useSuiteAppels';
import { ActionsFiche } from './ActionsFiche';
import { BoiteNote } from './BoiteNote';
import { CorrectionContact } from '../modele/CorrectionContact';
import { RappelFiche } from './RappelFiche';
import type { Fiche } from './fiche';
import type { IssueContact } from './premierContact';
import { useOccupation } from '../modele/occupation';
import { EnTeteFiche, FaitsFiche, LiensContact, MessagesFiche, NotesFiche } from './SectionsFiche';
import { SuppressionFiche } from './SuppressionFiche';

export { NOTE_EXEMPLE } from './BoiteNote';

/** What the card may do; each absent one hides its controls. */
export interface OperationsFiche {
  /**
   * Also governs changerParFleche, which is handed to the stage picker alone: without changerEtape
   * the picker is not rendered and the arrow's move has nowhere to appear.
   */
  changerEtape?: (etape: EtapeProspect) => Promise<unknown>;
  /** The arrow's one-tap move, which can be taken back. */
  changerParFleche?: (etape: EtapeProspect) => Promise<unknown>;
  /** The follow-up day, null to clear it; true once queued. */
  prevoirRappel?: (jour: string | null) => Promise<boolean>;
  /** True once the note waits in the queue. */
  noter?: (texte: string) => Promise<boolean>;
  scorer?: () => Promise<Resultat>;
  /**
   * A result may name a message to open instead of reporting a send; the actions then show no sent
   * line.
   */
  contacter?: () => Promise<IssueContact>;
  /**
   * Called first with false. After a refusal it can be called with true and the id of that
   * decision, when the refusal gave one.
   */
  transferer?: (passerOutre: boolean, decisionId?: string) => Promise<ResultatTransfert>;
  /**
   * Needs no stage or role check here: whoever builds the operations decides who may correct, by
   * giving this or leaving it out.
   */
  corrigerContact?: (valeurs: ContactProspect) => Promise<Resultat>;
  /**
   * Not enough on its own: the button is also withheld when the prospect's status is CLIENT.
   */
  supprimer?: () => Promise<Resultat>;
  /** A call's outcome and its sheet. */
  appel?: Omit<ArgumentsSuite, 'apres'>;
}

function Retour() {
  return (
    <Link to={ECRANS_BRAKKA.prospects} className="inline-flex min-h-11 items-center self-start rounded-lg pr-2 text-sm text-ink-muted transition-colors hover:text-accent">
      ← Prospects
    </Link>
  );
}

/** The card of one prospect, or "Prospect introuvable" when the device does not hold it. */
export function CarteProspect({ fiche, operations, marque }: { fiche: Fiche | undefined; operations: OperationsFiche; marque?: MarqueEnregistrement }) {
  // Handled before the inner card is rendered, so the sections below can count on having a
  // prospect. The way back to the list is kept in both cases.
  if (!fiche) {
    return (
      <div className="flex flex-col gap-4">
        <Retour />
        <EmptyState
          title="Prospect introuvable"
          description="Il n'est pas dans ce qui a été synchronisé sur cet appareil."
          actionLabel="Le portefeuille"
          actionHref={ECRANS_BRAKKA.prospects}
        />
      </div>
    );
  }
  return (
    <div className="flex w-full max-w-3xl flex-col gap-4 xl:max-w-none">
      <Retour />
      <Carte fiche={fiche} operations={operations} marque={marque} />
    </div>
  );
}

/**
 * Kept apart from CarteProspect because it calls a hook. Called after the early return there, the
 * hook would run on some renders and not on others, which React forbids when a missing prospect
 * later arrives.
 */
function Carte({ fiche, operations: op, marque }: { fiche: Fiche; operations: OperationsFiche; marque?: MarqueEnregistrement }) {
  const { prospect: p, notes, messages } = fiche;
  // Must stay one per card: with one for each section, a scoring in progress would no longer
  // disable the deletion or the saving of a contact.
  const occupation = useOccupation();
  // Held in a constant so that the check made in the markup still counts inside the arrow function
  // given to the picker. changerParFleche, read from the object, has to be tested again there.
  // When this is absent, a refused save is still shown, on its own line.
  const changerEtape = op.changerEtape;

  // On a wide screen the card takes the room in two columns: the prospect and its moves, then what was said and written.
  return (
    <article className="grid grid-cols-1 gap-x-10 gap-y-6 rounded-2xl border border-line bg-surface p-4 sm:p-6 xl:grid-cols-2 xl:items-start">
      <div className="flex min-w-0 flex-col gap-6">
        <EnTeteFiche prospect={p} />

        {changerEtape && (
          <div className="flex flex-wrap items-center gap-3">
            <span className="text-sm text-ink-muted">Étape</span>
            {/* Thumb-sized on the phone: the picker's controls take at least 44 px. */}
            <div className="[&_button]:min-h-11 [&_button]:min-w-11">
              <ProspectStagePicker
                prospectId={p.id}
                company={p.company}
                status={p.status}
                changerEtape={(_, e) => changerEtape(e)}
                changerParFleche={op.changerParFleche && ((_, e) => op.changerParFleche?.(e))}
              />
            </div>
            <MarqueAttente marque={marque} />
            <RefusEnregistrement marque={marque} className="basis-full" />
          </div>
        )}
        {!changerEtape && <RefusEnregistrement marque={marque} />}
        {op.prevoirRappel && <RappelFiche prospect={p} prevoir={op.prevoirRappel} sur={occupation.sur} agenda={<AjouterAgenda prospect={p} notes={notes} />} />}

        <LiensContact prospect={p} />
        {op.appel && <IssuesFiche prospect={p} operations={op.appel} />}
        <ActionsFiche prospect={p} occupation={occupation} scorer={op.scorer} contacter={op.contacter} transferer={op.transferer} />
        <FaitsFiche prospect={p} />
        {op.corrigerContact && <CorrectionContact prospect={p} occupation={occupation} corriger={op.corrigerContact} />}
      </div>
      <div className="flex min-w-0 flex-col gap-6">
        {op.noter && <BoiteNote noter={op.noter} sur={occupation.sur} />}
        <NotesFiche notes={notes} rappel={rappelDe(p)} />
        <MessagesFiche messages={messages} />
        {op.supprimer && p.status !== 'CLIENT' && <SuppressionFiche occupation={occupation} supprimer={op.supprimer} />}
      </div>
    </article>
  );
}
