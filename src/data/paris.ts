// The agency's time zone, Europe/Paris, worked out by its rule rather than by Intl: a page's first
// Intl formatter loads the locale and zone data (60 to 100 ms on a mid-range phone), which the
// dashboard's first drawing would otherwise pay for its "today".

const HEURE_MS = 3_600_000;

/** The instant, in UTC, of 01:00 UTC on the last Sunday of `mois` (0-based) of `annee`. */
function dernierDimanche(annee: number, mois: number): number {
  const dernier = Date.UTC(annee, mois + 1, 0, 1);
  return dernier - new Date(dernier).getUTCDay() * 24 * HEURE_MS;
}

// The years the European rule has held for (summer time from the last Sunday of March to the last
// Sunday of October, both at 01:00 UTC); elsewhere the zone's own data answers.
const PREMIERE_ANNEE = 1996;
const DERNIERE_ANNEE = 2099;

let horlogeParis: Intl.DateTimeFormat | undefined;

function decalageParIntl(ms: number): number {
  horlogeParis ??= new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Europe/Paris',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  const p = Object.fromEntries(horlogeParis.formatToParts(ms).map((x) => [x.type, Number(x.value)]));
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
}

/** Paris's offset from UTC, in ms, at the instant `ms`: one hour in winter, two in summer. */
export function decalageParis(ms: number): number {
  const annee = new Date(ms).getUTCFullYear();
  if (!(annee >= PREMIERE_ANNEE && annee <= DERNIERE_ANNEE)) return decalageParIntl(ms);
  const ete = ms >= dernierDimanche(annee, 2) && ms < dernierDimanche(annee, 9);
  return (ete ? 2 : 1) * HEURE_MS;
}
