import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarreAnnulation, FournisseurAnnulation, useAnnulation, type IssueAnnulation } from './BarreAnnulation';
import { GardeAnnulations } from './GardeAnnulations';

function Geste({ quoi, annuler }: { quoi: string; annuler: () => Promise<IssueAnnulation> }) {
  const offrir = useAnnulation();
  return (
    <button type="button" onClick={() => offrir({ quoi, annuler })}>
      {quoi}
    </button>
  );
}

function dessiner(annuler = vi.fn(async (): Promise<IssueAnnulation> => ({ ok: true }))) {
  render(
    <FournisseurAnnulation>
      <Geste quoi="Mail archivé" annuler={annuler} />
      <Geste quoi="Mail traité" annuler={annuler} />
      <BarreAnnulation auDessusDeLaBarre />
    </FournisseurAnnulation>,
  );
  return annuler;
}

const barre = () => screen.getByRole('status');
const annulerBouton = () => screen.queryByRole('button', { name: 'Annuler' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the undo bar', () => {
  it('says what was done, politely, without taking the focus, and goes after six seconds', () => {
    dessiner();
    const geste = screen.getByRole('button', { name: 'Mail archivé' });
    geste.focus();
    fireEvent.click(geste);
    expect(barre().getAttribute('aria-live')).toBe('polite');
    expect(barre().textContent).toContain('Mail archivé');
    expect(annulerBouton()).toBeTruthy();
    expect(document.activeElement).toBe(geste);
    act(() => void vi.advanceTimersByTime(5999));
    expect(annulerBouton()).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(annulerBouton()).toBeNull();
    expect(barre().textContent).toBe('');
  });

  it('one bar at a time: a new gesture replaces it and gets its own six seconds', () => {
    dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Mail archivé' }));
    act(() => void vi.advanceTimersByTime(4000));
    fireEvent.click(screen.getByRole('button', { name: 'Mail traité' }));
    expect(barre().textContent).toContain('Mail traité');
    expect(barre().textContent).not.toContain('Mail archivé');
    act(() => void vi.advanceTimersByTime(4000));
    expect(annulerBouton()).toBeTruthy();
  });

  it('undoes once for a double tap, says so, and keeps the focus in the bar', async () => {
    const annuler = dessiner();
    fireEvent.click(screen.getByRole('button', { name: 'Mail archivé' }));
    const bouton = annulerBouton()!;
    bouton.focus();
    await act(async () => {
      fireEvent.click(bouton);
      fireEvent.click(bouton);
    });
    expect(annuler).toHaveBeenCalledTimes(1);
    expect(barre().textContent).toContain('Annulé · Mail archivé');
    expect(barre().contains(document.activeElement)).toBe(true);
  });

  it('shows why nothing was undone', async () => {
    dessiner(vi.fn(async () => ({ ok: false as const, motif: 'Rien à annuler · le serveur l’a refusé : Mail introuvable.' })));
    fireEvent.click(screen.getByRole('button', { name: 'Mail archivé' }));
    await act(async () => fireEvent.click(annulerBouton()!));
    expect(barre().textContent).toBe('Rien à annuler · le serveur l’a refusé : Mail introuvable.');
    act(() => void vi.advanceTimersByTime(4000));
    expect(barre().textContent).toBe('');
  });

  it('stays while the keyboard is on it, and goes a moment after it leaves', () => {
    dessiner();
    const geste = screen.getByRole('button', { name: 'Mail archivé' });
    fireEvent.click(geste);
    act(() => annulerBouton()!.focus());
    act(() => void vi.advanceTimersByTime(30_000));
    expect(annulerBouton()).toBeTruthy();
    act(() => geste.focus());
    act(() => void vi.advanceTimersByTime(2000));
    expect(annulerBouton()).toBeNull();
  });

  it('takes the gesture back in one step with Ctrl+Z, shown on wide screens, except while typing in a field', async () => {
    const annuler = dessiner();
    render(<input aria-label="Note" />);
    fireEvent.click(screen.getByRole('button', { name: 'Mail archivé' }));
    expect(barre().querySelector('kbd')?.getAttribute('data-raccourci')).toBe('Ctrl+Z');
    expect(annulerBouton()?.getAttribute('aria-keyshortcuts')).toBe('Control+Z');
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Note' }), { key: 'z', ctrlKey: true });
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true, shiftKey: true });
    expect(annuler).not.toHaveBeenCalled();
    await act(async () => fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true }));
    expect(annuler).toHaveBeenCalledTimes(1);
    expect(barre().textContent).toContain('Annulé · Mail archivé');
  });

  it('outside a screen, a gesture offers nothing', () => {
    render(<Geste quoi="Mail archivé" annuler={async () => ({ ok: true })} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mail archivé' }));
    expect(annulerBouton()).toBeNull();
  });
});

describe('the offer under the app’s keeper', () => {
  /** A member frame that can be left (`montre` false) and drawn again, the keeper staying above it. */
  function app(annuler: () => Promise<IssueAnnulation>) {
    const Cadre = ({ membre }: { membre: string }) => (
      <FournisseurAnnulation membre={membre}>
        <Geste quoi="Message approuvé" annuler={annuler} />
        <BarreAnnulation auDessusDeLaBarre />
      </FournisseurAnnulation>
    );
    const dessin = (membre: string | undefined) => <GardeAnnulations>{membre ? <Cadre membre={membre} /> : <p>Réglages</p>}</GardeAnnulations>;
    const { rerender } = render(dessin('tarvin'));
    return (membre?: string) => rerender(dessin(membre));
  }

  it('is there again, with the time it had left, when the frame comes back; "Annuler" still takes it back', async () => {
    const annuler = vi.fn(async (): Promise<IssueAnnulation> => ({ ok: true }));
    const montrer = app(annuler);
    fireEvent.click(screen.getByRole('button', { name: 'Message approuvé' }));
    act(() => void vi.advanceTimersByTime(2000));
    montrer(undefined);
    expect(annulerBouton()).toBeNull();
    act(() => void vi.advanceTimersByTime(1000));
    montrer('tarvin');
    expect(barre().textContent).toContain('Message approuvé');
    act(() => void vi.advanceTimersByTime(2999));
    await act(async () => fireEvent.click(annulerBouton()!));
    expect(annuler).toHaveBeenCalledTimes(1);
    expect(barre().textContent).toContain('Annulé · Message approuvé');
  });

  it.each([
    ['once its time has run out while away', 6000],
    ['in another member’s frame', 0],
  ])('is not shown %s', (_cas, absence) => {
    const montrer = app(async () => ({ ok: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Message approuvé' }));
    montrer(absence > 0 ? undefined : 'ducrin');
    act(() => void vi.advanceTimersByTime(absence));
    if (absence > 0) montrer('tarvin');
    expect(barre().textContent).toBe('');
  });

  it('a hold by the pointer ends when the frame goes: the time runs again, and the bar goes on time', () => {
    const montrer = app(async () => ({ ok: true }));
    fireEvent.click(screen.getByRole('button', { name: 'Message approuvé' }));
    fireEvent.pointerEnter(barre().firstElementChild!);
    act(() => void vi.advanceTimersByTime(30_000));
    montrer(undefined);
    act(() => void vi.advanceTimersByTime(2000));
    montrer('tarvin');
    expect(annulerBouton()).toBeNull();
  });

  it('an undo that ends while the frame is away shows its outcome when it comes back', async () => {
    let finir: (issue: IssueAnnulation) => void = () => {};
    const montrer = app(() => new Promise((r) => (finir = r)));
    fireEvent.click(screen.getByRole('button', { name: 'Message approuvé' }));
    fireEvent.click(annulerBouton()!);
    montrer(undefined);
    await act(async () => finir({ ok: true }));
    montrer('tarvin');
    expect(barre().textContent).toContain('Annulé · Message approuvé');
    act(() => void vi.advanceTimersByTime(4000));
    expect(barre().textContent).toBe('');
  });
});
