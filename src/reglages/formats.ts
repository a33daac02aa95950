// Small rules of the settings pages: initials, dates, the server's address, the description bubble.

/** The first letters of the first two words, upper-cased; "A" when the name gives none. */
export function initiales(nom: string | undefined | null): string {
  const mots = (nom ?? '').split(/\s+/).filter((m) => m !== '');
  const lettres = mots
    .slice(0, 2)
    .map((m) => (Array.from(m)[0] ?? '').toUpperCase())
    .join('');
  return lettres === '' ? 'A' : lettres;
}

const FORMAT_DATE = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

/** "24 déc. 14:05" style; an unreadable mark is shown as it came. */
export function dateCourte(iso: string): string {
  // Only ISO texts are dates here: the engine's lenient parsing reads odd marks as odd dates.
  const t = /^\d{4}-\d{2}-\d{2}T/.test(iso) ? Date.parse(iso) : Number.NaN;
  return Number.isNaN(t) ? iso : FORMAT_DATE.format(new Date(t));
}

/** The last synchronisation: the formatted mark, or "jamais". */
export function derniereSynchro(servedAt: string | undefined | null): string {
  return servedAt ? dateCourte(servedAt) : 'jamais';
}

export function sansSchema(base: string): string {
  return base.replace(/^https?:\/\//, '');
}

export interface PlaceBulle {
  top: number;
  left: number;
  width: number;
}

/** Under the button, 6 px below; never closer than 8 px to the viewport's right edge. */
export function placerBulle(bouton: { left: number; bottom: number }, largeurFenetre: number): PlaceBulle {
  const width = Math.min(240, 0.72 * largeurFenetre);
  return { top: bouton.bottom + 6, left: Math.min(bouton.left, largeurFenetre - width - 8), width };
}
