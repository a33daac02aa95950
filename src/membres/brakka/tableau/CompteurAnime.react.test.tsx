// On React itself: the count of drawings is read with React's `Profiler`, which Preact has not.
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompteurAnime } from './CompteurAnime';

function mouvementReduit(reduit: boolean) {
  vi.stubGlobal('matchMedia', (requete: string) => ({
    matches: reduit && requete.includes('reduce'),
    media: requete,
    addEventListener() {},
    removeEventListener() {},
  }));
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('CompteurAnime', () => {
  beforeEach(() => {
    // The clock is faked along with the frames, because progress is computed from
    // performance.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });

  it('court sans redessiner l’écran à chaque image, et s’arrête quand on le quitte', () => {
    // Motion must be allowed: with reduced motion the counter jumps to 1000 without a timer, and
    // the checks below would pass without any animation.
    mouvementReduit(false);
    let dessins = 0;
    const compter = () => void dessins++;
    const { unmount } = render(
      <Profiler id="compteur" onRender={compter}>
        <CompteurAnime value={1000} durationMs={1000} />
      </Profiler>,
    );
    const montes = dessins;
    act(() => vi.advanceTimersByTime(120 + 500));
    // After the 120 ms delay, 500 ms of 1000 gives u near 0.5 and 1000 × (1 − 0.5³) = 875. The
    // lower bound leaves room for the last frame falling a little earlier.
    expect(Number(screen.getByText(/^\d/).textContent?.replace(/\D/g, ''))).toBeGreaterThan(820);
    expect(dessins).toBe(montes);
    unmount();
    // Leaving mid-run must cancel the pending frame.
    expect(vi.getTimerCount()).toBe(0);
  });
});
