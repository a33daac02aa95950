import { avecTrouves } from '../domaine/trouves';
import { useMemo, type ReactNode } from 'react';
import { Inbox, Mail, Search, UserPlus } from 'lucide-react';
import type { MessageSortant, NoteProspect, Prospect, Recherche, TotauxTarvin } from '../../../constants/membres/brakka/modele';
import type { TextesChasse } from '../../../constants/membres/brakka/textes';
import { dernieresRecherches, fluxActivite, messagesEnAttente, tendanceQuatorzeJours, travailEnAttente } from './derivations';
import { GabaritTableauDeBord, type ProprietesGabarit } from './GabaritTableauDeBord';
import { JaugePipeline } from './JaugePipeline';
import { indicateurs, lignesActivite, lignesMessages, lignesTravail, texteATraiter } from './lignes';
import { PanneauActivite } from './PanneauActivite';
import { PanneauFile } from './PanneauFile';
import { RecherchesRecentes } from '../modele/RecherchesRecentes';
import { retenu } from '../modele/retenu';
import type { ActionRapide } from './types';

// Derived once per list, across drawings and visits: a revisit or an empty synchronisation walks
// no record again.
const attenteDe = retenu(messagesEnAttente);
const recherchesDe = retenu(avecTrouves);
const travailDe = retenu(travailEnAttente);
const tendanceDe = retenu((prospects: readonly Prospect[], jour: number) => tendanceQuatorzeJours(prospects, new Date(jour)));
const fluxDe = retenu(fluxActivite);
const troisRecherchesDe = retenu((recherches: readonly Recherche[]) => dernieresRecherches(recherches).slice(0, 3));

export interface ProprietesTableauProspection {
  prospects: readonly Prospect[];
  notes: readonly NoteProspect[];
  messages: readonly MessageSortant[];
  recherches: readonly Recherche[];
  totaux: TotauxTarvin | undefined;
  base: string;
  /** Where a search is launched; none where the door has no way to launch one, and nothing then offers it. */
  lienRecherche?: string;
  /** Whether the door has messages prepared for it (a client's space has none): else nothing offers to prepare one. */
  offreMessage?: boolean;
  lienFiche: (id: string) => string;
  textes: TextesChasse;
  /** False on the first drawing: only the header and the indicators are drawn then. */
  complet?: boolean;
  /** The day's block, above the others. */
  aujourdhui?: ReactNode;
}

/**
 * The prospecting dashboard: who waits for a reply, for a message, to be found. Until `complet`,
 * only the header and the indicators: the panels' derivations read every record.
 */
export function TableauProspection({
  prospects = [],
  notes = [],
  messages = [],
  recherches: recherchesServeur = [],
  totaux,
  base,
  lienRecherche,
  offreMessage = true,
  lienFiche,
  textes,
  complet = true,
  aujourdhui,
}: ProprietesTableauProspection) {
  const attente = attenteDe(messages);
  const recherches = recherchesDe(recherchesServeur, prospects);
  const travail = travailDe(prospects);
  // Today's local midnight: the trend is derived again when the day turns.
  const jour = new Date().setHours(0, 0, 0, 0);
  const tendance = tendanceDe(prospects, jour);
  const lignesFile = useMemo(() => lignesTravail(travail, lienFiche), [travail, lienFiche]);

  const lienAjout = `${base}/prospects?ajout=1`;
  const lienResultats = (id: string) => `${base}/prospects?recherche=${encodeURIComponent(id)}`;

  // The panels below the indicators, derived and drawn once the first frame is on screen.
  function panneaux(): Pick<ProprietesGabarit, 'queue' | 'activity' | 'aside' | 'actions'> {
    const flux = fluxDe(prospects, notes, messages, recherches);
    const troisRecherches = troisRecherchesDe(recherches);
    const lignesMsg = lignesMessages(attente, base);
    const actions: ActionRapide[] = [
      ...(lienRecherche ? [{ id: 'recherche', ...textes.actions.recherche, href: lienRecherche, icon: Search, primary: true }] : []),
      // Straight to the add form.
      { id: 'prospect', ...textes.actions.prospect, href: lienAjout, icon: UserPlus, primary: !lienRecherche },
      ...(offreMessage ? [{ id: 'message', ...textes.actions.message, href: `${base}/sequences`, icon: Mail }] : []),
      { id: 'courrier', ...textes.actions.courrier, href: `${base}/courrier`, icon: Inbox },
    ];
    return {
      queue: [
        <PanneauFile
          key="a-traiter"
          title={textes.aTraiter.title}
          items={lignesFile}
          href={`${base}/prospects`}
          linkLabel={textes.aTraiter.link}
          emptyTitle={textes.aTraiter.empty}
          emptyDescription={lienRecherche ? textes.aTraiter.emptyDescription : textes.aTraiter.emptyDescriptionSansRecherche}
          emptyActionLabel={lienRecherche ? 'Lancer une recherche' : textes.actions.prospect.label}
          emptyActionHref={lienRecherche ?? lienAjout}
        />,
        <PanneauFile
          key="messages"
          title={textes.messages.title}
          items={lignesMsg}
          totalCount={attente.length}
          href={`${base}/sequences`}
          linkLabel={textes.messages.link}
          emptyTitle={textes.messages.empty}
          emptyDescription={textes.messages.emptyDescription}
        />,
      ],
      activity: (
        <PanneauActivite
          title={textes.activite.title}
          items={lignesActivite(flux, base, lienRecherche ?? `${base}/prospects`)}
          emptyLabel={textes.activite.empty}
          href={lienRecherche}
          linkLabel={textes.activite.link}
        />
      ),
      aside: [
        <JaugePipeline
          key="pipeline"
          prospects={prospects}
          base={base}
          textes={lienRecherche ? textes.pipeline : { ...textes.pipeline, empty: textes.pipeline.emptySansRecherche }}
        />,
        ...(lienRecherche
          ? [<RecherchesRecentes key="recherches" recherches={troisRecherches} lienRecherche={lienRecherche} lienResultats={lienResultats} textes={textes.recherches} />]
          : []),
      ],
      actions,
    };
  }

  return (
    <GabaritTableauDeBord
      title={textes.title}
      subtitle={textes.subtitle}
      count={texteATraiter(lignesFile.length, attente.length)}
      kpis={indicateurs(totaux, tendance, base, textes.kpis)}
      enTete={aujourdhui}
      {...(complet ? panneaux() : {})}
    />
  );
}
