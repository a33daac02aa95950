/*
 * Renders the button, the text field and the sheet in a DOM and checks what a user or a screen
 * reader meets: form submission, accessible names and states, and closing. Elements are mostly
 * found by role, label or text, so a changed accessible name fails these tests too.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { avis } from './Avis';
import { Bouton } from './Bouton';
import { Champ } from './Champ';
import { Feuille } from './Feuille';

describe('Bouton', () => {
  it('does not submit the form it stands in unless told', () => {
    // Cancelling the native event keeps the DOM from attempting a real submission after the spy
    // has recorded it.
    const envoi = vi.fn((e: Event) => e.preventDefault());
    render(
      <form onSubmit={(e) => envoi(e.nativeEvent)}>
        <Bouton>Annuler</Bouton>
        <Bouton type="submit">Ajouter</Bouton>
      </form>,
    );
    // The spy is never reset, so the plain button must be pressed first: zero calls, then exactly
    // one.
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(envoi).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter' }));
    expect(envoi).toHaveBeenCalledOnce();
  });
});

describe('Champ', () => {
  it('is named by its label, and without a refusal is not marked invalid', () => {
    render(<Champ label="Adresse" value="" onChange={() => {}} />);
    const champ = screen.getByLabelText('Adresse');
    expect(champ.getAttribute('aria-invalid')).toBeNull();
    expect(champ.getAttribute('aria-describedby')).toBeNull();
  });

  it('with a refusal, is marked invalid and described by the sentence said under it', () => {
    render(<Champ label="Adresse" value="x" onChange={() => {}} erreur={avis('refus', 'Adresse illisible · vérifiez-la')} />);
    const champ = screen.getByLabelText('Adresse');
    expect(champ.getAttribute('aria-invalid')).toBe('true');
    // The lookup takes the whole attribute as one id, so a second id in `aria-describedby` would
    // find no element.
    expect(document.getElementById(champ.getAttribute('aria-describedby')!)?.textContent).toBe('Adresse illisible · vérifiez-la');
  });
});

describe('Feuille', () => {
  it('closes from the darkened page behind it, not from a press inside it', () => {
    const fermer = vi.fn();
    render(
      <Feuille libelleFermer="Fermer les filtres" fermer={fermer} role="dialog" aria-label="Filtres">
        <p>Contenu</p>
      </Feuille>,
    );
    // A click bubbles, so a closing handler on an ancestor of the content would be caught here.
    fireEvent.click(screen.getByText('Contenu'));
    expect(fermer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer les filtres' }));
    expect(fermer).toHaveBeenCalledOnce();
  });
});
