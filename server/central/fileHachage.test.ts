// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerFileHachage } from './fileHachage';

describe('file des hachages', () => {
  it('fait au plus n travaux à la fois, dans l’ordre d’arrivée, et dit quand il n’y a plus de place', async () => {
    // Two slots and three waiting places: five jobs fit, and a sixth has no room.
    const file = creerFileHachage(2, 3);
    const ordre: number[] = [];
    const finirs: (() => void)[] = [];
    // Each job records its index when it really starts, then stays pending until the test calls
    // its finisher.
    const travail = (i: number) => () =>
      new Promise<number>((resoudre) => {
        ordre.push(i);
        finirs.push(() => resoudre(i));
      });
    const promesses = [0, 1, 2, 3, 4].map((i) => {
      // Asked before each call and in the same turn, as the queue requires, because nothing is
      // reserved between the two.
      expect(file.place()).toBe(true);
      return file.executer(travail(i));
    });
    expect(file.place()).toBe(false);
    await Promise.resolve();
    expect(ordre).toEqual([0, 1]);
    expect(file.etat()).toEqual({ enVol: 2, enAttente: 3 });
    // Finishing one job hands its slot to the next. The timer gives that job time to start and add
    // its own finisher, which keeps the loop going until all five are done.
    while (finirs.length) {
      finirs.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(promesses)).toEqual([0, 1, 2, 3, 4]);
    expect(ordre).toEqual([0, 1, 2, 3, 4]);
    expect(file.etat()).toEqual({ enVol: 0, enAttente: 0 });
  });

  it('saute le travail d’un client parti pendant l’attente, et passe la place', async () => {
    const file = creerFileHachage(1, 5);
    let liberer!: () => void;
    // With a free slot the work starts synchronously, so the release function is already assigned
    // when it is called below.
    const premier = file.executer(() => new Promise<string>((r) => (liberer = () => r('premier'))));
    let parti = false;
    let fait = false;
    const second = file.executer(async () => {
      fait = true;
      return 'second';
    }, () => parti);
    const troisieme = file.executer(async () => 'troisième');
    // Set while the second job is still waiting: the queue asks only when the slot arrives, so a
    // departure after queuing still counts.
    parti = true;
    await Promise.resolve();
    liberer();
    // The third job completes only if the skipped one passes its slot on; otherwise this line
    // would hang.
    expect(await Promise.all([premier, second, troisieme])).toEqual(['premier', undefined, 'troisième']);
    expect(fait).toBe(false);
    expect(file.etat()).toEqual({ enVol: 0, enAttente: 0 });
  });

  it('libère sa place quand le travail échoue', async () => {
    // One slot and no waiting place, so a slot lost to the rejected job would make the next check
    // for room answer false.
    const file = creerFileHachage(1, 0);
    await expect(file.executer(async () => Promise.reject(new Error('scrypt')))).rejects.toThrow('scrypt');
    expect(file.place()).toBe(true);
    expect(await file.executer(async () => 7)).toBe(7);
  });
});
