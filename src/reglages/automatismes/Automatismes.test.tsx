import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ESSAIS_MAX } from '../../data/file';
import { ecrireReglage, lireReglages } from './acces';
import { Automatismes } from './Automatismes';
import { fauxHub, horsLigne, reponse } from './fauxHub.test-utils';
import { MOTIF_REGLAGES_HORS_LIGNE, MOTIF_REGLAGES_ILLISIBLES } from '../../data/motifs';

const CRAN = { cle: 'x.cran', libelle: 'Battues', description: 'Recherche', groupe: 'A', type: 'cran', valeur: 'propose' };
const BORNE = { cle: 'x.borne', libelle: 'Par jour', description: '', groupe: 'B', type: 'nombre', valeur: 4, min: 1, max: 10, unite: 'battues' };
const LIBRE = { cle: 'x.libre', libelle: 'Décalage', description: '', groupe: 'B', type: 'nombre', valeur: 7 };
const TEXTE = { cle: 'x.texte', libelle: 'Signature', description: '', groupe: 'A', type: 'texte', valeur: 'Orlo' };
const BOOL = { cle: 'x.bool', libelle: 'Résumé', description: '', groupe: 'C', type: 'booleen', valeur: true };
const CHOIX = {
  cle: 'x.choix',
  libelle: 'Relève',
  description: '',
  groupe: 'C',
  type: 'choix',
  valeur: '15',
  choix: [
    { valeur: '5', libelle: 'Toutes les 5 minutes' },
    { valeur: '15', libelle: 'Toutes les 15 minutes' },
  ],
};

describe('lireReglages and ecrireReglage', () => {
  it('reads through the hub with the member key percent-encoded', async () => {
    const f = fauxHub([reponse([CRAN])]);
    expect(await lireReglages('corps & co', f.hub)).toMatchObject({ ok: true, reglages: [{ cle: 'x.cran' }] });
    expect(f.chemins).toEqual(['/mobile/reglages?membre=corps%20%26%20co']);
  });
  it.each([
    [horsLigne, MOTIF_REGLAGES_HORS_LIGNE],
    [{ ok: false as const, statut: 403, horsLigne: false, erreur: { code: 'reserve_equipe', message: 'Réservé à l’équipe.' } }, 'Réservé à l’équipe.'],
    [{ ok: true as const, statut: 200, valeur: '<html>' }, MOTIF_REGLAGES_ILLISIBLES],
  ])('a failed read gives its motif', async (resultat, motif) => {
    expect(await lireReglages('ostral', fauxHub([resultat]).hub)).toMatchObject({ ok: false, motif });
  });
  it('queues the PATCH with its label, then starts a flush', async () => {
    const f = fauxHub([reponse([])]);
    const { clientId, envoi } = await ecrireReglage('x.cran', 'eteint', 'Battues', f.hub);
    await envoi;
    const [entree] = (f.hub.enfiler as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(entree).toMatchObject({ clientId, libelle: 'Réglage · Battues', chemin: '/mobile/reglages', methode: 'PATCH', corps: { cle: 'x.cran', valeur: 'eteint' } });
    expect(entree.faitLe).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    expect(f.hub.viderFile).toHaveBeenCalledTimes(1);
  });
});

describe('Automatismes', () => {
  it('reads, then draws the note, the groups in first-seen order and one control per setting', async () => {
    const f = fauxHub([reponse([CRAN, BORNE, TEXTE, { ...CRAN, cle: 'x.bizarre', type: 'curseur' }, BOOL, CHOIX])]);
    render(<Automatismes membre="tarvin" hub={f.hub} />);
    expect(screen.getByText('Lecture des réglages…')).toBeTruthy();
    await screen.findByText(/Un cran par automatisme/);
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['A', 'B', 'C']);
    expect(screen.getByRole('combobox', { name: 'Battues' }).textContent).toContain("Propose, j'approuve");
    expect(screen.getByRole('spinbutton', { name: 'Par jour' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Résumé' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('combobox', { name: 'Relève' }).textContent).toContain('Toutes les 15 minutes');
    expect(screen.queryByText('x.bizarre')).toBeNull();
    expect(screen.getAllByRole('combobox', { name: /Battues|Relève/ })).toHaveLength(2);
  });

  it('says when there is nothing to set', async () => {
    render(<Automatismes membre="pelune" hub={fauxHub([reponse([])]).hub} />);
    await screen.findByText(/Ce membre n'a encore aucun automatisme réglable/);
  });

  it('offline: the motif in the warning colour and "Réessayer", which reads again', async () => {
    const f = fauxHub([horsLigne, reponse([CRAN])]);
    render(<Automatismes membre="ostral" hub={f.hub} />);
    const motif = await screen.findByText(MOTIF_REGLAGES_HORS_LIGNE);
    expect(motif.className).toContain('text-warning');
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('combobox', { name: 'Battues' });
    expect(f.chemins).toHaveLength(2);
  });

  it('a cran of an unknown value reads as "Éteint" and writes nothing', async () => {
    const f = fauxHub([reponse([{ ...CRAN, valeur: 'turbo' }])]);
    render(<Automatismes membre="ostral" hub={f.hub} />);
    expect((await screen.findByRole('combobox', { name: 'Battues' })).textContent).toContain('Éteint');
    expect(f.hub.enfiler).not.toHaveBeenCalled();
  });

  it('a number out of bounds or cleared is refused next to its field and sends nothing (never a silent 0); each accepted edit queues one', async () => {
    const f = fauxHub([reponse([BORNE, LIBRE])]);
    const apres = vi.fn();
    render(<Automatismes membre="ostral" hub={f.hub} apresEcriture={apres} />);
    const champ = (await screen.findByRole('spinbutton', { name: 'Par jour' })) as HTMLInputElement;
    const refus = () => (champ.getAttribute('aria-describedby') ? document.getElementById(champ.getAttribute('aria-describedby')!)?.textContent : null);
    fireEvent.input(champ, { target: { value: '12' } });
    expect([champ.value, refus()]).toEqual(['12', "Un nombre entre 1 et 10 est attendu · rien n'est enregistré."]);
    fireEvent.input(champ, { target: { value: '' } });
    expect([champ.value, refus()]).toEqual(['', "Un nombre entre 1 et 10 est attendu · rien n'est enregistré."]);
    // Left, the field shows the value that stands, and the refusal stays said.
    fireEvent.blur(champ);
    expect([champ.value, refus()]).toEqual(['4', "Un nombre entre 1 et 10 est attendu · rien n'est enregistré."]);
    expect(f.hub.enfiler).not.toHaveBeenCalled();
    fireEvent.input(champ, { target: { value: '1' } });
    expect(refus()).toBeNull();
    fireEvent.input(champ, { target: { value: '10' } });
    expect(champ.value).toBe('10');
    await waitFor(() => expect(f.envoyes()).toEqual([{ cle: 'x.borne', valeur: 1 }, { cle: 'x.borne', valeur: 10 }]));
    await waitFor(() => expect(apres).toHaveBeenCalledTimes(2));
    // Without a lower bound, clearing the field is no value either.
    fireEvent.input(screen.getByRole('spinbutton', { name: 'Décalage' }), { target: { value: '' } });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toContain("Un nombre est attendu · rien n'est enregistré.");
    expect(f.envoyes()).toHaveLength(2);
    // The steppers stop at the bounds.
    expect((screen.getByRole('button', { name: 'Par jour · plus' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('a text field left unchanged queues nothing; a changed one sends on leaving it', async () => {
    const f = fauxHub([reponse([TEXTE])]);
    render(<Automatismes membre="ostral" hub={f.hub} />);
    const champ = await screen.findByRole('textbox', { name: 'Signature' });
    fireEvent.blur(champ);
    expect(f.hub.enfiler).not.toHaveBeenCalled();
    await userEvent.type(champ, ' · Ovelia');
    expect(f.hub.enfiler).not.toHaveBeenCalled();
    fireEvent.blur(champ);
    await waitFor(() => expect(f.envoyes()).toEqual([{ cle: 'x.texte', valeur: 'Orlo · Ovelia' }]));
  });

  it('a text past the hub’s limit is refused in the form, by the setting’s name, and sends nothing; cut back, it leaves', async () => {
    const f = fauxHub([reponse([TEXTE])]);
    render(<Automatismes membre="ostral" hub={f.hub} />);
    const champ = (await screen.findByRole('textbox', { name: 'Signature' })) as HTMLInputElement;
    fireEvent.change(champ, { target: { value: 'x'.repeat(501) } });
    fireEvent.blur(champ);
    expect(screen.getByRole('alert').textContent).toBe('« Signature » dépasse 500 caractères (501 tapés).');
    expect(champ.getAttribute('aria-invalid')).toBe('true');
    expect(f.hub.enfiler).not.toHaveBeenCalled();
    fireEvent.change(champ, { target: { value: 'x'.repeat(500) } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.blur(champ);
    await waitFor(() => expect(f.envoyes()).toEqual([{ cle: 'x.texte', valeur: 'x'.repeat(500) }]));
  });

  it('the switch and the menus send the new value and show it at once', async () => {
    const f = fauxHub([reponse([BOOL, CHOIX, CRAN])]);
    render(<Automatismes membre="ostral" hub={f.hub} />);
    const interrupteur = await screen.findByRole('switch', { name: 'Résumé' });
    await userEvent.click(interrupteur);
    expect(interrupteur.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(screen.getByRole('combobox', { name: 'Battues' }));
    await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Fait en silence' }));
    expect(screen.getByRole('combobox', { name: 'Battues' }).textContent).toContain('Fait en silence');
    await waitFor(() => expect(f.envoyes()).toEqual([{ cle: 'x.bool', valeur: false }, { cle: 'x.cran', valeur: 'fait_en_silence' }]));
  });

  it('a refused write the queue still holds keeps the new value and says why it waits; once it leaves, the line goes', async () => {
    const f = fauxHub([reponse([TEXTE])]);
    f.refuser(() => 'Le hub ne répond pas.');
    render(<Automatismes membre="ostral" hub={f.hub} />);
    const champ = (await screen.findByRole('textbox', { name: 'Signature' })) as HTMLInputElement;
    await userEvent.clear(champ);
    await userEvent.type(champ, 'Ovelia');
    fireEvent.blur(champ);
    expect((await screen.findByRole('alert')).textContent).toBe('Pas encore enregistré · Le hub ne répond pas · nouvel essai au prochain envoi.');
    // What the server will hold once the queue has sent it.
    expect(champ.value).toBe('Ovelia');
    // A flush of any screen sends it.
    f.refuser(() => undefined);
    await act(async () => void (await f.hub.viderFile()));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(champ.value).toBe('Ovelia');
  });

  it.each([
    ['at once, as a later change made elsewhere', true, 1],
    ['after the queue’s last try', false, ESSAIS_MAX],
  ])('a write the queue gives up (%s) says why and puts the server’s value back', async (_cas, aussitot, envois) => {
    const f = fauxHub([reponse([TEXTE])]);
    f.refuser((e) => ((e.corps as { valeur: string }).valeur.length > 5 ? 'Signature · 5 caractères au plus.' : undefined), aussitot);
    render(<Automatismes membre="ostral" hub={f.hub} />);
    const champ = (await screen.findByRole('textbox', { name: 'Signature' })) as HTMLInputElement;
    await userEvent.clear(champ);
    await userEvent.type(champ, 'Beaucoup trop long');
    fireEvent.blur(champ);
    await waitFor(() => expect(f.hub.viderFile).toHaveBeenCalledTimes(1));
    for (let i = 1; i < envois; i++) {
      expect((screen.getByRole('textbox', { name: 'Signature' }) as HTMLInputElement).value).toBe('Beaucoup trop long');
      await act(async () => void (await f.hub.viderFile()));
    }
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Signature · 5 caractères au plus.'));
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Signature' }) as HTMLInputElement).value).toBe('Orlo'));
  });

  it('on opening, a change the queue still holds stands over the server’s value', async () => {
    const f = fauxHub([reponse([BOOL])]);
    await f.hub.enfiler({ clientId: 'c1', libelle: 'Réglage · Résumé', chemin: '/mobile/reglages', methode: 'PATCH', corps: { cle: 'x.bool', valeur: false }, faitLe: '2026-01-01T00:00:00.000Z' });
    render(<Automatismes membre="ostral" hub={f.hub} />);
    expect((await screen.findByRole('switch', { name: 'Résumé' })).getAttribute('aria-checked')).toBe('false');
  });

  it('a refusal overtaken by a newer change of the same setting leaves the newer value', async () => {
    const f = fauxHub([reponse([BORNE])]);
    let liberer!: () => void;
    const bloque = new Promise<void>((r) => (liberer = r));
    f.refuser((e) => ((e.corps as { valeur: number }).valeur === 9 ? 'Refusé.' : undefined), true);
    const vider = f.hub.viderFile;
    let premier = true;
    f.hub.viderFile = vi.fn(async () => {
      if (premier) {
        premier = false;
        await bloque;
      }
      return vider();
    });
    render(<Automatismes membre="ostral" hub={f.hub} />);
    const champ = (await screen.findByRole('spinbutton', { name: 'Par jour' })) as HTMLInputElement;
    fireEvent.input(champ, { target: { value: '9' } });
    await waitFor(() => expect(f.hub.viderFile).toHaveBeenCalledTimes(1));
    fireEvent.input(champ, { target: { value: '6' } });
    await waitFor(() => expect(f.hub.viderFile).toHaveBeenCalledTimes(2));
    await act(async () => liberer());
    // The server still says 4: only the fate of the last change may put that back.
    await new Promise((r) => setTimeout(r, 20));
    expect(champ.value).toBe('6');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
