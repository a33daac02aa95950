/*
 * Mounts a list made of the hook and its controls in a memory router, and checks that the address
 * and the drawn rows stay in step. `monter` builds the page and returns the router; after each
 * user action `adresse` reads the router's side and `resultats` the screen's. The pages are drawn
 * under StrictMode, which in development runs mount effects twice, so writes made at opening must
 * bear repetition. The sheet cases add a draft stage: choices made there reach the address only
 * when applied.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ListControls } from './ListControls';
import type { FilterDef, ListConfig } from './liste-etat';
import { useListControls } from './useListControls';

interface Ligne {
  nom: string;
  secteur: string;
  region?: string;
  ville?: string;
}

/**
 * Only s0 and s1 match rows, so larger values of `n` add options that count 0; the tests use this
 * to go from chips to a drop-down.
 */
const secteurs = (n: number): FilterDef<Ligne> => ({
  param: 'secteur',
  label: 'Secteur',
  options: Array.from({ length: n }, (_, i) => ({ id: `s${i}`, label: `Secteur ${i}`, match: (l: Ligne) => l.secteur === `s${i}` })),
});

/**
 * Both towns have a parent, so "ville" has no visible option until a region is chosen.
 */
const GEO: FilterDef<Ligne>[] = [
  {
    param: 'region',
    label: 'Région',
    options: [
      { id: 'bzh', label: 'Bretagne', match: (l) => l.region === 'bzh' },
      { id: 'occ', label: 'Occitanie', match: (l) => l.region === 'occ' },
    ],
  },
  {
    param: 'ville',
    label: 'Ville',
    dependsOn: 'region',
    options: [
      { id: 'rennes', label: 'Rennes', parent: 'bzh', match: (l) => l.ville === 'rennes' },
      { id: 'sete', label: 'Sète', parent: 'occ', match: (l) => l.ville === 'sete' },
    ],
  },
];

/**
 * One row is in s0 and two are in s1, the counts expected in the chips and menu labels. The given
 * order differs from the order by name, which lets the unknown-sort case tell them apart.
 */
const LIGNES: Ligne[] = [
  { nom: 'École du Port', secteur: 's0', region: 'bzh', ville: 'rennes' },
  { nom: 'Garage Martin', secteur: 's1', region: 'occ', ville: 'sete' },
  { nom: 'Boulangerie', secteur: 's1', region: 'bzh' },
];

const config = (nSecteurs = 2): ListConfig<Ligne> => ({
  searchText: (l) => l.nom,
  filters: [secteurs(nSecteurs), ...GEO],
  sorts: [
    { id: 'nom', label: 'Nom', compare: (a, b) => a.nom.localeCompare(b.nom, 'fr') },
    { id: 'secteur', label: 'Secteur', compare: (a, b) => a.secteur.localeCompare(b.secteur) },
  ],
  defaultSortId: 'nom',
});

function monter(entrees: string[], options: { nSecteurs?: number; initiaux?: Record<string, string>; rows?: Ligne[] } = {}) {
  // Built once outside the component, so the configuration keeps its identity from one drawing to
  // the next, as the cached tables require.
  const conf = config(options.nSecteurs);
  function Liste() {
    const state = useListControls(options.rows ?? LIGNES, conf, options.initiaux);
    return (
      <>
        <ListControls state={state} />
        <ol aria-label="Résultats">
          {state.rows.map((l) => (
            <li key={l.nom}>{l.nom}</li>
          ))}
        </ol>
      </>
    );
  }
  // Opens on the last entry; the ones before it are the history that a step back returns to.
  const routeur = createMemoryRouter(
    [
      { path: '/ailleurs', element: <p>Ailleurs</p> },
      { path: '/liste', element: <Liste /> },
    ],
    { initialEntries: entrees, initialIndex: entrees.length - 1 },
  );
  render(
    <StrictMode>
      <RouterProvider router={routeur} />
    </StrictMode>,
  );
  return routeur;
}

/**
 * Leaves out the hash, which lets a test change the location without changing this text.
 */
const adresse = (r: ReturnType<typeof monter>) => r.state.location.pathname + r.state.location.search;
const resultats = () => Array.from(screen.getByRole('list', { name: 'Résultats' }).children, (li) => li.textContent);

describe('list state in the page address', () => {
  it('writes every keystroke by replacing the entry, so back leaves the list', async () => {
    const r = monter(['/ailleurs', '/liste']);
    // Five letters make five writes. If each pushed an entry, the step back below would land on
    // "/liste?q=ecol" instead of "/ailleurs".
    await userEvent.type(screen.getByRole('searchbox', { name: 'Rechercher' }), 'ecole');
    expect(adresse(r)).toBe('/liste?q=ecole');
    expect(r.state.historyAction).toBe('REPLACE');
    expect(resultats()).toEqual(['École du Port']);
    await act(() => r.navigate(-1));
    expect(adresse(r)).toBe('/ailleurs');
  });

  it('re-reads the address on back and forward', async () => {
    const r = monter(['/liste?q=garage', '/liste?q=boul']);
    expect(resultats()).toEqual(['Boulangerie']);
    await act(() => r.navigate(-1));
    expect(resultats()).toEqual(['Garage Martin']);
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('garage');
    await act(() => r.navigate(1));
    expect(resultats()).toEqual(['Boulangerie']);
  });

  it.each([
    // [address at opening, initial values, address after mounting]
    ['/liste', { secteur: 's1' }, '/liste?secteur=s1'],
    ['/liste?secteur=s0', { secteur: 's1' }, '/liste?secteur=s0'],
    ['/liste?q=x', { secteur: 's1', q: 'y' }, '/liste?q=x&secteur=s1'],
    ['/liste?secteur=inconnu', undefined, '/liste'],
    ['/liste?ville=rennes', undefined, '/liste'],
    ['/liste?region=occ&ville=rennes&q=a', undefined, '/liste?region=occ&q=a'],
    ['/liste?region=bzh&ville=rennes', undefined, '/liste?region=bzh&ville=rennes'],
  ])('opening %s with %j gives %s, without a new entry', (depart, initiaux, attendu) => {
    const r = monter(['/ailleurs', depart], { initiaux });
    expect(adresse(r)).toBe(attendu);
    // A memory router reports POP until something navigates, so POP shows that an address already
    // in order was not rewritten.
    expect(r.state.historyAction).toBe(depart === attendu ? 'POP' : 'REPLACE');
  });

  it('never draws the unfiltered rows while the initial values are being written', () => {
    const vus: string[][] = [];
    function Liste() {
      // `config()` runs at each drawing, so this also covers a configuration that is never the
      // same object twice.
      const state = useListControls(LIGNES, config(), { secteur: 's1' });
      vus.push(state.rows.map((l) => l.nom));
      return null;
    }
    const r = createMemoryRouter([{ path: '/liste', element: <Liste /> }], { initialEntries: ['/liste'] });
    render(
      <StrictMode>
        <RouterProvider router={r} />
      </StrictMode>,
    );
    expect(adresse(r)).toBe('/liste?secteur=s1');
    // The set keeps distinct drawings only: a single entry means that no drawing, even before the
    // address was written, showed all three rows.
    expect(new Set(vus.map((v) => v.join()))).toEqual(new Set(['Boulangerie,Garage Martin']));
  });

  it('adds the initial values once: cleared by the user, they stay cleared', async () => {
    const r = monter(['/liste'], { initiaux: { secteur: 's1' } });
    expect(adresse(r)).toBe('/liste?secteur=s1');
    // The query must match exactly one button: only "secteur" has a choice, so only its "Tous" is
    // not pressed.
    await userEvent.click(screen.getByRole('button', { name: 'Tous', pressed: false }));
    expect(adresse(r)).toBe('/liste');
    // Changes the location while the list stays mounted, which would bring the initial values back
    // if they were added on each address change.
    await act(() => r.navigate('/liste#bas', { replace: true }));
    expect(adresse(r)).toBe('/liste');
    expect(resultats()).toHaveLength(3);
  });

  it('shows the initial values from the first drawing', () => {
    monter(['/liste'], { initiaux: { secteur: 's1' } });
    expect(resultats()).toEqual(['Boulangerie', 'Garage Martin']);
  });

  it('sorts from the menu, and an unknown sort keeps the order with the placeholder shown', async () => {
    const r = monter(['/liste?tri=inconnu']);
    // An unknown sort leaves the rows as given in `LIGNES`; by name, Boulangerie would come first.
    expect(resultats()).toEqual(['École du Port', 'Garage Martin', 'Boulangerie']);
    const trier = screen.getByRole('combobox', { name: 'Trier' });
    expect(trier.textContent).toBe('Choisir…');
    await userEvent.click(trier);
    await userEvent.click(screen.getByRole('option', { name: 'Nom' }));
    expect(adresse(r)).toBe('/liste?tri=nom');
    expect(resultats()).toEqual(['Boulangerie', 'École du Port', 'Garage Martin']);
  });

  it('gives the bare path once the query is empty', async () => {
    const r = monter(['/liste?q=e']);
    // Clearing the field writes an empty `q`, which deletes the key, and no lone "?" is left
    // behind.
    await userEvent.clear(screen.getByRole('searchbox'));
    expect(adresse(r)).toBe('/liste');
  });

  it('reads 0 / 0 with no rows at all', () => {
    monter(['/liste'], { rows: [] });
    expect(screen.getByText('0 / 0').getAttribute('aria-live')).toBe('polite');
  });
});

describe('inline groups', () => {
  // Finds the group's title paragraph and goes up to the element that holds both the title and its
  // chips.
  const groupe = (nom: string) => screen.getByText(nom, { selector: 'p' }).parentElement!;

  it('toggles a chip and "Tous" at once', async () => {
    const r = monter(['/liste']);
    const secteur = groupe('Secteur');
    // Buttons are looked up afresh at each call, so `aria-pressed` is read as it stands after the
    // last click.
    const chip = (texte: RegExp) => Array.from(secteur.querySelectorAll('button')).find((b) => texte.test(b.textContent ?? ''))!;
    expect(chip(/^Tous$/).getAttribute('aria-pressed')).toBe('true');
    // This is the label "Secteur 1" followed by its count of 2, not a twelfth sector.
    expect(chip(/^Secteur 1/).textContent).toBe('Secteur 12');
    await userEvent.click(chip(/^Secteur 1/));
    expect(adresse(r)).toBe('/liste?secteur=s1');
    expect(chip(/^Tous$/).getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(chip(/^Secteur 1/));
    expect(adresse(r)).toBe('/liste');
    await userEvent.click(chip(/^Secteur 0/));
    await userEvent.click(chip(/^Tous$/));
    expect(adresse(r)).toBe('/liste');
  });

  it.each([
    [12, 'chips'],
    [13, 'drop-down'],
  ])('%i options are shown as %s', async (n, forme) => {
    const r = monter(['/liste'], { nSecteurs: n });
    const menu = screen.queryByRole('combobox', { name: 'Secteur' });
    if (forme === 'chips') {
      expect(menu).toBeNull();
      // One button more than the options, for "Tous".
      expect(groupe('Secteur').querySelectorAll('button')).toHaveLength(n + 1);
      return;
    }
    // There are only three rows, so the 13 here is the number of options, whereas the figure in
    // "Secteur 1 (2)" counts rows.
    expect(menu!.textContent).toBe(`Tous (${n})`);
    await userEvent.click(menu!);
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options.slice(0, 3)).toEqual([`Tous (${n})`, 'Secteur 0 (1)', 'Secteur 1 (2)']);
    await userEvent.click(screen.getByRole('option', { name: 'Secteur 1 (2)' }));
    expect(adresse(r)).toBe('/liste?secteur=s1');
    await userEvent.click(menu!);
    await userEvent.click(screen.getByRole('option', { name: `Tous (${n})` }));
    expect(adresse(r)).toBe('/liste');
  });

  it('hides a dependent group until its parent is chosen', async () => {
    monter(['/liste']);
    expect(screen.queryByText('Ville', { selector: 'p' })).toBeNull();
    // The name is matched by its start because the chip's count follows the label.
    await userEvent.click(screen.getByRole('button', { name: /^Bretagne/ }));
    expect(groupe('Ville').textContent).toContain('Rennes');
    expect(groupe('Ville').textContent).not.toContain('Sète');
  });
});

describe('filter sheet', () => {
  const ouvrir = async () => {
    await userEvent.click(screen.getByRole('button', { name: /^Filtrer/ }));
    return screen.getByRole('dialog', { name: 'Filtres' });
  };
  // Searches inside the sheet only, as the page behind it can hold buttons with the same text.
  // Despite the `!`, a missing button gives undefined, which several tests rely on to show that it
  // is gone.
  const dans = (dialogue: HTMLElement, nom: RegExp) =>
    Array.from(dialogue.querySelectorAll('button')).find((b) => nom.test(b.textContent ?? ''))!;

  it('counts the groups with an active chip on its button', () => {
    monter(['/liste?secteur=s1&region=bzh&ville=inconnue']);
    // Three filters are in the address but "inconnue" names no option, so only "secteur" and
    // "region" count.
    expect(screen.getByRole('button', { name: /^Filtrer/ }).textContent).toBe('Filtrer 2');
  });

  it('"Tout effacer" then "Voir les résultats" removes every filter, keeping search and sort', async () => {
    const r = monter(['/liste?q=e&tri=nom&secteur=s1&region=bzh']);
    const dialogue = await ouvrir();
    await userEvent.click(dans(dialogue, /^Tout effacer$/));
    expect(dans(dialogue, /^Tout effacer$/)).toBeUndefined();
    // Clearing touches the draft only: the address keeps all its filters until the results button
    // is pressed.
    expect(adresse(r)).toBe('/liste?q=e&tri=nom&secteur=s1&region=bzh');
    await userEvent.click(dans(dialogue, /^Voir les résultats$/));
    expect(adresse(r)).toBe('/liste?q=e&tri=nom');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.state.historyAction).toBe('REPLACE');
  });

  it('drops a child choice its new parent does not offer, before applying', async () => {
    const r = monter(['/liste?region=bzh&ville=rennes']);
    const dialogue = await ouvrir();
    expect(dans(dialogue, /^Rennes/).getAttribute('aria-pressed')).toBe('true');
    // Rennes belongs to "bzh", so moving the draft to Occitanie must drop it at once; otherwise a
    // choice that is no longer visible would be applied along with the new region.
    await userEvent.click(dans(dialogue, /^Occitanie/));
    expect(dans(dialogue, /^Rennes/)).toBeUndefined();
    expect(dans(dialogue, /^Sète/).getAttribute('aria-pressed')).toBe('false');
    expect(adresse(r)).toBe('/liste?region=bzh&ville=rennes');
    await userEvent.click(dans(dialogue, /^Voir les résultats$/));
    expect(adresse(r)).toBe('/liste?region=occ');
  });

  it.each([
    ['the backdrop', async () => userEvent.click(screen.getByRole('button', { name: 'Fermer les filtres' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('%s closes without applying', async (_, fermer) => {
    const r = monter(['/liste?secteur=s1']);
    const dialogue = await ouvrir();
    // Puts s0 in the draft over the address's s1, so closing with an unwanted write would show as
    // "secteur=s0".
    await userEvent.click(dans(dialogue, /^Secteur 0/));
    await fermer();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(adresse(r)).toBe('/liste?secteur=s1');
  });

  it('takes the member colours of its button, read at opening', async () => {
    const style = document.createElement('style');
    // The colours are set on buttons and not on the page root, so the layer, attached to the body,
    // can only have them by reading the computed style of the button that opened it.
    style.textContent = 'button { --color-accent: #1fc9a4; --color-ink-faint: #556070; }';
    document.head.appendChild(style);
    try {
      monter(['/liste']);
      const dialogue = await ouvrir();
      const calque = dialogue.parentElement!;
      expect(calque.parentElement).toBe(document.body);
      expect([calque.style.getPropertyValue('--color-accent'), calque.style.getPropertyValue('--color-ink-faint')]).toEqual([
        '#1fc9a4',
        '#556070',
      ]);
    } finally {
      // Removed even when a check fails, or the rule would colour the buttons of later tests.
      style.remove();
    }
  });

  it('Escape in an open drop-down of the sheet closes the drop-down only', async () => {
    // Thirteen options put "Secteur" in drop-down form, giving a list that opens on top of the
    // sheet.
    monter(['/liste'], { nSecteurs: 13 });
    const dialogue = await ouvrir();
    // Looked up within the sheet because the page's own "Secteur" drop-down bears the same label.
    const menu = Array.from(dialogue.querySelectorAll('button')).find((b) => b.getAttribute('aria-label') === 'Secteur')!;
    await userEvent.click(menu);
    expect(screen.getByRole('listbox')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    // One press of Escape must close one layer; if the sheet took it too, the draft would be lost
    // along with the menu.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
