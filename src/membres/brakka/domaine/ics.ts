// A follow-up as a calendar event (iCalendar): the company, its number and last note, at the
// follow-up's hour in Paris time or over the whole day.

import { ajouterJours, type Jour } from '../../../data/jours';
import { lireEcheance } from '../../../data/echeance';

export interface EvenementRappel {
  prospectId: string;
  company: string;
  phone?: string;
  derniereNote?: string;
  /** `rappelLe`: "YYYY-MM-DD" or "YYYY-MM-DDTHH:MM". */
  rappelLe: string;
  /** When the file is made. */
  maintenant: Date;
}

/** How long a call at an hour is booked for. */
const DUREE_MINUTES = 30;

const VTIMEZONE_PARIS = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Paris',
  'BEGIN:STANDARD',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'END:STANDARD',
  'BEGIN:DAYLIGHT',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'END:DAYLIGHT',
  'END:VTIMEZONE',
];

/** A text value: backslash, semicolon, comma and line breaks escaped. */
export const echapper = (texte: string): string =>
  texte.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n');

/** Lines of at most 75 octets, the rest carried on lines that start with a space; never a character cut in two. */
export function plier(ligne: string): string[] {
  const octets = (c: string) => new TextEncoder().encode(c).length;
  const lignes: string[] = [];
  let courante = '';
  let taille = 0;
  for (const c of ligne) {
    const n = octets(c);
    const max = lignes.length === 0 ? 75 : 74;
    if (taille + n > max) {
      lignes.push(courante);
      courante = '';
      taille = 0;
    }
    courante += c;
    taille += n;
  }
  lignes.push(courante);
  return lignes.map((l, i) => (i === 0 ? l : ` ${l}`));
}

const compact = (jour: Jour) => jour.replace(/-/g, '');
const horodatage = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

function plusMinutes(heure: string, minutes: number): { decalageJour: number; heure: string } {
  const total = Number(heure.slice(0, 2)) * 60 + Number(heure.slice(3, 5)) + minutes;
  const h = Math.floor(total / 60);
  return { decalageJour: Math.floor(h / 24), heure: `${String(h % 24).padStart(2, '0')}${String(total % 60).padStart(2, '0')}00` };
}

/** The .ics text, lines ended by CRLF; nothing for an unreadable follow-up. */
export function texteIcs(e: EvenementRappel): string | undefined {
  const echeance = lireEcheance(e.rappelLe);
  if (!echeance) return undefined;
  const { jour, heure } = echeance;
  const quand = heure
    ? (() => {
        const fin = plusMinutes(heure, DUREE_MINUTES);
        return [
          `DTSTART;TZID=Europe/Paris:${compact(jour)}T${heure.replace(':', '')}00`,
          `DTEND;TZID=Europe/Paris:${compact(ajouterJours(jour, fin.decalageJour))}T${fin.heure}`,
        ];
      })()
    : [`DTSTART;VALUE=DATE:${compact(jour)}`, `DTEND;VALUE=DATE:${compact(ajouterJours(jour, 1))}`];
  const description = [e.phone?.trim() ? `Tél. ${e.phone.trim()}` : '', e.derniereNote?.trim() ? `Dernière note : ${e.derniereNote.trim()}` : '']
    .filter(Boolean)
    .join('\n');
  const lignes = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ovelia//Brakka//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(heure ? VTIMEZONE_PARIS : []),
    'BEGIN:VEVENT',
    `UID:rappel-${encodeURIComponent(e.prospectId)}-${compact(jour)}@ovelia`,
    `DTSTAMP:${horodatage(e.maintenant)}`,
    ...quand,
    `SUMMARY:${echapper(e.company)}`,
    ...(description ? [`DESCRIPTION:${echapper(description)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lignes.flatMap(plier).join('\r\n')}\r\n`;
}

/** "rappel-boulangerie-morel.ics". */
export function nomFichierIcs(company: string): string {
  const base = company
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return `rappel-${base || 'prospect'}.ics`;
}
