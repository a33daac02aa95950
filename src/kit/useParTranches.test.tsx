/*
 * Mounts a tiny component that prints the hook's two counts, so the assertions read its state as
 * text. Faked timers and frames make each slice appear only when the test advances the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useParTranches } from './useParTranches';

function Liste({ total, cle }: { total: number; cle: string }) {
  const { montrees, reste } = useParTranches(total, cle, 3, 2);
  return <p>{`${montrees} montrées, ${reste} à venir`}</p>;
}

// One frame painted, then the task queued after it.
const apresImage = () => act(() => vi.advanceTimersByTimeAsync(20));

describe('rows drawn in slices', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('draws the first slice, the next one per painted frame, and starts again from the top on a new key', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { rerender } = render(<Liste total={8} cle="a" />);
    screen.getByText('3 montrées, 5 à venir');
    await apresImage();
    screen.getByText('5 montrées, 3 à venir');
    // Two more frames: 5 + 2 gives 7, then 7 + 2 gives 9, capped at the total of 8.
    await apresImage();
    await apresImage();
    screen.getByText('8 montrées, 0 à venir');
    // Once every row is shown the effect returns early, so no frame or timer stays pending.
    expect(vi.getTimerCount()).toBe(0);
    rerender(<Liste total={8} cle="b" />);
    screen.getByText('3 montrées, 5 à venir');
    // A key changed before the frame: the slice it had planned is dropped.
    rerender(<Liste total={8} cle="c" />);
    await apresImage();
    screen.getByText('5 montrées, 3 à venir');
    // A total below the first slice of 3 caps the count at 2, keeping the remainder at 0 rather
    // than -1.
    rerender(<Liste total={2} cle="d" />);
    screen.getByText('2 montrées, 0 à venir');
  });

  it('draws every row where frames cannot be awaited', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    render(<Liste total={8} cle="a" />);
    screen.getByText('8 montrées, 0 à venir');
  });
});
