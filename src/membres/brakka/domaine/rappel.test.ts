/*
 * Pins the follow-up rules with today passed in as a fixed day, so no result depends on the clock.
 * The cases sit on the calendar's edges: month and year ends, the leap day, and both sides of the
 * one-year limit.
 */
import { describe, expect, it } from 'vitest';
import { controlerJour, joursProposes, ligneRappel, raisonRappel } from './rappel';

describe('les jours proposés', () => {
  // On Sunday 30 March, tomorrow and next Monday are the same day and both are still offered. On
  // Monday 29 December, next Monday is a week later, not the day itself.
  it.each([
    ['un vendredi de fin de mois', '2025-01-31', '2025-02-01', '2025-02-03', '2025-02-03'],
    ['un samedi de fin de mois', '2025-05-31', '2025-06-01', '2025-06-03', '2025-06-02'],
    ['un dimanche, veille de changement de mois', '2025-03-30', '2025-03-31', '2025-04-02', '2025-03-31'],
    ['un lundi de fin d’année', '2025-12-29', '2025-12-30', '2026-01-01', '2026-01-05'],
    ['un 28 février bissextile', '2024-02-28', '2024-02-29', '2024-03-02', '2024-03-04'],
  ])('%s (%s)', (_cas, aujourdhui, demain, trois, lundi) => {
    expect(joursProposes(aujourdhui).map((j) => [j.libelle, j.jour])).toEqual([
      ['Demain', demain],
      ['Dans 3 jours', trois],
      ['Lundi prochain', lundi],
    ]);
  });
});

describe('un jour choisi dans le calendrier', () => {
  // 30 February has the right shape but does not exist, so it gets the same message as an empty
  // entry. A year after 29 February 2024 stops at 28 February 2025, which is why 1 March is
  // refused.
  it.each([
    ['2025-03-12', '', 'Choisis un jour dans le calendrier.'],
    ['2025-03-12', '2025-02-30', 'Choisis un jour dans le calendrier.'],
    ['2025-03-12', '2025-03-11', 'Ce jour est déjà passé : choisis aujourd’hui ou plus tard.'],
    ['2025-03-12', '2026-03-13', 'Pas plus d’un an d’avance : le jeudi 12 mars 2026 au plus tard.'],
    ['2024-02-29', '2025-03-01', 'Pas plus d’un an d’avance : le vendredi 28 février 2025 au plus tard.'],
  ])('le %s, « %s » est refusé', (aujourdhui, saisie, motif) => {
    expect(controlerJour(saisie, aujourdhui)).toEqual({ ok: false, motif });
  });

  // Both ends of the range are included: today itself and the last permitted day.
  it.each([
    ['2025-03-12', '2025-03-12'],
    ['2025-03-12', '2026-03-12'],
    ['2024-02-29', '2025-02-28'],
  ])('le %s, %s est pris', (aujourdhui, jour) => {
    expect(controlerJour(jour, aujourdhui)).toEqual({ ok: true, jour });
  });
});

describe('ce que disent la fiche et la liste', () => {
  it('la ligne de la fiche', () => {
    expect(ligneRappel('2027-01-07')).toBe('À rappeler le jeudi 7 janvier');
    expect(ligneRappel('2027-01-07T14:00')).toBe('À rappeler le jeudi 7 janvier à 14 h');
  });

  // A late follow-up drops its hour, and an unreadable date gives no reason at all.
  it.each([
    ['dû aujourd’hui', '2025-03-12', 'Rappel prévu · mercredi 12 mars'],
    ['dû aujourd’hui à une heure', '2025-03-12T09:30', 'Rappel prévu · mercredi 12 mars · 9 h 30'],
    ['en retard', '2025-03-03', 'En retard · prévu lundi 3 mars'],
    ['en retard, avec son heure', '2025-03-11T14:00', 'En retard · prévu mardi 11 mars'],
    ['à venir', '2025-03-13', undefined],
    ['sans date', undefined, undefined],
    ['illisible', '13/03/2025', undefined],
  ])('un rappel %s', (_cas, rappelLe, raison) => {
    expect(raisonRappel({ rappelLe }, '2025-03-12')).toBe(raison);
  });
});
