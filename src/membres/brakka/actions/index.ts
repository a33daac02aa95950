// The prospecting changes and on-demand reads, the one entry the screens use: the queued ones
// apply to the cached snapshot at once and wait in the queue; the direct ones ask the server and
// say in French why they failed. Each kind of record has its module.

import { membreTarvin } from '../../../data/membres';
import { actionsBoites } from './boites';
import { outilsActions, type MembreTarvin } from './commun';
import { actionsCourrier } from './courrier';
import { actionsGestes } from './gestes';
import { actionsIssues } from './issues';
import { actionsLectures } from './lectures';
import { actionsMessages } from './messages';
import { actionsProspects } from './prospects';
import { actionsRecherches } from './recherches';

export { motifDe, type Resultat } from './commun';
export { NOTE_LONGUEUR_MAX, noteAcceptable, sansProspects } from './prospects';
export type { ContactProspect, NouveauProspect, ResultatTransfert } from './prospects';
export type { CorpsMail, PatchMail } from './courrier';
export { SIGNE_APPEL } from './gestes';
export type { Annulable, EtatTriage, PasAnnulable, ResultatAnnulation } from './gestes';
export type { ResultatCorpsGarde } from './lectures';
export type { BoiteImap } from './boites';
export { MESSAGE_CORPS_MAX, MESSAGE_OBJET_MAX, cheminMessage, pasApprobation, estLinkedIn, motifTexte, texteInchange } from './messages';
export type { ResultatLot, ResultatMessage, TexteMessage } from './messages';
export type { CriteresRecherche, ResultatRecherche } from './recherches';

export function creerActionsTarvin(membre: MembreTarvin) {
  const outils = outilsActions(membre);
  const prospects = actionsProspects(membre, outils);
  const courrier = actionsCourrier(outils);
  const gestes = actionsGestes(membre, outils, prospects, courrier);
  return {
    ...actionsRecherches(membre),
    ...prospects,
    ...courrier,
    ...actionsBoites(outils),
    ...gestes,
    ...actionsIssues(membre, gestes),
    ...actionsLectures(membre, courrier),
    ...actionsMessages(membre, outils),
  };
}

export type ActionsTarvin = ReturnType<typeof creerActionsTarvin>;

export const {
  lancerRecherche,
  changerEtape,
  noter,
  marquerMail,
  scorerProspect,
  contacterProspect,
  preparerContact,
  corrigerContactProspect,
  transfererProspect,
  supprimerProspect,
  ajouterProspect,
  lirePortefeuille,
  supprimerMails,
  releverCourrier,
  lireCorpsMail,
  repondreAuMail,
  relireMail,
  ajouterBoiteImap,
  retirerBoite,
  lienConnexionGoogle,
  prevoirRappel,
  noterAppel,
  changerEtapeAnnulable,
  trierMail,
  annulerGeste,
  lireCorpsGarde,
  approuverMessage,
  ignorerMessage,
  enregistrerMessage,
  approuverMessages,
  reecrireNoteAppel,
}: ActionsTarvin = creerActionsTarvin(membreTarvin);
