/*
 * Checks what the command bar offers for the prospecting frame, in two parts. The first builds the
 * list of screens for a given view and looks at labels, paths and order. The second indexes a
 * snapshot, runs a query and looks at the lines found, including those from the wallet kept in
 * memory for the session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cheminEmbarque } from '../../data/annuaire';
import { ouvrirSession, type Vue } from '../../device/session';
import { chercherAppareil, indexerAppareil } from '../../shell/recherche-appareil';
import { entreesCommande } from '../../shell/commande';
import { genresBrakka } from './appareil-brakka';
import { entreesBrakka } from './commande';
import { mailEssai } from './domaine/essai.test-utils';
import { oublierPortefeuille, retenirPortefeuille } from '../../data/portefeuille-session';
import { message, prospect, snapshot } from './domaine/fixture.test-utils';

const entrer = (userId: string) => ouvrirSession({ jeton: `j-${userId}`, identite: { userId, name: userId, email: `${userId}@exemple.fr` } });

describe('the prospecting frame’s screens in the command bar', () => {
  // Each row gives a name, the view, the labels that must appear and those that must not. What
  // staff see and a client does not, such as "Recherche", is listed as present in one row and
  // absent in the other.
  it.each<[string, Vue, string[], string[]]>([
    [
      'staff',
      { porte: 'corps' },
      ['Recherche', 'Historique', 'Boîtes', 'Réglages', 'Guides', "Réglages d'Orlo · démonstration, compte"],
      [],
    ],
    ['a client', { porte: 'espace', modules: ['courrier'] }, ['Boîtes', 'Réglages', 'Guides'], ['Recherche', 'Historique', "Réglages d'Orlo · démonstration, compte"]],
  ])('for %s: its screens once each after the tabs, only shipped ones, none the door closes', (_qui, vue, presents, absents) => {
    const liste = entreesCommande('tarvin', vue, entreesBrakka(vue));
    const labels = liste.map((e) => e.label);
    // Comparing the filtered list with a single-item list proves presence and uniqueness together:
    // a missing label gives [] and a repeated one gives two items.
    for (const label of presents) expect(labels.filter((l) => l === label)).toEqual([label]);
    for (const label of absents) expect(labels).not.toContain(label);
    expect(labels.filter((l) => l === 'Mes messages')).toHaveLength(1);
    // Labels alone would not reveal two entries leading to the same place, so the paths must be
    // unique as well.
    expect(new Set(liste.map((e) => e.chemin)).size).toBe(liste.length);
    expect(liste.filter((e) => !cheminEmbarque(e.chemin))).toEqual([]);
    // The member's tabs come first, the screens right after them.
    expect(labels.indexOf('Boîtes')).toBeGreaterThan(labels.indexOf('Courrier'));
    expect(liste.find((e) => e.chemin === '/guides')?.contexte).toBe('Orlo');
    expect(liste.find((e) => e.chemin === '/brakka/courrier/comptes')?.contexte).toBe('Brakka');
  });
});

describe('the prospecting records in the command bar', () => {
  // The wallet lives outside the snapshot, so records kept by one test would otherwise turn up in
  // the next one's results.
  beforeEach(() => oublierPortefeuille());

  // Indexes afresh at each call, so a change of session between two searches is taken into
  // account, and keys the groups by `cle` for direct access.
  const trouver = (s: ReturnType<typeof snapshot>, q: string) =>
    Object.fromEntries(chercherAppareil(indexerAppareil(genresBrakka(s)), q).map((g) => [g.cle, g]));

  it('leads a prospect to its card with its stage, a mail to its card, a message to its sheet', () => {
    // The ids 'p 1' and 'mail 1' contain a space on purpose: the expected paths carry `%20`, which
    // proves that ids are encoded in the address.
    const s = snapshot({
      prospects: [prospect({ id: 'p 1', company: 'Atelier Duval', contactName: 'Léa Duval', zone: 'Rennes', status: 'QUALIFIE' })],
      messages: [message({ id: 'm1', company: 'Atelier Duval', subject: 'Votre vitrine', status: 'SENT' })],
      courrier: { ...snapshot().courrier, mails: [mailEssai('mail 1', { sujet: 'Devis refonte', deNom: 'Marc Duval', de: 'marc@duval.example', categorie: 'prospect' })] },
    });
    const { prospects, mails, messages } = trouver(s, 'duval');
    expect(prospects.lignes).toMatchObject([
      { label: 'Atelier Duval', detail: 'Léa Duval · Rennes', contexte: 'Qualifié', chemin: '/brakka/prospects/detail/?id=p%201' },
    ]);
    // The query matches the sender, not the subject, yet the line is still labelled with the
    // subject and shows the sender as its detail.
    expect(mails.lignes).toMatchObject([{ label: 'Devis refonte', detail: 'Marc Duval', contexte: 'Prospect', chemin: '/brakka/courrier/detail/?id=mail%201' }]);
    expect(messages.lignes).toMatchObject([{ label: 'Votre vitrine', detail: 'Atelier Duval', contexte: 'Envoyé', chemin: '/brakka/sequences/detail/?id=m1' }]);
    // A sender is found by address too; a body or a sector is not looked in.
    expect(trouver(s, 'marc@').mails.lignes).toHaveLength(1);
  });

  it('finds in the wallet read this session, the snapshot’s version first, and only for whoever read it', () => {
    // The session opens before the wallet is retained, because what is retained belongs to the
    // user signed in at that moment.
    entrer('u1');
    const surAppareil = prospect({ id: 'p1', company: 'Garage Morel', status: 'CLIENT' });
    retenirPortefeuille([prospect({ id: 'p1', company: 'Garage Morel', status: 'DETECTE' }), prospect({ id: 'p2', company: 'Garage Lenoir' })]);
    const s = snapshot({ prospects: [surAppareil] });
    // p1 is in both sources with different stages: it appears once, as "Client" from the snapshot
    // and not "Détecté" from the wallet. p2 exists only in the wallet and follows it.
    expect(trouver(s, 'garage').prospects.lignes.map((l) => `${l.label} ${l.contexte}`)).toEqual(['Garage Morel Client', 'Garage Lenoir Détecté']);

    // With another user signed in, the wallet read by u1 no longer contributes: only the
    // snapshot's prospect remains.
    entrer('u2');
    expect(trouver(s, 'garage').prospects.lignes.map((l) => l.label)).toEqual(['Garage Morel']);
  });

  it('offers "Voir les {n} prospects" with the query when the list holds more than eight', () => {
    // All eleven match by company name, and the first two also have a sector containing the query.
    // The expected total is 11, so a second matching field must not count a prospect twice.
    const s = snapshot({ prospects: Array.from({ length: 11 }, (_, i) => prospect({ company: `Fleurs ${i}`, sector: i < 2 ? 'Fleuriste' : undefined })) });
    expect(trouver(s, 'fleur').prospects.suite).toEqual({ libelle: 'Voir les 11 prospects', chemin: '/brakka/prospects?q=fleur' });
  });
});
