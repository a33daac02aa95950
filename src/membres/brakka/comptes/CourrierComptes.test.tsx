/*
 * Drives the whole mailbox screen through its visible buttons and fields, with fake actions in
 * place of the server. Each test mounts it with `monter`, acts, then checks what the fakes
 * received and where the answer was drawn. The tests cover the list, removal, fetch, the Gmail
 * departure and the IMAP form. Fakes answer through promises, so results are awaited, while
 * refusals made by the form itself can be read at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import type { Resultat } from '../actions';
import { CourrierComptes, type ProprietesCourrierComptes } from './CourrierComptes';

const compte = (id: string, champs: Partial<CompteMail> = {}): CompteMail => ({
  id,
  libelle: `Boîte ${id}`,
  adresse: `${id}@morin.example`,
  type: 'PRO',
  fournisseur: 'OVH',
  derniereReleve: null,
  derniereErreur: null,
  actif: true,
  ...champs,
});

/**
 * By default there are two boxes, 'a' in order and 'b' paused with an error, and each action
 * succeeds. The given props replace these defaults, and the returned object lets a test inspect
 * the fakes.
 */
function monter(props: Partial<ProprietesCourrierComptes> = {}) {
  const p: ProprietesCourrierComptes = {
    comptes: [compte('a'), compte('b', { derniereErreur: 'Mot de passe refusé', actif: false })],
    connecterGoogle: vi.fn(async () => ({ ok: true as const, url: 'https://accounts.example/o?x=1' })),
    ajouterImap: vi.fn(async () => ({ ok: true as const })),
    retirer: vi.fn(async () => ({ ok: true as const })),
    relever: vi.fn(async () => ({ ok: true as const })),
    hote: 'ssl0.ovh.net',
    ouvrir: vi.fn(),
    confirmer: vi.fn(() => true),
    ...props,
  };
  render(<CourrierComptes {...p} />);
  return p;
}

/**
 * Throws unless exactly one button matches. "Retirer" appears once per box, so those tests use
 * `getAllByRole` and an index.
 */
const bouton = (name: string | RegExp) => screen.getByRole('button', { name });
const champ = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Opens the IMAP form, then types a label, an address and a password. The form must be closed
 * beforehand, since the opening button reads "Fermer" once it is open.
 */
function remplir() {
  fireEvent.click(bouton('Boîte IMAP (OVH, Zimbra…)'));
  fireEvent.input(champ('Libellé'), { target: { value: 'OVH pro' } });
  // An email input drops the spaces around its value by the HTML standard, which is why later
  // checks expect the address without them. The password field keeps its own.
  fireEvent.input(champ('Adresse'), { target: { value: ' lea@morin.example ' } });
  fireEvent.input(champ("Mot de passe d'application"), { target: { value: ' s3cret ' } });
}

describe('CourrierComptes', () => {
  it('lists the boxes with an error line in the danger colour, and counts them', () => {
    monter();
    expect(screen.getByRole('heading', { name: 'Boîtes connectées · 2' })).toBeTruthy();
    // A text query matches the full string by default, so this finds box 'b' alone, and the
    // shorter line below finds box 'a' alone.
    const erreur = screen.getByText('pro · IMAP · relevée jamais · Mot de passe refusé · en pause');
    expect(erreur.className).toContain('text-danger');
    expect(screen.getByText('pro · IMAP · relevée jamais').className).toContain('text-ink-muted');
  });

  it('without boxes: the empty line, and no "Relever maintenant"', () => {
    monter({ comptes: [] });
    expect(screen.getByText("Aucune boîte pour l'instant.")).toBeTruthy();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Relever maintenant' })).toBeNull();
  });

  it('cancelling the removal dialog calls nothing', () => {
    // A confirmation that answers false stops the removal before any action starts.
    const p = monter({ confirmer: vi.fn(() => false) });
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer' })[0]);
    expect(p.confirmer).toHaveBeenCalledWith('Retirer la boîte a@morin.example ? Ses mails relevés disparaissent de Brakka (pas de la boîte elle-même).');
    expect(p.retirer).not.toHaveBeenCalled();
  });

  it('a refused removal shows its motive, and every action waits while it runs', async () => {
    // The promise stays pending until `finir` is called, which leaves time to look at the busy
    // state. The "!" tells TypeScript that the variable is set later, inside the promise.
    let finir!: (r: { ok: false; motif: string }) => void;
    const p = monter({ retirer: vi.fn(() => new Promise<Resultat>((r) => (finir = r))) });
    fireEvent.click(screen.getAllByRole('button', { name: 'Retirer' })[1]);
    expect(p.retirer).toHaveBeenCalledWith('b');
    for (const b of screen.getAllByRole('button', { name: 'Retirer' })) expect(b).toHaveProperty('disabled', true);
    // All the removal buttons are disabled, but only the pressed one is announced as busy.
    expect(screen.getAllByRole('button', { name: 'Retirer' })[1].getAttribute('aria-busy')).toBe('true');
    for (const nom of ['Relever maintenant', 'Connecter Gmail']) expect(bouton(nom)).toHaveProperty('disabled', true);
    // Opening or closing the form calls no action, so its button stays usable during a removal.
    expect(bouton('Boîte IMAP (OVH, Zimbra…)')).toHaveProperty('disabled', false);
    finir({ ok: false, motif: 'Boîte introuvable.' });
    // Under the row whose "Retirer" was pressed.
    const refus = await screen.findByRole('alert');
    expect(refus.textContent).toBe('Boîte introuvable.');
    // Index 1 is the row of box 'b', the one whose removal was asked.
    expect(screen.getAllByRole('listitem')[1].contains(refus)).toBe(true);
    // The end of the action frees the buttons after a refusal as well as after a success.
    expect(bouton('Relever maintenant')).toHaveProperty('disabled', false);
  });

  // A count of 3 is stated, 0 has its own wording, and a success without a count says only that
  // the fetch was done. A refusal shows its motive with the 'alert' role instead of 'status'.
  it.each([
    [{ ok: true as const, nouveaux: 3 }, 'status', 'Relève faite · 3 nouveaux mails.'],
    [{ ok: true as const, nouveaux: 0 }, 'status', 'Relève faite · aucun nouveau mail.'],
    [{ ok: true as const }, 'status', 'Relève faite.'],
    [{ ok: false as const, motif: 'Aucune boîte active à relever.' }, 'alert', 'Aucune boîte active à relever.'],
  ])('"Relever maintenant" says what came of it, under the button: %j', async (resultat, role, texte) => {
    const scroll = vi.spyOn(Element.prototype, 'scrollIntoView');
    monter({ relever: vi.fn(async () => resultat) });
    fireEvent.click(bouton('Relever maintenant'));
    const ligne = await screen.findByRole(role);
    expect(ligne.textContent).toBe(texte);
    expect(ligne.previousElementSibling).toBe(bouton('Relever maintenant'));
    // Brought into view once drawn, which may be a frame after the line comes in.
    await waitFor(() => expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ block: 'nearest' })));
    // The spy sits on the prototype shared by all elements, so it must be removed before the next
    // test.
    scroll.mockRestore();
  });

  it('shows the Gmail return until the first action clears it', async () => {
    monter({ retourGoogle: { statut: 'ok' } });
    expect(screen.getByRole('status').textContent).toBe('Gmail connecté · la première relève est en route.');
    // Starting any action clears the return message, before its result is known.
    fireEvent.click(bouton('Relever maintenant'));
    await waitFor(() => expect(screen.queryByText('Gmail connecté · la première relève est en route.')).toBeNull());
  });

  it('Gmail: sends the use and label, then leaves for the returned web address only', async () => {
    const p = monter();
    fireEvent.click(screen.getByLabelText('Personnelle'));
    fireEvent.input(champ('Libellé'), { target: { value: 'Gmail perso' } });
    fireEvent.click(bouton('Connecter Gmail'));
    await waitFor(() => expect(p.ouvrir).toHaveBeenCalledWith('https://accounts.example/o?x=1'));
    // The use and label come from the fields at the top; the IMAP form was never opened here.
    expect(p.connecterGoogle).toHaveBeenCalledWith('PERSO', 'Gmail perso');
  });

  // The first two parse as URLs but have another protocol than http or https; the third does not
  // parse at all. All three end in the same refusal.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'pas une adresse'])('Gmail: never follows %s', async (url) => {
    const p = monter({ connecterGoogle: vi.fn(async () => ({ ok: true as const, url })) });
    fireEvent.click(bouton('Connecter Gmail'));
    // Waiting for the refusal makes the next check meaningful: the action has answered by then,
    // and still nothing was opened.
    await screen.findByRole('alert');
    expect(p.ouvrir).not.toHaveBeenCalled();
  });

  it('IMAP: the test stays off without address or password', () => {
    monter();
    fireEvent.click(bouton('Boîte IMAP (OVH, Zimbra…)'));
    expect(bouton('Fermer')).toBeTruthy();
    // The host comes from the `hote` prop given by `monter`.
    expect(champ('Serveur IMAP').value).toBe('ssl0.ovh.net');
    expect(champ('Port SMTP').value).toBe('465');
    // Both values are required: the button stays off with neither, stays off with the address
    // alone, and comes on once the password is there.
    expect(bouton('Tester et ajouter')).toHaveProperty('disabled', true);
    fireEvent.input(champ('Adresse'), { target: { value: 'lea@morin.example' } });
    expect(bouton('Tester et ajouter')).toHaveProperty('disabled', true);
    fireEvent.input(champ("Mot de passe d'application"), { target: { value: 'x' } });
    expect(bouton('Tester et ajouter')).toHaveProperty('disabled', false);
    expect(champ("Mot de passe d'application").autocomplete).toBe('new-password');
  });

  it('IMAP: a refused test shows the motive and keeps everything typed, the password included', async () => {
    const p = monter({ ajouterImap: vi.fn(async () => ({ ok: false as const, motif: 'Le serveur IMAP ne répond pas.' })) });
    remplir();
    fireEvent.click(bouton('Tester et ajouter'));
    // Next to the button pressed, inside the form, not at the top of the page.
    const refus = await screen.findByRole('alert');
    expect(refus.textContent).toBe('Le serveur IMAP ne répond pas.');
    expect(refus.previousElementSibling).toBe(bouton('Tester et ajouter'));
    // The user field was left empty, so the address is sent in its place. The password goes out
    // with its spaces, since they may be part of it.
    expect(p.ajouterImap).toHaveBeenCalledWith(expect.objectContaining({ adresse: 'lea@morin.example', imapUtilisateur: 'lea@morin.example', motDePasse: ' s3cret ' }));
    expect(champ('Adresse').value).toBe('lea@morin.example');
    expect(champ("Mot de passe d'application").value).toBe(' s3cret ');
    expect(champ('Libellé').value).toBe('OVH pro');
  });

  // The first three values are one character past their limit: 254 for 253, 201 for 200, 501 for
  // 500. The last is short but holds a control character, so it is refused for its content.
  it.each([
    ['Serveur IMAP', 'a'.repeat(254), '« Serveur IMAP » dépasse 253 caractères (254 tapés).'],
    ['Utilisateur (si différent de l\'adresse)', 'u'.repeat(201), '« Utilisateur » dépasse 200 caractères (201 tapés).'],
    ["Mot de passe d'application", 'p'.repeat(501), "« Mot de passe d'application » dépasse 500 caractères (501 tapés)."],
    ['Serveur SMTP', 'smtp\u0007.example', /^« Serveur SMTP » contient/],
  ])('IMAP: « %s » beyond what the server takes is refused under the field, nothing sent', async (label, valeur, motif) => {
    const p = monter();
    remplir();
    fireEvent.input(champ(label), { target: { value: valeur } });
    fireEvent.click(bouton('Tester et ajouter'));
    // Can be checked without waiting, because the form's check runs inside the submit handler
    // before any action.
    expect(p.ajouterImap).not.toHaveBeenCalled();
    expect(champ(label).getAttribute('aria-invalid')).toBe('true');
    // Follows `aria-describedby` to the message, which proves that the text is linked to this very
    // field and not merely present on the page.
    expect(document.getElementById(champ(label).getAttribute('aria-describedby')!)?.textContent).toMatch(motif);
    expect(document.activeElement).toBe(champ(label));
  });

  it('IMAP: a success closes the form and empties address, user, password and label', async () => {
    monter();
    remplir();
    // A host other than the default, to show below that servers are kept for a next box while the
    // personal values are emptied.
    fireEvent.input(champ('Serveur SMTP'), { target: { value: 'smtp.morin.example' } });
    fireEvent.click(bouton('Tester et ajouter'));
    expect((await screen.findByRole('status')).textContent).toBe('Boîte ajoutée · la relève suit.');
    expect(screen.queryByLabelText("Mot de passe d'application")).toBeNull();
    // The label field stands outside the IMAP form, so it can be read while that form is closed.
    expect(champ('Libellé').value).toBe('');
    fireEvent.click(bouton('Boîte IMAP (OVH, Zimbra…)'));
    expect(champ('Adresse').value).toBe('');
    expect(champ("Mot de passe d'application").value).toBe('');
    expect(champ('Serveur SMTP').value).toBe('smtp.morin.example');
  });
});
