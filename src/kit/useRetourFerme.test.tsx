/*
 * Mounts small layers that register on the one shared back stack, then closes them through it or
 * by unmounting, checking the closing order and that the stack ends empty.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { coucheOuverte, fermerDerniereCouche, useRetourFerme } from './useRetourFerme';

function Couche({ nom, journal }: { nom: string; journal: string[] }) {
  const [ouvert, setOuvert] = useState(true);
  useRetourFerme(ouvert, () => {
    journal.push(nom);
    setOuvert(false);
  });
  return ouvert ? <p>{nom}</p> : null;
}

describe('back closes what is open first', () => {
  it('closes the layer opened last, then the one under it, then lets back leave the screen', () => {
    const journal: string[] = [];
    // Sibling effects run in tree order, so feuille registers first and menu ends on top of the
    // stack.
    render(
      <>
        <Couche nom="feuille" journal={journal} />
        <Couche nom="menu" journal={journal} />
      </>,
    );
    expect(coucheOuverte()).toBe(true);
    act(() => void fermerDerniereCouche());
    act(() => void fermerDerniereCouche());
    expect(journal).toEqual(['menu', 'feuille']);
    expect(coucheOuverte()).toBe(false);
    expect(fermerDerniereCouche()).toBe(false);
  });

  it('a layer closed by other means is out of the stack', () => {
    const vue = render(<Couche nom="menu" journal={[]} />);
    // Unmounting while still open runs the effect's cleanup, which takes the entry out without
    // calling its closer.
    vue.unmount();
    expect(coucheOuverte()).toBe(false);
  });
});
