/*
 * Draws the dashboard's content from a made-up snapshot and a view, inside a memory router, and
 * reads the result as a user would: by text, role, region and link address. The cases go from the
 * first drawing to an empty snapshot, then to one with data, then to what a client sees compared
 * with the team, and end with the demonstration mask. Reduced motion is set before each test so
 * that figures can be read right after drawing. The demonstration flag lives outside the drawn
 * tree, so it is put back after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definirDemonstration } from '../../../kit/demonstration';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { Vue } from '../../../device/session';
import { ContenuTableau } from './ContenuTableau';
import { message, note, prospect, recherche, snapshot } from '../domaine/fixture.test-utils';

/**
 * Stands in for the browser's media queries. Only a query that mentions "reduce" can match, so any
 * other query reads as false. CompteurAnime asks this one, and when it matches writes its final
 * value at once instead of counting up. The listener methods do nothing: the setting never changes
 * during a test.
 */
function mouvementReduit(reduit: boolean) {
  vi.stubGlobal('matchMedia', (requete: string) => ({
    matches: reduit && requete.includes('reduce'),
    media: requete,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
    onchange: null,
    dispatchEvent: () => false,
  }));
}

/**
 * The address matters to the page list, which marks the current page, and the view decides which
 * actions are offered. By default the dashboard is drawn at its own address for the team.
 */
function dessiner(cache: SnapshotTarvin, chemin = '/brakka', vue: Vue = { porte: 'corps' }) {
  return render(
    <MemoryRouter initialEntries={[chemin]}>
      <ContenuTableau contexte={{ cache, vue }} />
    </MemoryRouter>,
  );
}

/**
 * Finds a tile by its data attribute, since the same figure, a plain 0 for instance, can appear in
 * several tiles. The cast hides a null: a wrong id fails at the first use of the result.
 */
const tuile = (id: string) => document.querySelector(`[data-indicateur="${id}"]`) as HTMLElement;

beforeEach(() => mouvementReduit(true));
afterEach(() => {
  vi.unstubAllGlobals();
  // Wrapped in act because turning the flag off can redraw what is still on the page.
  act(() => definirDemonstration(false));
});

describe('premier dessin', () => {
  it('dessine l’en-tête et les indicateurs d’abord, puis les panneaux et les pages juste après', () => {
    const cache = snapshot({ prospects: [prospect({ id: 'p1', status: 'REPONDU' })], messages: [message({ id: 'm1', status: 'PENDING' })] });
    // A drawing without effects is the first one.
    const premier = renderToStaticMarkup(
      <MemoryRouter initialEntries={['/brakka']}>
        <ContenuTableau contexte={{ cache, vue: { porte: 'corps' } }} />
      </MemoryRouter>,
    );
    expect(premier).toContain('Tableau de bord');
    // The global pattern returns one match per tile, so the length is the number of tiles in the
    // markup.
    expect(premier.match(/data-indicateur=/g)).toHaveLength(6);
    // These panels have to be absent from the first markup, otherwise the drawing in two steps
    // would be lost without any other check noticing.
    for (const suite of ['À traiter maintenant', 'Messages à envoyer', 'Activité récente', 'Toutes les pages']) expect(premier).not.toContain(suite);
    dessiner(cache);
    // The header's count is the whole one from the first drawing on.
    expect(premier).toContain(screen.getByText(/\d+ à traiter/).outerHTML);
    // The render helper runs effects before it returns, so the second step is already on the page
    // and nothing has to be awaited.
    for (const suite of ['À traiter maintenant', 'Messages à envoyer', 'Activité récente']) expect(screen.getByText(suite)).toBeTruthy();
    expect(screen.getByText(/Toutes les pages/)).toBeTruthy();
  });
});

describe('tableau de bord sur un snapshot vide', () => {
  it('montre zéro à traiter, des indicateurs à zéro et tous les états vides', () => {
    dessiner(snapshot());
    expect(screen.getByRole('heading', { level: 1, name: 'Tableau de bord' })).toBeTruthy();
    expect(screen.getByText("Qui attend une réponse, qui attend un message, qui attend d'être trouvé.")).toBeTruthy();
    expect(screen.getByText('0 à traiter')).toBeTruthy();
    expect(within(tuile('reponse')).getByText('0 %')).toBeTruthy();
    // The colour is set on the parent of the text. A rate of 0 % stays in the plain ink colour,
    // while the 15 % of the data case turns to the success colour.
    expect(within(tuile('reponse')).getByText('0 %').parentElement?.style.color).toBe('var(--color-ink)');
    expect(within(tuile('injoignables')).getByText('toutes les fiches chaudes sont joignables')).toBeTruthy();
    // Here zero is the good result, so it takes the success colour, unlike the reply rate just
    // above.
    expect(within(tuile('injoignables')).getByText('0').parentElement?.style.color).toBe('var(--color-success)');
    expect(screen.getByText('Aucun prospect en attente')).toBeTruthy();
    expect(screen.getByText('Aucun message en attente')).toBeTruthy();
    expect(screen.getByText("La chasse n'a pas encore commencé.")).toBeTruthy();
    expect(screen.getByText('Aucun prospect · lance une recherche pour amorcer la chasse.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Première recherche' }).getAttribute('href')).toBe('/brakka/recherche');
    // The empty work panel and the recent-searches header both lead to the search.
    expect(screen.getAllByRole('link', { name: 'Lancer une recherche →' }).map((l) => l.getAttribute('href'))).toEqual([
      '/brakka/recherche',
      '/brakka/recherche',
    ]);
  });

  it('liste toutes les pages de Brakka et marque la page courante', () => {
    // The trailing slash is deliberate: the list links to "/brakka" without one, and the dashboard
    // must still be recognised as the current page.
    dessiner(snapshot(), '/brakka/');
    const nav = screen.getByRole('navigation', { name: 'Les pages de Brakka' });
    expect(within(nav).getByText('Toutes les pages de Brakka')).toBeTruthy();
    const liens = within(nav).getAllByRole('link');
    // Compared as a whole array, so a page added, removed or moved in the navigation breaks this
    // check and the list has to be updated.
    expect(liens.map((l) => l.getAttribute('href'))).toEqual([
      '/brakka',
      '/brakka/appels',
      '/brakka/prospects',
      '/brakka/courrier',
      '/brakka/sequences',
      '/brakka/reglages',
    ]);
    expect(liens.filter((l) => l.getAttribute('aria-current') === 'page').map((l) => l.textContent)).toEqual(['Tableau de bord']);
  });
});

describe('tableau de bord sur des données', () => {
  // A function, so each test gets its own snapshot. The totals disagree with the lists on purpose
  // of the checks: 42 to approach against nine prospects, 20 messages sent against one in the
  // list. A tile that counted the rows instead of reading the totals would show another number.
  const cache = () =>
    snapshot({
      totaux: {
        aDemarcher: 42,
        injoignables: 3,
        nonValides: 17,
        enAttenteReponse: 5,
        clientsMois: 2,
        messagesEnvoyes: 20,
        messagesRepondus: 3,
      },
      prospects: [
        prospect({ company: 'Boulangerie Roux', status: 'REPONDU', score: 72, zone: 'Lyon', createdAt: new Date().toISOString() }),
        prospect({ company: 'Garage Martin', score: 91, contactEmail: '', phone: '' }),
        prospect({ company: 'Tiède SARL', score: 50 }),
        ...Array.from({ length: 5 }, (_, i) => prospect({ company: `Chaud ${i}`, score: 85, rechercheId: 'r-lyon' })),
        prospect({ company: 'Client SA', status: 'CLIENT' }),
      ],
      messages: [message({ subject: 'Votre vitrine en ligne', company: 'Boulangerie Roux' }), message({ status: 'SENT', sentAt: '2025-03-01T09:00:00.000Z' })],
      notes: [note({ content: 'Rappeler jeudi matin', createdAt: '2025-03-02T08:00:00.000Z' })],
      recherches: [recherche({ id: 'r-lyon', sector: 'Boulangerie', zone: 'Lyon', found: 12, scored: 12, finishedAt: '2025-03-01T08:00:12.400Z' })],
    });

  it('compte le travail, remplit les indicateurs et mène aux listes filtrées', () => {
    dessiner(cache());
    // Seven of the nine prospects count: the one who replied, Garage Martin at 91 and the five at
    // 85. Tiède SARL at 50 and the existing client are left out.
    expect(screen.getByText('7 à traiter')).toBeTruthy();
    expect(within(tuile('a-demarcher')).getByText('42')).toBeTruthy();
    expect(tuile('a-demarcher').getAttribute('href')).toBe('/brakka/prospects?validite=a-demarcher');
    // From the totals: 3 replies over 20 sent is 15 %.
    expect(within(tuile('reponse')).getByText('15 %').parentElement?.style.color).toBe('var(--color-success)');
    expect(within(tuile('reponse')).getByText('3 réponses sur 20 envois')).toBeTruthy();
    expect(within(tuile('injoignables')).getByText('chauds, sans adresse ni numéro')).toBeTruthy();

    const file = screen.getByRole('region', { name: 'À traiter maintenant' });
    // The region's first link leads to the full list, so the rows begin at the second.
    const lignes = within(file).getAllByRole('link').slice(1);
    expect(lignes).toHaveLength(6);
    // The reply comes first although its score of 72 is below the 91 and the 85s: having answered
    // outranks the score.
    expect(lignes[0].textContent).toContain('Boulangerie Roux');
    expect(lignes[0].getAttribute('href')).toMatch(/^\/brakka\/prospects\/detail\/\?id=/);
    expect(within(file).getByText('A répondu · qualifier la fiche · Lyon')).toBeTruthy();
    expect(within(file).queryByText('Tiède SARL')).toBeNull();
    // Six rows are drawn out of the seven to handle, which leaves one for the link.
    expect(within(file).getByRole('link', { name: /\+ 1 autre · Tous les prospects/ }).getAttribute('href')).toBe('/brakka/prospects');

    const messages = screen.getByRole('region', { name: 'Messages à envoyer' });
    expect(within(messages).getByText('Votre vitrine en ligne')).toBeTruthy();

    const recherches = screen.getByRole('region', { name: 'Recherches récentes' });
    expect(within(recherches).getByText('Boulangerie · Lyon')).toBeTruthy();
    // What it found is what its row opens: the prospects on the device that it brought, not the server's figure.
    expect(within(recherches).getByText(/ · 12s · 5 trouvés · 12 scorés$/)).toBeTruthy();
    expect(within(recherches).getByText('Terminé')).toBeTruthy();
    // A finished search that found some leads to its prospects.
    expect(within(recherches).getByRole('link', { name: /Boulangerie · Lyon/ }).getAttribute('href')).toMatch(/^\/brakka\/prospects\?recherche=/);
    // Each figure opens the list on exactly what it counts.
    expect(tuile('clients').getAttribute('href')).toBe('/brakka/prospects?statut=signes-30j');

    const jauge = screen.getByRole('region', { name: 'Pipeline' });
    expect(within(jauge).getByRole('link', { name: /Client\s*1/ }).getAttribute('href')).toBe('/brakka/prospects?statut=client');
    // The gauge counts the prospects by status: nine, less the one who replied and the client,
    // leaves seven. The score plays no part, so Tiède SARL is included here.
    expect(jauge.querySelector('[data-etape="DETECTE"]')?.getAttribute('title')).toBe('Détecté : 7');
    // No prospect of the snapshot is lost, and that stage then gets no segment at all.
    expect(jauge.querySelector('[data-etape="PERDU"]')).toBeNull();

    const agir = screen.getByRole('region', { name: 'Agir' });
    expect(within(agir).getAllByRole('link').map((l) => l.getAttribute('href'))).toEqual([
      '/brakka/recherche',
      // Straight to the add form.
      '/brakka/prospects?ajout=1',
      '/brakka/sequences',
      '/brakka/courrier',
    ]);
  });

  it.each([
    ['l’équipe', { porte: 'corps' } as Vue, true],
    ['un client sans bureau web', { porte: 'espace', clientNom: 'C', modules: ['courrier'] } as Vue, false],
  ])('pour %s, le tableau offre de lancer une recherche : %s', (_qui, vue, offerte) => {
    dessiner(snapshot(), '/brakka', vue);
    // The whole page is read, because the offer can come from several panels and one left behind
    // would be enough to fail.
    const texte = document.body.textContent ?? '';
    // Nothing leads to a referral without action.
    expect(/[Ll]ance(r)? une recherche|Première recherche/.test(texte)).toBe(offerte);
    // The links are checked apart from the words: one with another label would escape the pattern
    // above.
    expect(document.querySelectorAll('a[href="/brakka/recherche"]').length > 0).toBe(offerte);
    if (!offerte) {
      expect(screen.getByText('Ajoute un prospect à la main : il rejoint ta liste et ton pipeline.')).toBeTruthy();
      expect(screen.getByText('Aucun prospect · ajoute le premier à la main pour amorcer la chasse.')).toBeTruthy();
      // Finding no link throws before the test on every one of them, so this cannot pass on an
      // empty list.
      expect(screen.getAllByRole('link', { name: /Ajouter un prospect/ }).every((l) => l.getAttribute('href') === '/brakka/prospects?ajout=1')).toBe(true);
    }
  });

  it.each([
    ['l’équipe', { porte: 'corps' } as Vue, true],
    ['un client', { porte: 'espace', clientNom: 'C', modules: ['courrier'] } as Vue, false],
  ])('pour %s, « Préparer un message » est offert : %s (un client n’a aucun message à préparer)', (_qui, vue, offert) => {
    dessiner(snapshot(), '/brakka', vue);
    const agir = screen.getByRole('region', { name: 'Agir' });
    // The query returns null instead of throwing, which lets one line check both presence and
    // absence.
    expect(within(agir).queryByRole('link', { name: /Préparer un message/ }) !== null).toBe(offert);
  });

  it('floute en démonstration les noms et les sujets, jamais les compteurs', () => {
    dessiner(cache());
    // Switched on after the drawing: the mask has to reach a dashboard already on screen.
    act(() => definirDemonstration(true));
    // Each occurrence of the text must sit under a mask, so a name repeated in two panels cannot
    // show in one of them.
    const masques = (texte: string) => screen.getAllByText(texte).every((e) => e.closest('[data-discret="masque"]'));
    expect(masques('Boulangerie Roux')).toBe(true);
    expect(masques('Votre vitrine en ligne')).toBe(true);
    expect(masques('Rappeler jeudi matin')).toBe(true);
    expect(masques('A répondu · qualifier la fiche · Lyon')).toBe(true);
    expect(within(tuile('a-demarcher')).getByText('42').closest('[data-discret]')).toBeNull();
    expect(screen.getByText('7 à traiter').closest('[data-discret]')).toBeNull();
    // A sector and a zone name nobody, so this title stays readable, while the same town inside a
    // prospect's row is masked with the rest of its line.
    expect(screen.getByText('Boulangerie · Lyon').closest('[data-discret]')).toBeNull();
  });
});
