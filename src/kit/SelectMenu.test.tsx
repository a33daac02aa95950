import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { SelectMenu } from './SelectMenu';
import { SelectMenuDiffere } from './SelectMenuDiffere';
import type { SelectOption } from './menu';

const OPTIONS: SelectOption[] = [
  { value: 'a', label: 'Alpha', disabled: true },
  { value: 'b', label: 'Bravo' },
  { value: 'c', label: 'Charlie', disabled: true },
  { value: 'd', label: 'Delta' },
  { value: 'e', label: 'Echo', disabled: true },
];

function monter(props: Partial<Parameters<typeof SelectMenu>[0]> = {}) {
  const onChange = vi.fn();
  render(<SelectMenu value="b" onChange={onChange} options={OPTIONS} ariaLabel="Trier" {...props} />);
  return { onChange, declencheur: screen.getByRole('combobox', { name: 'Trier' }) };
}

const surligne = () => document.querySelector('[data-surligne]')?.textContent;

describe('SelectMenu', () => {
  it('shows the chosen label, or the placeholder when no option has the value', () => {
    const { declencheur } = monter();
    expect(declencheur).toHaveProperty('textContent', 'Bravo');
    render(<SelectMenu value="zz" onChange={() => {}} options={OPTIONS} ariaLabel="Autre" />);
    expect(screen.getByRole('combobox', { name: 'Autre' }).textContent).toBe('Choisir…');
  });

  it('announces a listbox and the list it controls while open', async () => {
    const { declencheur } = monter();
    expect(declencheur.getAttribute('aria-haspopup')).toBe('listbox');
    expect(declencheur.getAttribute('aria-expanded')).toBe('false');
    expect(declencheur.hasAttribute('aria-controls')).toBe(false);
    await userEvent.click(declencheur);
    const liste = screen.getByRole('listbox', { name: 'Trier' });
    expect(declencheur.getAttribute('aria-expanded')).toBe('true');
    expect(declencheur.getAttribute('aria-controls')).toBe(liste.id);
    expect(liste.parentElement).toBe(document.body);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false']);
    expect(options[0].getAttribute('aria-disabled')).toBe('true');
  });

  it.each([
    // [keys after opening with ArrowDown, highlighted option]
    ['', 'Bravo'],
    ['{ArrowDown}', 'Delta'],
    ['{ArrowDown}{ArrowDown}', 'Bravo'], // skips Echo and Alpha, wraps
    ['{ArrowUp}', 'Delta'], // wraps backwards over Alpha and Echo
    ['{Home}', 'Alpha'],
    ['{End}', 'Echo'],
    ['{End}{ArrowDown}', 'Bravo'],
  ])('keys %s highlight %s', async (touches, attendu) => {
    const { declencheur } = monter();
    declencheur.focus();
    await userEvent.keyboard(`{ArrowDown}${touches}`);
    expect(surligne()).toBe(attendu);
  });

  it('names the highlighted option to assistive technology as the arrows move it', async () => {
    const { declencheur } = monter();
    expect(declencheur.getAttribute('role')).toBe('combobox');
    expect(declencheur.hasAttribute('aria-activedescendant')).toBe(false);
    declencheur.focus();
    const nommee = () => document.getElementById(declencheur.getAttribute('aria-activedescendant') ?? '')?.textContent;
    await userEvent.keyboard('{ArrowDown}');
    expect(nommee()).toBe('Bravo');
    await userEvent.keyboard('{ArrowDown}');
    expect(nommee()).toBe('Delta');
    const ids = screen.getAllByRole('option').map((o) => o.id);
    expect(new Set(ids).size).toBe(OPTIONS.length);
    await userEvent.keyboard('{Escape}');
    expect(declencheur.hasAttribute('aria-activedescendant')).toBe(false);
  });

  it.each([
    ['{Enter}', true],
    ['{ }', true],
    ['{ArrowDown}', true],
    ['{Escape}', false],
    ['a', false],
  ])('%s opens a closed list: %s', async (touche, ouvre) => {
    const { declencheur, onChange } = monter();
    declencheur.focus();
    await userEvent.keyboard(touche);
    expect(declencheur.getAttribute('aria-expanded')).toBe(String(ouvre));
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each([
    ['{ArrowDown}{Enter}', 'd'],
    ['{ArrowDown}{ }', 'd'],
    ['{Enter}', 'b'],
  ])('choosing with %s gives %s and closes', async (touches, valeur) => {
    const { declencheur, onChange } = monter();
    declencheur.focus();
    await userEvent.keyboard(`{Enter}${touches}`);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(valeur);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each(['{Home}', '{End}'])('Enter on a disabled option reached with %s does nothing', async (touche) => {
    const { declencheur, onChange } = monter();
    declencheur.focus();
    await userEvent.keyboard(`{Enter}${touche}{Enter}`);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('listbox')).toBeTruthy();
  });

  it('chooses by pointer, ignores disabled options, and closes on a press outside', async () => {
    const { declencheur, onChange } = monter();
    await userEvent.click(declencheur);
    await userEvent.click(screen.getByRole('option', { name: 'Charlie' }));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('option', { name: 'Delta' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('d');
    expect(screen.queryByRole('listbox')).toBeNull();

    await userEvent.click(declencheur);
    await userEvent.click(document.body);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(declencheur.getAttribute('aria-expanded')).toBe('false');
  });

  it('Escape and the trigger close the list', async () => {
    const { declencheur } = monter();
    await userEvent.click(declencheur);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(declencheur);
    await userEvent.click(declencheur);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('does nothing when disabled', async () => {
    const { declencheur } = monter({ disabled: true });
    await userEvent.click(declencheur);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('keeps the value in step with its parent', async () => {
    function Parent() {
      const [v, setV] = useState('b');
      return <SelectMenu value={v} onChange={setV} options={OPTIONS} ariaLabel="Trier" />;
    }
    render(<Parent />);
    const declencheur = screen.getByRole('combobox', { name: 'Trier' });
    declencheur.focus();
    await userEvent.keyboard('{Enter}{ArrowDown}{Enter}');
    expect(declencheur.textContent).toBe('Delta');
  });

  it('copies the member colours of the trigger onto the layer', async () => {
    const style = document.createElement('style');
    style.textContent = '[data-membre="tarvin"] button { --color-accent: #1fc9a4; --color-ink: #fafafa; }';
    document.head.appendChild(style);
    try {
      render(
        <div data-membre="tarvin">
          <SelectMenu value="b" onChange={() => {}} options={OPTIONS} ariaLabel="Teinte" />
        </div>,
      );
      await userEvent.click(screen.getByRole('combobox', { name: 'Teinte' }));
      const liste = screen.getByRole('listbox');
      expect(liste.style.getPropertyValue('--color-accent')).toBe('#1fc9a4');
      expect(liste.style.getPropertyValue('--color-ink')).toBe('#fafafa');
    } finally {
      style.remove();
    }
  });

  it('with alignEnd, ends 8 px from the window edge even when the trigger touches it', async () => {
    monter({ alignEnd: true });
    const declencheur = screen.getByRole('combobox', { name: 'Trier' });
    vi.spyOn(declencheur, 'getBoundingClientRect').mockReturnValue(
      { left: window.innerWidth - 120, right: window.innerWidth, top: 40, bottom: 76, width: 120, height: 36 } as DOMRect,
    );
    await userEvent.click(declencheur);
    const liste = screen.getByRole('listbox');
    expect([liste.style.right, liste.style.left, liste.style.top]).toEqual(['8px', '', '82px']);
  });

  it.each([
    [
      'a scroll of any container',
      () => {
        const boite = document.body.appendChild(document.createElement('div'));
        boite.dispatchEvent(new Event('scroll'));
        boite.remove();
      },
    ],
    ['a window resize', () => window.dispatchEvent(new Event('resize'))],
  ])('follows its trigger on %s', async (_, bouger) => {
    const { declencheur } = monter();
    const cadre = vi.spyOn(declencheur, 'getBoundingClientRect');
    cadre.mockReturnValue({ left: 20, right: 140, top: 40, bottom: 76, width: 120, height: 36 } as DOMRect);
    await userEvent.click(declencheur);
    const liste = screen.getByRole('listbox');
    expect([liste.style.left, liste.style.top]).toEqual(['20px', '82px']);
    cadre.mockReturnValue({ left: 30, right: 150, top: 10, bottom: 46, width: 120, height: 36 } as DOMRect);
    act(() => bouger());
    expect([liste.style.left, liste.style.top]).toEqual(['30px', '52px']);
  });
});


describe('SelectMenuDiffere', () => {
  function monterDiffere(props: Partial<Parameters<typeof SelectMenu>[0]> = {}) {
    const onChange = vi.fn();
    render(
      <div>
        <button type="button">Avant</button>
        <SelectMenuDiffere value="b" onChange={onChange} options={OPTIONS} ariaLabel="Étape" {...props} />
        <span>Après</span>
      </div>,
    );
    return { onChange, combobox: () => screen.getByRole('combobox', { name: 'Étape' }) };
  }

  it.each([
    ['a known value', 'b', undefined, false],
    ['the placeholder', 'zz', undefined, false],
    ['a disabled trigger with its own classes', 'd', 'max-w-xs', true],
  ])('draws the closed trigger of the full menu, attribute for attribute, for %s', (_, value, className, disabled) => {
    const props = { value, onChange: () => {}, options: OPTIONS, ariaLabel: 'Étape', className, disabled };
    const { container: plein } = render(<SelectMenu {...props} />);
    const { container: leger } = render(<SelectMenuDiffere {...props} />);
    expect(leger.innerHTML).toBe(plein.innerHTML);
  });

  it('a press puts the full menu in its place, focused and open, and a choice reaches the parent', async () => {
    const { onChange, combobox } = monterDiffere();
    await userEvent.click(combobox());
    expect(combobox().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(combobox());
    expect(combobox().nextElementSibling?.textContent).toBe('Après');
    await userEvent.click(screen.getByRole('option', { name: 'Delta' }));
    expect(onChange).toHaveBeenCalledWith('d');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('reached by the keyboard, it keeps the focus closed and then takes the keys of the full menu', async () => {
    const { combobox } = monterDiffere();
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(combobox());
    expect(combobox().getAttribute('aria-expanded')).toBe('false');
    await userEvent.keyboard('{ArrowDown}');
    expect(combobox().getAttribute('aria-expanded')).toBe('true');
    expect(surligne()).toBe('Bravo');
  });

  it('opens on a click that comes without a focus (assistive technology)', () => {
    const { combobox } = monterDiffere();
    fireEvent.click(combobox());
    expect(combobox().getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('listbox', { name: 'Étape' })).toBeTruthy();
  });

  it('stays closed and unchanged while disabled', async () => {
    const { combobox } = monterDiffere({ disabled: true });
    const avant = combobox();
    await userEvent.click(avant);
    expect(combobox()).toBe(avant);
    expect(screen.queryByRole('listbox')).toBeNull();
  });
});
