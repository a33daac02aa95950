// Dates as the prospecting member writes them: one uniform ISO 8601 UTC form, so text order is time order.

export const MINUTE = 60_000;
export const HEURE = 60 * MINUTE;
export const JOUR = 24 * HEURE;

export const iso = (ms: number) => new Date(ms).toISOString();

const PARIS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
});

/** Midnight of the day that `ms` falls in, in the agency's time zone (Paris), as milliseconds. */
export function debutDuJour(ms: number): number {
  const parts = Object.fromEntries(PARIS.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const commeUtc = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second);
  const decalage = commeUtc - Math.floor(ms / 1000) * 1000;
  return Date.UTC(+parts.year, +parts.month - 1, +parts.day) - decalage;
}

/** The calendar day (Paris) of `ms`, as "YYYY-MM-DD". */
export function jourDe(ms: number): string {
  return iso(debutDuJour(ms) + 12 * HEURE).slice(0, 10);
}

/** A calendar day written "YYYY-MM-DD" that exists (no 31 April); undefined otherwise. */
export function jourExistant(texte: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!m) return undefined;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3] ? texte : undefined;
}

/** The same day a year later, as text (29 February compares as the last day of February). */
export function unAnApres(jour: string): string {
  return `${String(Number(jour.slice(0, 4)) + 1).padStart(4, '0')}${jour.slice(4)}`;
}

/**
 * A follow-up read from its text, "YYYY-MM-DD" (all day) or "YYYY-MM-DDTHH:MM" (an hour, Paris time): undefined when it has neither form or its day does not exist,
 * `heure: null` when the form is right but the hour is not one (24:00, 09:60).
 */
export function lireRappelTexte(texte: string): { jour: string; heure?: string | null } | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2}))?$/.exec(texte);
  const jour = m ? jourExistant(m[1]) : undefined;
  if (!m || !jour) return undefined;
  if (m[2] === undefined) return { jour };
  return Number(m[2]) <= 23 && Number(m[3]) <= 59 ? { jour, heure: `${m[2]}:${m[3]}` } : { jour, heure: null };
}

/** The day of a stored follow-up, with or without its hour. */
export const jourDuRappel = (rappelLe: string) => rappelLe.slice(0, 10);
