import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { membreTarvin } from '../../../data/membres';
import { snapshotTarvinVide, type SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { coffreSecretMemoire, remplacerCoffreSecretPourTests } from '../../../device/secret';
import { ouvrirSession } from '../../../device/session';
import type { ContexteEcran } from '../../../shell/Ecran';
import { ContenuCourrier } from '../courrier/PageCourrier';
import { mailEssai } from '../domaine/essai.test-utils';
import { ContenuMail } from './PageMail';

// The two pages wired to the real prospecting store: what lands in its queue, under which label.

const SNAPSHOT: SnapshotTarvin = {
  ...snapshotTarvinVide(),
  servedAt: 's1',
  courrier: {
    comptes: [{ id: 'b1', libelle: 'Ovelia pro', adresse: 'a@b.fr', type: 'PRO', fournisseur: 'OVH', actif: true }],
    mails: [mailEssai('m1', { lu: false, sujet: 'Non lu' }), mailEssai('m2', { sujet: 'Déjà lu' })],
    aTraiter: 2,
    importants: 0,
    mailsTotal: 2,
  },
};

function contexte(): ContexteEcran<SnapshotTarvin> {
  return {
    cache: membreTarvin.lireVue(),
    attente: [],
    enAttente: new Set(),
    vue: { porte: 'corps' },
    reconcilier: vi.fn(async () => {}),
  };
}

const file = async () => (await membreTarvin.lireFile()).map((e) => [e.libelle, e.methode, e.chemin, e.corps]);

beforeEach(async () => {
  vi.stubGlobal('fetch', async () => ({ status: 200, text: async () => JSON.stringify({ corps: 'Bonjour', piecesJointes: [] }) }));
  remplacerCoffreSecretPourTests(coffreSecretMemoire());
  ouvrirSession({ jeton: 'j', identite: { userId: 'u-1', name: 'Anne', email: 'a@x' } });
  // The previous test's entries leave through the stubbed server: each test starts on an empty queue.
  await membreTarvin.viderFile();
  membreTarvin.ecrireCache(structuredClone(SNAPSHOT));
});

afterEach(() => {
  vi.unstubAllGlobals();
  remplacerCoffreSecretPourTests(undefined);
});

describe('mail card page', () => {
  it('opening an unread mail queues one "Mail lu"; opening it again, now read, queues nothing', async () => {
    const vue = render(
      <MemoryRouter>
        <ContenuMail contexte={contexte()} id="m1" />
      </MemoryRouter>,
    );
    await screen.findByText('Bonjour');
    await waitFor(async () => expect(await file()).toEqual([['Mail lu', 'PATCH', '/mobile/courrier/mails/m1', { lu: true }]]));
    vue.unmount();
    expect(membreTarvin.lireVue().courrier.mails[0].lu).toBe(true);
    render(
      <MemoryRouter>
        <ContenuMail contexte={contexte()} id="m1" />
      </MemoryRouter>,
    );
    await screen.findByText('Bonjour');
    expect(await file()).toHaveLength(1);
  });

  it('labels a triage from the card "Courrier", and from the inbox by what it does', async () => {
    render(
      <MemoryRouter>
        <ContenuMail contexte={contexte()} id="m2" />
      </MemoryRouter>,
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Archiver' }));
    await waitFor(async () => expect(await file()).toEqual([['Courrier', 'PATCH', '/mobile/courrier/mails/m2', { etat: 'ARCHIVE' }]]));
  });

  it('the inbox queues "Mail traité" for a mail marked handled', async () => {
    render(
      <MemoryRouter initialEntries={['/brakka/courrier']}>
        <ContenuCourrier contexte={contexte()} />
      </MemoryRouter>,
    );
    await userEvent.click((await screen.findAllByRole('button', { name: 'Traité' }))[0]);
    await waitFor(async () => expect((await file())[0]?.[0]).toBe('Mail traité'));
  });
});
