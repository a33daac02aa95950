/*
 * Shows the demo mask through a small switch and two copies of a sample screen, all reading the
 * same module-level flag. A click on the switch or on a banner's button changes that flag, and
 * every mounted reader renders again. The cases check which texts are masked, that the banners
 * come and go, and that nothing reaches browser storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { definirDemonstration, Discret, useDemonstration } from './demonstration';
import { PageHeader } from './PageHeader';

// The flag lives in the module and outlasts an unmounted tree, so a test that leaves it on would
// make the next one start masked.
afterEach(() => definirDemonstration(false));

function Interrupteur() {
  const { actif, basculer } = useDemonstration();
  return (
    <button type="button" onClick={basculer}>
      {actif ? 'Démo active' : 'Démo éteinte'}
    </button>
  );
}

function Ecran() {
  return (
    <>
      <PageHeader title="Prospects" count="3 au total" />
      <ul>
        <li>
          <Discret>Boulangerie Dupont</Discret> <span>score 85</span>
        </li>
      </ul>
      <p>12 à traiter</p>
    </>
  );
}

describe('demo mask', () => {
  it('blurs what Discret wraps and leaves counters alone, for every screen at once', async () => {
    render(
      <>
        <Interrupteur />
        <Ecran />
        <Ecran />
      </>,
    );
    // `closest` also looks at the element itself, so null means that neither the name nor a
    // wrapper around it carries the mask.
    expect(screen.getAllByText('Boulangerie Dupont').map((n) => n.closest('[data-discret]'))).toEqual([null, null]);
    expect(screen.queryByRole('note', { name: 'Mode démonstration' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Démo éteinte' }));
    const noms = screen.getAllByText('Boulangerie Dupont');
    expect(noms.map((n) => n.getAttribute('data-discret'))).toEqual(['masque', 'masque']);
    expect(noms[0].className).toContain('blur-');
    for (const intact of ['12 à traiter', 'score 85', '3 au total']) {
      expect(screen.getAllByText(intact).every((n) => n.closest('[data-discret]') === null)).toBe(true);
    }
    // One note per rendered screen: the two copies give two.
    expect(screen.getAllByRole('note', { name: 'Mode démonstration' })).toHaveLength(2);

    // Leaving through the first banner must clear both screens, since the banners flip one shared
    // flag.
    await userEvent.click(screen.getAllByRole('button', { name: 'Quitter' })[0]);
    expect(screen.getByRole('button', { name: 'Démo éteinte' })).toBeTruthy();
    expect(screen.getAllByText('Boulangerie Dupont').every((n) => !n.hasAttribute('data-discret'))).toBe(true);
    expect(screen.queryByRole('note')).toBeNull();
  });

  it('is off at start and kept nowhere on the device', async () => {
    render(<Interrupteur />);
    expect(screen.getByRole('button').textContent).toBe('Démo éteinte');
    await userEvent.click(screen.getByRole('button'));
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
  });
});
