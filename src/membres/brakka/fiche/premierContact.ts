// "Premier email" and "Relancer par email": what a tap does under the approval setting of the
// first e-mails. Only a setting that says "fait" sends at once; anything else, an unreadable
// setting included, prepares the message for the user's go-ahead on its sheet.

import type { MessageSortant } from '../../../data/snapshots/tarvin';
import type { Resultat } from '../actions';

export const CLE_PREMIER_MAIL = 'tarvin.demarchage.premierMail';

const ENVOI_DIRECT: readonly string[] = ['fait_et_previent', 'fait_en_silence'];

/** The e-mail of this prospect already waiting for a go-ahead, if any (the lowest step first). */
export function emailEnAttente(messages: readonly MessageSortant[], prospectId: string): MessageSortant | undefined {
  return messages
    .filter((m) => m.prospectId === prospectId && m.status === 'PENDING' && m.channel === 'EMAIL')
    .sort((a, b) => a.step - b.step)[0];
}

export type Conduite = { genre: 'ouvrir'; messageId: string } | { genre: 'preparer' } | { genre: 'envoyer' };

/** A waiting e-mail is the one to look at; a direct send only where the setting asks for it. */
export function conduiteContact(niveau: unknown, enAttente: MessageSortant | undefined): Conduite {
  if (enAttente) return { genre: 'ouvrir', messageId: enAttente.id };
  return typeof niveau === 'string' && ENVOI_DIRECT.includes(niveau) ? { genre: 'envoyer' } : { genre: 'preparer' };
}

export interface OutilsContact {
  /** The setting's level as the hub holds it; undefined when it cannot be read. */
  lireNiveau: () => Promise<unknown>;
  /** The prospect's messages as the device holds them. */
  messages: readonly MessageSortant[];
  preparer: () => Promise<Resultat<{ message: MessageSortant }>>;
  envoyer: () => Promise<Resultat<{ objet?: string }>>;
}

/** Sent (with its subject), or a message to open for the go-ahead, or the refusal's sentence. */
export type IssueContact = { ok: true; objet?: string; ouvrir?: string } | { ok: false; motif: string };

export async function contacterSelonReglage(prospectId: string, outils: OutilsContact): Promise<IssueContact> {
  const deja = emailEnAttente(outils.messages, prospectId);
  const conduite = deja ? conduiteContact(undefined, deja) : conduiteContact(await outils.lireNiveau().catch(() => undefined), undefined);
  if (conduite.genre === 'ouvrir') return { ok: true, ouvrir: conduite.messageId };
  if (conduite.genre === 'envoyer') return outils.envoyer();
  const r = await outils.preparer();
  return r.ok ? { ok: true, ouvrir: r.message.id } : r;
}

/** The level of the first e-mails' setting, read from the hub at the tap (settings are read online). */
export async function lireNiveauPremierMail(): Promise<unknown> {
  const { lireReglages } = await import('../../../reglages/automatismes/acces');
  const r = await lireReglages('tarvin');
  return r.ok ? r.reglages.find((x) => x.cle === CLE_PREMIER_MAIL)?.valeur : undefined;
}
