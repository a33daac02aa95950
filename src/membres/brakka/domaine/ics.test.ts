/*
 * Checks the calendar text by reading it back: lines are unfolded, split into properties and
 * unescaped, then compared with the follow-up that went in. The folding and the file name are also
 * tested on their own. One base event is shared, and each case changes only the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { nomFichierIcs, plier, texteIcs, type EvenementRappel } from './ics';

/** The file read back as a calendar program would: lines unfolded, each property with its parameters. */
function relire(texte: string): { nom: string; params: string; valeur: string }[] {
  // A line that starts with a space is joined to the one before it, less that single space. The
  // empty piece after the final CRLF is filtered out.
  return texte
    .split('\r\n')
    .reduce<string[]>((lignes, l) => (l.startsWith(' ') ? [...lignes.slice(0, -1), lignes[lignes.length - 1] + l.slice(1)] : [...lignes, l]), [])
    .filter(Boolean)
    .map((l) => {
      // Only the first colon separates name from value, so the one in "Dernière note :" stays in
      // the value.
      const deuxPoints = l.indexOf(':');
      const [nom, ...params] = l.slice(0, deuxPoints).split(';');
      return { nom, params: params.join(';'), valeur: l.slice(deuxPoints + 1) };
    });
}

const desechapper = (v: string) => v.replace(/\\n/g, '\n').replace(/\\([,;\\])/g, '$1');

const base: EvenementRappel = {
  prospectId: 'p1',
  company: 'Boulangerie Morel, Fils & Cie',
  phone: '06 12 34 56 78',
  derniereNote: '📞 Pas disponible; rappeler\nplutôt le matin',
  rappelLe: '2027-01-06T14:00',
  maintenant: new Date('2027-01-05T00:15:00.000Z'),
};

describe('a follow-up in the calendar', () => {
  // 23:45 plus 30 minutes is 1455 minutes, hour 24, hence the next day at 00:15. A whole-day event
  // ends on the day after, since its end date is exclusive.
  it.each([
    ['at an hour, in Paris time', '2027-01-06T14:00', ['TZID=Europe/Paris', '20270106T140000'], ['TZID=Europe/Paris', '20270106T143000'], true],
    ['late in the evening, ending the next day', '2027-01-06T23:45', ['TZID=Europe/Paris', '20270106T234500'], ['TZID=Europe/Paris', '20270107T001500'], true],
    ['over the whole day', '2027-12-31', ['VALUE=DATE', '20271231'], ['VALUE=DATE', '20280101'], false],
  ])('%s', (_cas, rappelLe, debut, fin, avecFuseau) => {
    const texte = texteIcs({ ...base, rappelLe })!;
    const p = relire(texte);
    // The time zone block has DTSTART lines of its own, so the lookup must start at the event or
    // it would find 19701025T030000 first.
    const evenement = p.slice(p.findIndex((x) => x.nom === 'BEGIN' && x.valeur === 'VEVENT'));
    const valeur = (nom: string) => evenement.find((x) => x.nom === nom);
    expect([valeur('DTSTART')?.params, valeur('DTSTART')?.valeur]).toEqual(debut);
    expect([valeur('DTEND')?.params, valeur('DTEND')?.valeur]).toEqual(fin);
    expect(p.some((x) => x.nom === 'TZID' && x.valeur === 'Europe/Paris')).toBe(avecFuseau);
    expect(desechapper(valeur('SUMMARY')!.valeur)).toBe('Boulangerie Morel, Fils & Cie');
    expect(desechapper(valeur('DESCRIPTION')!.valeur)).toBe('Tél. 06 12 34 56 78\nDernière note : 📞 Pas disponible; rappeler\nplutôt le matin');
    // The stamp is in UTC, with no shift to Paris time.
    expect(valeur('DTSTAMP')?.valeur).toBe('20270105T001500Z');
    expect(p[0]).toMatchObject({ nom: 'BEGIN', valeur: 'VCALENDAR' });
    expect(p.at(-1)).toMatchObject({ nom: 'END', valeur: 'VCALENDAR' });
    expect(texte.endsWith('\r\n')).toBe(true);
    // With each CRLF removed no bare line feed may remain: the note's own line break has to be
    // written as a backslash and an n.
    expect(texte.replace(/\r\n/g, '').includes('\n')).toBe(false);
  });

  it('without number nor note there is no description; an unreadable follow-up makes no file', () => {
    expect(relire(texteIcs({ ...base, phone: undefined, derniereNote: ' ' })!).some((x) => x.nom === 'DESCRIPTION')).toBe(false);
    expect(texteIcs({ ...base, rappelLe: '6 janvier' })).toBeUndefined();
  });

  it('folds long lines at 75 octets without cutting a character', () => {
    // That is 176 octets. The first line stops at 74, because one more é of 2 octets would make
    // 76; the next holds 74 plus its leading space.
    const lignes = plier(`DESCRIPTION:${'é'.repeat(60)}📞${'a'.repeat(40)}`);
    for (const l of lignes) expect(new TextEncoder().encode(l).length).toBeLessThanOrEqual(75);
    expect(lignes.map((l, i) => (i === 0 ? l : l.slice(1))).join('')).toBe(`DESCRIPTION:${'é'.repeat(60)}📞${'a'.repeat(40)}`);
  });

  // A run of signs and spaces becomes one hyphen; a name that leaves nothing falls back to
  // "prospect".
  it.each([
    ['Boulangerie Morel', 'rappel-boulangerie-morel.ics'],
    ['Café « Lune » & Fils', 'rappel-cafe-lune-fils.ics'],
    ['***', 'rappel-prospect.ics'],
  ])('%s is saved as %s', (company, nom) => expect(nomFichierIcs(company)).toBe(nom));
});
