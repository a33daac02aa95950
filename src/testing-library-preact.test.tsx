/*
 * Checks the substitutions the component tests rest on. Identity comparisons show that React's
 * import names lead to the very objects Preact exports; small renders then drive the wrapped `act`
 * and `fireEvent` along with the setup's pointer properties and effect scheduling.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { Camera } from 'lucide-react';
import * as React from 'react';
import { useEffect, useState } from 'react';
import * as ReactDOM from 'react-dom';
import * as ReactDOMClient from 'react-dom/client';
import { renderToStaticMarkup } from 'react-dom/server';
import { MemoryRouter, useLocation } from 'react-router';
import { Component, options } from 'preact';
import * as compat from 'preact/compat';
import { createRoot } from 'preact/compat/client';
import { describe, expect, it, vi } from 'vitest';

describe('the component tests run on the Preact that ships', () => {
  it.each([
    ['react', React.Component],
    ['react-dom', (ReactDOM as unknown as typeof compat).Component],
  ])('%s is Preact’s compatibility layer', (_nom, classe) => {
    // Identity, not likeness: a second copy of Preact would export a similar class and still fail
    // here.
    expect(classe).toBe(Component);
  });

  it('draws into a root of Preact’s own, and to a string with Preact', () => {
    expect(ReactDOMClient.createRoot).toBe(createRoot);
    expect(renderToStaticMarkup(<p className="a">b</p>)).toBe('<p class="a">b</p>');
  });

  it('keeps one copy of Preact after the modules are reset', async () => {
    vi.resetModules();
    const { Component: apres } = await import('react');
    expect(apres).toBe(Component);
  });

  it('draws the router’s hooks and the icons with the same hooks as ours', () => {
    function Ici() {
      const [n] = useState(1);
      // Both hooks must find the same current component; "/brakka" and 1 give "/brakka1".
      return <p>{useLocation().pathname + n}</p>;
    }
    const { container } = render(
      <MemoryRouter initialEntries={['/brakka']}>
        <Ici />
        <Camera aria-hidden />
      </MemoryRouter>,
    );
    expect(screen.getByText('/brakka1')).toBeTruthy();
    expect(container.querySelector('svg.lucide-camera')).toBeTruthy();
  });
});

describe('Testing Library on Preact, to the contract of React’s', () => {
  it.each([
    ['blur', 'onBlur'],
    ['focus', 'onFocus'],
  ] as const)('fireEvent.%s reaches %s, which Preact hears as focusout / focusin', (evenement, prop) => {
    const vu = vi.fn();
    render(<input aria-label="champ" {...{ [prop]: vu }} />);
    // Sends blur then focusout, or focus then focusin; a handler hearing both would count two.
    fireEvent[evenement](screen.getByLabelText('champ'));
    expect(vu).toHaveBeenCalledTimes(1);
  });

  it('hears a pointer event under its browser name', () => {
    const vu = vi.fn();
    render(<button type="button" onPointerDown={vu} />);
    // Dispatched raw, so only a listener registered under the lower-case name is reached.
    screen.getByRole('button').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(vu).toHaveBeenCalledTimes(1);
  });

  it('act runs the effects still waiting for their frame, and waits a task after an async callback', async () => {
    let poser: (n: number) => void = () => {};
    const { result } = renderHook(() => {
      const [n, setN] = useState(0);
      poser = setN;
      const [vu, setVu] = useState(0);
      useEffect(() => setVu(n), [n]);
      return vu;
    });
    // Drawn outside act: its effect waits for the next frame.
    poser(1);
    // Lets Preact's queued redraw run with n = 1, leaving the effect pending; the empty `act` then
    // flushes it and vu becomes 1.
    await Promise.resolve();
    act(() => {});
    expect(result.current).toBe(1);
    await act(async () => {
      // The chain is not returned, so the callback's promise settles before `poser(2)` runs; only
      // the extra task keeps that update inside `act`.
      void Promise.resolve().then(() => Promise.resolve()).then(() => poser(2));
    });
    expect(result.current).toBe(2);
  });

  it('hands back Preact’s requestAnimationFrame once act is over', () => {
    const avant = options.requestAnimationFrame;
    act(() => {
      expect(options.requestAnimationFrame).not.toBe(avant);
    });
    // Restoring the default scheduler clears the one `act` set, so the getter returns the same
    // function as before.
    expect(options.requestAnimationFrame).toBe(avant);
  });
});
