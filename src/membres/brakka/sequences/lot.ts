// The batch go-ahead's rules: which rows can be ticked, what is ticked among what is shown, and
// the texts of the selection bar.

import type { MessageSortant } from '../../../data/snapshots/tarvin';

/** Only a waiting e-mail leaves from the server: a LinkedIn message is sent by hand from its sheet. */
export const cochable = (m: Pick<MessageSortant, 'status' | 'channel'>): boolean => m.status === 'PENDING' && m.channel === 'EMAIL';

const s = (n: number): string => (n > 1 ? 's' : '');

/** The ticked e-mails among the rows shown, in their order, and how many of those rows can be ticked at all. */
export function selectionLot(affiches: readonly MessageSortant[], coches: ReadonlySet<string>): { ids: string[]; cochables: number; aLaMain: number } {
  const ids: string[] = [];
  let cochables = 0;
  let aLaMain = 0;
  for (const m of affiches) {
    if (cochable(m)) {
      cochables++;
      if (coches.has(m.id)) ids.push(m.id);
    } else if (m.status === 'PENDING') aLaMain++;
  }
  return { ids, cochables, aLaMain };
}

export function ligneLot(k: number, cochables: number, aLaMain: number): string {
  const debut = `${k} coché${s(k)} sur ${cochables} e-mail${s(cochables)} affiché${s(cochables)}`;
  return aLaMain > 0 ? `${debut} · les messages LinkedIn partent à la main, depuis leur fiche.` : `${debut}.`;
}

export const boutonLot = (k: number): string => `Envoyer la sélection (${k})`;

export const confirmationLot = (k: number): string => (k > 1 ? `Confirmer · ${k} e-mails partent` : `Confirmer · ${k} e-mail part`);

export const avisLot = (n: number): string =>
  n > 1 ? `${n} e-mails approuvés · ils partent au prochain envoi.` : `${n} e-mail approuvé · il part au prochain envoi.`;
