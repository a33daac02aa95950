/*
 * Mounts the message sheet on the real membreTarvin store, with fetch stubbed, and checks what
 * edits, go-aheads, skips and copies leave in the send queue and what the sheet says about them.
 * Banc plays the frame: it feeds the store's view and queue to ContenuMessage, so an action
 * changes the store and the store redraws the sheet. The store and the envois list are shared
 * between tests, so beforeEach empties the queue first, then clears envois and writes the
 * snapshot. Queue writes are asynchronous, which is why many checks poll with waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useSyncExternalStore } from 'react';
import { MemoryRouter } from 'react-router';
import type { EntreeFile } from '../../../data/file';
import { membreTarvin } from '../../../data/membres';
import { snapshotTarvinVide, type MessageSortant, type SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../../../device/secret';
import { ouvrirSession } from '../../../device/session';
import { definirDemonstration } from '../../../kit';
import { BarreAnnulation, FournisseurAnnulation } from '../../../shell/BarreAnnulation';
import { ContenuMessage } from './ContenuMessage';

// The sheet wired to the real prospecting store: what lands in its queue, and what the sheet says.

const message = (id: string, champs: Partial<MessageSortant> = {}): MessageSortant => ({
  id,
  prospectId: 'p1',
  company: 'Boulangerie Fabre',
  contactName: 'Léa Fabre',
  subject: 'Votre vitrine',
  body: 'Bonjour Léa,\n\nvotre site…',
  status: 'PENDING',
  channel: 'EMAIL',
  step: 1,
  sentAt: null,
  repliedAt: null,
  createdAt: '2025-03-05T10:00:00.000Z',
  category: 'premier contact',
  ...champs,
});

/**
 * Three cases: e1 is an e-mail waiting for the go-ahead, l1 a waiting LinkedIn message without a
 * subject, r1 one already answered and therefore read-only.
 */
const SNAPSHOT: SnapshotTarvin = {
  ...snapshotTarvinVide(),
  servedAt: 's1',
  messages: [
    message('e1'),
    message('l1', { channel: 'LINKEDIN', subject: undefined, body: 'Bonjour Léa, merci pour l’échange.' }),
    message('r1', { status: 'REPLIED', sentAt: '2025-03-06T09:00:00.000Z', repliedAt: '2025-03-07T09:00:00.000Z' }),
  ],
};

/**
 * Replaced before each test, so its call count starts from zero.
 */
let reconcilier: ReturnType<typeof vi.fn>;
let envois: string[] = [];

/**
 * With the default delay of 0 a go-ahead is not held back; the undo tests pass 60_000 to open a
 * window. A given attente replaces the store's queue, which lets a test show a queue that
 * disagrees with the cached record.
 */
function Banc({
  id,
  porte = 'corps',
  attente: donnee,
  copier,
  delaiEnvoiMs = 0,
}: {
  id: string;
  porte?: 'corps' | 'espace';
  attente?: EntreeFile[];
  copier?: (t: string) => Promise<boolean>;
  delaiEnvoiMs?: number;
}) {
  // As the frame does: the store's view and known queue, drawn as the store signals them, and a
  // reconciliation asked for each entry queued.
  const cache = useSyncExternalStore(membreTarvin.abonner, membreTarvin.lireVue);
  const connue = useSyncExternalStore(membreTarvin.abonner, membreTarvin.fileConnue);
  // Reacts to the 'envoi' signal alone. The effect runs once per mount, and reconcilier is looked
  // up when the signal comes; what abonner returns serves as the effect's cleanup.
  useEffect(() => membreTarvin.abonner((c) => void (c === "envoi" && (reconcilier as () => Promise<void>)())), []);
  const contexte = { cache, attente: donnee ?? connue, vue: { porte } };
  return <ContenuMessage contexte={contexte} id={id} copier={copier} delaiEnvoiMs={delaiEnvoiMs} />;
}

const monter = (props: Parameters<typeof Banc>[0]) =>
  render(
    <MemoryRouter>
      <Banc {...props} />
    </MemoryRouter>,
  );

/**
 * Label, path and body in queue order; the method is left out.
 */
const file = async () => (await membreTarvin.lireFile()).map((e) => [e.libelle, e.chemin, e.corps]);
const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom });
/**
 * textContent joins paragraphs without a separator, so this suits a status of one line; the
 * LinkedIn test, which expects two, reads the paragraphs one by one.
 */
const statut = () => screen.getByRole('status').textContent;
const alerte = () => screen.getByRole('alert').textContent;

beforeEach(async () => {
  // Notes the method and path of each request before answering, so that a test can tell an entry
  // still queued from one that has left.
  vi.stubGlobal('fetch', async (adresse: string, init: RequestInit = {}) => {
    envois.push(`${init.method ?? 'GET'} ${new URL(adresse).pathname}`);
    return { status: 200, text: async () => '{}' };
  });
  remplacerCoffreSecretPourTests(coffreSecretMemoire());
  ouvrirSession({ jeton: 'j', identite: { userId: 'u-1', name: 'Anne', email: 'a@x' } });
  // The previous test's entries leave through the stubbed server, and one held for its undo window
  // is taken back: each test starts on an empty queue.
  await membreTarvin.viderFile();
  // A flush skips entries whose undo window is still open, so those are removed by hand.
  for (const e of await membreTarvin.lireFile()) await membreTarvin.retirer(e.clientId);
  // Cleared after the flush above, whose own requests would otherwise count in the next test.
  envois = [];
  // The clone keeps SNAPSHOT intact when the store changes a message's status or text.
  membreTarvin.ecrireCache(structuredClone(SNAPSHOT));
  reconcilier = vi.fn(async () => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  remplacerCoffreSecretPourTests(undefined);
  // Demo mode is a setting shared by the whole module: left on, it would mask the texts of the
  // tests that follow.
  definirDemonstration(false);
});

describe('message sheet', () => {
  it('shows the head of a waiting e-mail, its company leading to the prospect’s card', () => {
    monter({ id: 'e1' });
    expect(screen.getByRole('link', { name: 'Boulangerie Fabre' }).getAttribute('href')).toBe('/brakka/prospects/detail/?id=p1');
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getByText('· Étape 1 · premier contact')).toBeTruthy();
    expect(screen.getByText('En attente')).toBeTruthy();
    expect(screen.getByRole('link', { name: '← Mes messages' }).getAttribute('href')).toBe('/brakka/sequences');
    expect((screen.getByRole('textbox', { name: 'Objet' }) as HTMLInputElement).value).toBe('Votre vitrine');
  });

  it('keeps an edit as a draft on leaving the field, once, and sends the edited text with "Envoyer"', async () => {
    monter({ id: 'e1' });
    const corps = screen.getByRole('textbox', { name: 'Message' });
    // Leaving a field whose text matches the record queues nothing; the check after the real edit
    // would otherwise find two entries.
    fireEvent.blur(corps);
    fireEvent.input(corps, { target: { value: 'Bonjour Léa,\n\nvotre vitrine mérite mieux.' } });
    await act(async () => fireEvent.blur(corps));
    expect(await file()).toEqual([['Brouillon du message', '/mobile/messages/e1', { subject: 'Votre vitrine', body: 'Bonjour Léa,\n\nvotre vitrine mérite mieux.' }]]);
    // The draft notice is set when the save resolves, after the blur itself, hence the wait.
    await waitFor(() => expect(statut()).toBe('Modifications gardées · rien ne part sans ton feu vert.'));
    // Leaving the field again with the text just saved adds no second draft: further down,
    // slice(1) skips one draft and expects the go-ahead right behind it.
    await act(async () => fireEvent.blur(corps));

    // The spaces around the subject are deliberate: the queued entry is expected without them.
    fireEvent.input(screen.getByRole('textbox', { name: 'Objet' }), { target: { value: ' Votre vitrine, revue ' } });
    // Counted before the press, so that the last check of the test proves a reconciliation asked
    // for after it, not one left from the draft.
    const demandes = reconcilier.mock.calls.length;
    await act(async () => fireEvent.click(bouton('Envoyer')));
    // One entry carries the go-ahead with the text as edited.
    await waitFor(async () =>
      expect((await file()).slice(1)).toEqual([
        ['Message approuvé', '/mobile/messages/e1', { subject: 'Votre vitrine, revue', body: 'Bonjour Léa,\n\nvotre vitrine mérite mieux.', status: 'SENT' }],
      ]),
    );
    // Not held: it asks to leave at once.
    expect((await membreTarvin.lireFile()).at(-1)?.partApres).toBeUndefined();
    await waitFor(() => expect(statut()).toBe('Approuvé · part au prochain envoi'));
    // The pressed button goes away with the editor, so the focus must land on the status. It moves
    // in an effect once the sheet has turned read-only, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('status')));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: /Envoyer|Ignorer/ })).toBeNull();
    // The subject is now plain text taken from the record, which shows that the store's view
    // already carries the edited version.
    expect(screen.getByText('Votre vitrine, revue')).toBeTruthy();
    await waitFor(() => expect(reconcilier.mock.calls.length).toBeGreaterThan(demandes));
  });

  // Each row gives what happens between typing and leaving the sheet. Whatever saved the edit
  // first, the unmount that follows must not add a second entry, so the queue is compared as a
  // whole.
  it.each<[string, (champ: HTMLElement) => void]>([
    ['by Back or a tab, the field still focused', () => {}],
    ['after leaving the field', (champ) => fireEvent.blur(champ)],
    ['after the page was hidden', () => window.dispatchEvent(new Event('pagehide'))],
    ['after the app went to the background', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    }],
  ])('an edit not kept yet stays a draft, one queued change, when the sheet is left %s', async (_cas, avant) => {
    const { unmount } = monter({ id: 'e1' });
    const corps = screen.getByRole('textbox', { name: 'Message' });
    // A real focus, so that the first row unmounts the sheet with the cursor still in the field
    // and no blur fired by the test.
    corps.focus();
    fireEvent.input(corps, { target: { value: 'Bonjour Léa,\n\nà jeudi.' } });
    // Two separate act calls: the save started by the first step settles before the unmount, as it
    // would for a user who leaves a moment later.
    await act(async () => avant(corps));
    await act(async () => unmount());
    await waitFor(async () => expect(await file()).toEqual([['Brouillon du message', '/mobile/messages/e1', { subject: 'Votre vitrine', body: 'Bonjour Léa,\n\nà jeudi.' }]]));
  });

  // Two mounts in one test. The first makes no edit and must leave the queue empty, which the
  // second then relies on when it expects a single entry.
  it('a sheet left untouched, or left after its go-ahead, queues no draft', async () => {
    const { unmount } = monter({ id: 'e1' });
    await act(async () => unmount());
    expect(await file()).toEqual([]);
    const { unmount: quitter } = monter({ id: 'e1' });
    const corps = screen.getByRole('textbox', { name: 'Message' });
    corps.focus();
    fireEvent.input(corps, { target: { value: 'Bonjour Léa, à jeudi.' } });
    // The go-ahead carries the edited text with it, so leaving afterwards has nothing left to keep
    // as a draft.
    await act(async () => fireEvent.click(bouton('Envoyer')));
    await waitFor(() => expect(statut()).toBe('Approuvé · part au prochain envoi'));
    await act(async () => quitter());
    expect((await file()).map(([l]) => l)).toEqual(['Message approuvé']);
  });

  it('offers to take a go-ahead back while it waits its turn to leave, and nothing leaves then', async () => {
    render(
      <MemoryRouter>
        <FournisseurAnnulation>
          <Banc id="e1" delaiEnvoiMs={60_000} />
          <BarreAnnulation auDessusDeLaBarre />
        </FournisseurAnnulation>
      </MemoryRouter>,
    );
    // With a window of 60 000 ms, partApres falls about a minute after this press. The check below
    // asks for more than 50 000 ms ahead, which leaves ten seconds for a slow run; a missing
    // partApres gives NaN and fails the comparison.
    await act(async () => fireEvent.click(bouton('Envoyer')));
    const barre = document.querySelector('[data-barre-annulation]') as HTMLElement;
    await waitFor(() => expect(barre.textContent).toContain('Message approuvé · '));
    // Held for the undo window: a flush meanwhile leaves it waiting.
    expect(Date.parse((await membreTarvin.lireFile())[0].partApres ?? '')).toBeGreaterThan(Date.now() + 50_000);
    await membreTarvin.viderFile();
    // Only PATCH requests count here, since a message's changes leave by that method; a read made
    // meanwhile would not matter.
    expect(envois.filter((e) => e.startsWith('PATCH'))).toEqual([]);
    await act(async () => fireEvent.click(within(barre).getByRole('button', { name: 'Annuler' })));
    await waitFor(() => expect(bouton('Envoyer')).toBeTruthy());
    // Taking back removes the entry itself, and since the text was not edited no draft takes its
    // place.
    expect(await file()).toEqual([]);
    // The view had moved on with the press; without its entry the message is waiting again.
    expect(membreTarvin.lireVue().messages.find((m) => m.id === 'e1')?.status).toBe('PENDING');
    // A second flush, now that nothing is held: had the entry been merely hidden or released, it
    // would leave here.
    await membreTarvin.viderFile();
    expect(envois.filter((e) => e.startsWith('PATCH'))).toEqual([]);
  });

  // Differs from the test before by the edit: the text travelled inside the go-ahead, so
  // withdrawing that entry alone would lose what was typed.
  it('holds the go-ahead back for the undo window, and taken back it keeps the edited text as a draft', async () => {
    render(
      <MemoryRouter>
        <FournisseurAnnulation>
          <Banc id="e1" delaiEnvoiMs={60_000} />
          <BarreAnnulation auDessusDeLaBarre />
        </FournisseurAnnulation>
      </MemoryRouter>,
    );
    const edite = 'Bonjour Léa,\n\nvotre vitrine mérite mieux.';
    fireEvent.input(screen.getByRole('textbox', { name: 'Message' }), { target: { value: edite } });
    await act(async () => fireEvent.click(bouton('Envoyer')));
    // A flush within the window sends nothing.
    await membreTarvin.viderFile();
    // One entry, the go-ahead: sending an edited text does not queue a draft beside it.
    expect((await file()).map(([l]) => l)).toEqual(['Message approuvé']);
    const barre = document.querySelector('[data-barre-annulation]') as HTMLElement;
    await act(async () => fireEvent.click(within(barre).getByRole('button', { name: 'Annuler' })));
    // The editor comes back with the edited text, not the one from the snapshot.
    await waitFor(() => expect((screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement).value).toBe(edite));
    // The go-ahead never left; the edit waits in the queue as a draft.
    expect(envois.filter((e) => e.startsWith('PATCH'))).toEqual([]);
    await waitFor(async () => expect((await file()).map(([l]) => l)).toEqual(['Brouillon du message']));
    // Status and text part ways here: the go-ahead is undone while the edit stays in the view.
    expect(membreTarvin.lireVue().messages.find((m) => m.id === 'e1')).toMatchObject({ status: 'PENDING', body: edite });
  });

  it('refuses an empty body next to the buttons and queues nothing', async () => {
    monter({ id: 'e1' });
    // Spaces only, which counts as empty although the field has a length of 3.
    fireEvent.input(screen.getByRole('textbox', { name: 'Message' }), { target: { value: '   ' } });
    await act(async () => fireEvent.click(bouton('Envoyer')));
    await waitFor(() => expect(alerte()).toBe('Le message est vide.'));
    expect(await file()).toEqual([]);
    // A refusal leaves the message waiting, so the editor and its button are still there for
    // another try.
    expect(bouton('Envoyer')).toBeTruthy();
  });

  it.each([
    { nom: 'copies the body and marks the message sent', copie: true, attendu: ['Texte copié · colle-le dans LinkedIn.', 'Marqué envoyé · noté au prochain envoi'] },
    { nom: 'says a refused copy and queues nothing', copie: false, attendu: [] },
  ])('LinkedIn: $nom', async ({ copie, attendu }) => {
    const copier = vi.fn(async () => copie);
    monter({ id: 'l1', copier });
    // A LinkedIn message has no subject, so the field is absent and the queued body further down
    // has no subject key either.
    expect(screen.queryByRole('textbox', { name: 'Objet' })).toBeNull();
    await act(async () => fireEvent.click(bouton('Copier et marquer envoyé')));
    // The clipboard receives the body alone, as it stands in the field.
    expect(copier).toHaveBeenCalledWith('Bonjour Léa, merci pour l’échange.');
    // The copy notice comes first, then the line for the message's new state. On a refused copy
    // both are absent and the reason goes to the alert instead.
    await waitFor(() => expect([...screen.getByRole('status').querySelectorAll('p')].map((p) => p.textContent)).toEqual(attendu));
    if (copie) {
      // envoiManuel marks a message the user sends by hand; the e-mail go-ahead above is queued
      // without it.
      expect(await file()).toEqual([['Message approuvé', '/mobile/messages/l1', { body: 'Bonjour Léa, merci pour l’échange.', status: 'SENT', envoiManuel: true }]]);
      return;
    }
    await waitFor(() => expect(alerte()).toBe('Copie refusée par l’appareil · sélectionne le texte pour le copier à la main, puis marque-le envoyé.'));
    // The copy is awaited before the go-ahead is given, so a refused one stops everything before
    // the queue.
    expect(await file()).toEqual([]);
    // Sent by hand all the same: it can be marked without the copy.
    await act(async () => fireEvent.click(bouton('Marquer envoyé')));
    await waitFor(async () => expect((await file()).map(([l]) => l)).toEqual(['Message approuvé']));
  });

  it('skips only on a second deliberate press', async () => {
    monter({ id: 'e1' });
    // The first press merely arms the button, whose label then asks for confirmation.
    fireEvent.click(bouton('Ignorer'));
    const confirmer = bouton('Confirmer · ignorer ce message');
    // detail is the browser's click count: 2 means the second tap of a double tap, which is
    // ignored. The button stays armed, so the single click with detail 1 that follows confirms the
    // skip.
    fireEvent.click(confirmer, { detail: 2 });
    expect(await file()).toEqual([]);
    await act(async () => fireEvent.click(confirmer, { detail: 1 }));
    // A skip sends the status alone, without the text.
    expect(await file()).toEqual([['Message ignoré', '/mobile/messages/e1', { status: 'SKIPPED' }]]);
    await waitFor(() => expect(statut()).toBe('Ignoré · noté au prochain envoi'));
    expect(screen.getByText('Ignoré')).toBeTruthy();
  });

  // Two separate reasons to be read-only: r1 no longer waits for a go-ahead, while e1 still does
  // but is opened through a door that may not give it.
  it.each([
    { cas: 'a message that has had its reply', id: 'r1', porte: 'corps' as const },
    { cas: 'a waiting message in a client’s door', id: 'e1', porte: 'espace' as const },
  ])('is read-only for $cas', ({ id, porte }) => {
    monter({ id, porte });
    expect(screen.queryByRole('textbox')).toBeNull();
    // No button at all, so neither the go-ahead nor the skip is offered.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByText(/Bonjour Léa,/)).toBeTruthy();
  });

  it('shows as approved a go-ahead still in the queue over a record that came back as waiting', async () => {
    // The cached record still says PENDING; what has been decided is known from this queue entry
    // alone.
    const entree: EntreeFile = { clientId: 'c1', libelle: 'Message approuvé', chemin: '/mobile/messages/e1', methode: 'PATCH', corps: { body: 'x', status: 'SENT' }, faitLe: '2025-03-05T10:00:00.000Z', essais: 0, etat: 'en_attente' };
    monter({ id: 'e1', attente: [entree] });
    // Nothing was pressed in this mount, so the line cannot come from a press remembered by the
    // sheet: it has to be worked out from the queue.
    expect(statut()).toBe('Approuvé · part au prochain envoi');
    expect(screen.getByText('Approuvé')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Envoyer' })).toBeNull();
    expect(screen.getByRole('region', { name: "File d'envoi" }).textContent).toContain('Message approuvé');
  });

  it('masks the company, the contact, the subject and the body in demo mode', () => {
    // Set before mounting, so the first render is already masked.
    definirDemonstration(true);
    // The read-only message is used because its subject and body are drawn as text; what an input
    // holds does not appear in textContent.
    monter({ id: 'r1' });
    const masques = [...document.querySelectorAll('[data-discret="masque"]')].map((e) => e.textContent);
    // arrayContaining accepts other masked elements and any order; it requires these four.
    expect(masques).toEqual(expect.arrayContaining(['Boulangerie Fabre', 'Léa Fabre', 'Votre vitrine', 'Bonjour Léa,\n\nvotre site…']));
  });

  it('a message not on the device: an empty state and the way back to "Mes messages"', async () => {
    // No message of the snapshot has this id, as happens with a link to one the device does not
    // hold.
    monter({ id: 'absent' });
    await waitFor(() => expect(screen.getByText('Message introuvable')).toBeTruthy());
    expect(screen.getByRole('link', { name: /Retour à Mes messages/ }).getAttribute('href')).toBe('/brakka/sequences');
  });
});
