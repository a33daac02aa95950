// "Aujourd'hui" on the dashboard: the follow-ups due (the late ones first, marked), the calls
// already noted today, and the messages waiting for the go-ahead. Each line opens its screen.

import { comparerEcheances, heureDite, lireEcheance, type Echeance } from '../../../../data/echeance';
import { jourA, type Jour } from '../../../../data/jours';
import type { MessageSortant, NoteProspect, Prospect } from '../../../../data/snapshots/tarvin';
import { SIGNE_APPEL } from '../../actions/gestes';
import { compteAppelsNotes } from '../../domaine/appels';
import { lienEnchainer } from '../../domaine/parcours';
import { marqueRetard } from '../../domaine/rappel';
import { ECRANS_BRAKKA, lienBrakka } from '../../ecrans';
import type { LigneFile } from '../types';

export interface DonneesAujourdhui {
  prospects: readonly Prospect[];
  appels: readonly Prospect[];
  notes: readonly NoteProspect[];
  messages: readonly MessageSortant[];
}

export interface RappelDu {
  prospect: Prospect;
  echeance: Echeance;
  enRetard: boolean;
}

/** The follow-ups due today or late, once per prospect (the wallet's record first): late ones first, then by hour. */
export function rappelsDus(prospects: readonly Prospect[], appels: readonly Prospect[], aujourdhui: Jour): RappelDu[] {
  const vus = new Set<string>();
  const dus: RappelDu[] = [];
  for (const p of [...prospects, ...appels]) {
    if (vus.has(p.id)) continue;
    // The id is recorded before the date is read, so the first record met decides alone. If the
    // entry in prospects has no due follow-up, a second entry in appels with the same id is not
    // looked at either.
    vus.add(p.id);
    const echeance = lireEcheance(p.rappelLe);
    // A falsy result from lireEcheance drops the prospect. A day equal to aujourdhui is kept with
    // enRetard false, an earlier one with enRetard true, and a later one is left out.
    if (echeance && echeance.jour <= aujourdhui) dus.push({ prospect: p, echeance, enRetard: echeance.jour < aujourdhui });
  }
  // The company name decides only when comparerEcheances returns 0. The 'fr' locale sorts accented
  // names among the plain ones.
  return dus.sort((a, b) => comparerEcheances(a.echeance, b.echeance) || a.prospect.company.localeCompare(b.prospect.company, 'fr'));
}

/** The call outcomes written today (Paris day). */
export function appelsNotesLe(notes: readonly NoteProspect[], aujourdhui: Jour): number {
  let n = 0;
  for (const note of notes) {
    const t = Date.parse(note.createdAt);
    // Date.parse gives NaN for an unreadable date. The test comes before jourA, so such a note is
    // not counted and jourA does not receive NaN.
    if (note.content.startsWith(SIGNE_APPEL) && !Number.isNaN(t) && jourA(t) === aujourdhui) n++;
  }
  return n;
}

const messagesEnAttente = (n: number): string => (n > 1 ? `${n} messages attendent ton feu vert` : '1 message attend ton feu vert');

export function lignesAujourdhui(d: DonneesAujourdhui, aujourdhui: Jour): LigneFile[] {
  // The order of insertion is the order returned: follow-ups, then calls, then messages.
  const lignes: LigneFile[] = rappelsDus(d.prospects, d.appels, aujourdhui).map(({ prospect: p, echeance, enRetard }) => ({
    id: `r-${p.id}`,
    label: p.company,
    detail: enRetard ? marqueRetard(echeance.jour) : 'Rappel prévu aujourd’hui',
    meta: echeance.heure ? heureDite(echeance.heure) : 'dans la journée',
    href: lienEnchainer(p.id),
    tone: enRetard ? 'danger' : 'accent',
    discret: true,
  }));
  const appels = appelsNotesLe(d.notes, aujourdhui);
  if (appels > 0) lignes.push({ id: 'appels', label: compteAppelsNotes(appels), href: ECRANS_BRAKKA.appels, tone: 'success' });
  const attente = d.messages.filter((m) => m.status === 'PENDING').length;
  // A count of zero adds no line, so messagesEnAttente is called from 1 up and its singular branch
  // means exactly one. With nothing due, the returned array is empty.
  if (attente > 0) lignes.push({ id: 'messages', label: messagesEnAttente(attente), href: lienBrakka('sequences', { statut: 'pending' }), tone: 'warning' });
  return lignes;
}
