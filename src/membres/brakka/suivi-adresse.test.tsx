/*
 * Runs one scenario over three lists, prospects, messages and history, each drawn alone from a
 * small cache inside a memory router. Each case in the table gives the route, the element to draw
 * and two rows named Duval and Morel. The scenario starts on the Duval search, moves the address
 * to the Morel one, then checks the field and the rows. The router must be the same throughout,
 * since the point is a change under a mounted screen.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { SnapshotTarvin } from '../../data/snapshots/tarvin';
import { ContenuHistorique } from './historique/ContenuHistorique';
import { ContenuProspects } from './prospects/ContenuProspects';
import { ContenuSequences } from './sequences/PageSequences';
import { message, note, prospect, snapshot } from './domaine/fixture.test-utils';

// A list that takes its search from the address follows the address when it changes under the
// open screen (the command bar's "Voir les {n} prospects", a link): the field and the rows both.

const contexte = (cache: SnapshotTarvin) => ({ cache, attente: [], vue: { porte: 'corps' as const }, rafraichir: async () => {}, reconcilier: async () => {} });
/**
 * A read that never settles: the prospects screen can call it, but no answer arrives to replace
 * the rows of the cache.
 */
const jamais = () => new Promise<never>(() => {});

const CAS: { ecran: string; chemin: string; element: (cache: SnapshotTarvin) => ReactElement; cache: SnapshotTarvin }[] = [
  {
    ecran: 'prospects',
    chemin: '/brakka/prospects',
    element: (cache) => <ContenuProspects contexte={contexte(cache)} actions={{ lirePortefeuille: jamais } as never} />,
    cache: snapshot({ prospects: [prospect({ company: 'Atelier Duval' }), prospect({ company: 'Garage Morel' })] }),
  },
  {
    ecran: 'messages',
    chemin: '/brakka/sequences',
    element: (cache) => <ContenuSequences contexte={contexte(cache)} />,
    cache: snapshot({ messages: [message({ company: 'Atelier Duval' }), message({ company: 'Garage Morel' })], messagesTotal: 2 }),
  },
  {
    ecran: 'history',
    chemin: '/brakka/historique',
    element: (cache) => <ContenuHistorique contexte={contexte(cache)} />,
    cache: snapshot({ notes: [note({ company: 'Atelier Duval', content: 'Atelier Duval' }), note({ company: 'Garage Morel', content: 'Garage Morel' })] }),
  },
];

describe('lists follow the address', () => {
  it.each(CAS)('$ecran: another search put in the address shows in the field and the rows', async ({ chemin, element, cache }) => {
    // The first search is in the address before the first drawing, so this also covers the reading
    // done at load.
    const routeur = createMemoryRouter([{ path: chemin, element: element(cache) }], { initialEntries: [`${chemin}?q=duval`] });
    render(<RouterProvider router={routeur} />);
    // Queries afresh at each call, and gives an empty array instead of throwing, which the last
    // check needs.
    const lignes = (nom: RegExp) => screen.queryAllByRole('link', { name: nom });
    expect(lignes(/Atelier Duval/).length).toBeGreaterThan(0);
    // Only the query changes, so the route keeps its element mounted. State read once at load, as
    // ContenuSequences does with its initial values, would still say duval here.
    await act(() => routeur.navigate(`${chemin}?q=morel`));
    expect((screen.getByRole('searchbox', { name: 'Rechercher' }) as HTMLInputElement).value).toBe('morel');
    expect(lignes(/Garage Morel/).length).toBeGreaterThan(0);
    expect(lignes(/Atelier Duval/)).toEqual([]);
  });
});
