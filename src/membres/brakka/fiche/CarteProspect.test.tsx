import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { Vue } from '../../../device/session';
import type { Resultat, ResultatTransfert } from '../actions';
import { message, note, prospect, snapshot } from '../domaine/fixture.test-utils';
import { ContenuFiche, type ActionsFiche } from './ContenuFiche';

function differe<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

function Ailleurs() {
  const l = useLocation();
  return <p>liste : {l.pathname}{l.search}</p>;
}

interface Options {
  cache?: SnapshotTarvin;
  id?: string | null;
  vue?: Vue;
  actions?: Partial<ActionsFiche>;
  /** The first e-mails' approval setting; a direct send unless a test says otherwise. */
  niveau?: unknown;
}

function dessiner({ cache = snapshot(), id = 'p-1', vue = { porte: 'corps' }, actions = {}, niveau = 'fait_et_previent' }: Options = {}) {
  const faites: ActionsFiche = {
    changerEtape: vi.fn(async () => cache),
    noter: vi.fn(async (pid: string, content: string) => ({ ...cache, notes: [note({ prospectId: pid, content }), ...cache.notes] })),
    scorerProspect: vi.fn(async (): Promise<Resultat> => ({ ok: true })),
    contacterProspect: vi.fn(async () => ({ ok: true as const, objet: 'Votre site' })),
    preparerContact: vi.fn(async () => ({ ok: true as const, message: message({ id: 'm-prepare', prospectId: 'p-1' }) })),
    transfererProspect: vi.fn(async (): Promise<ResultatTransfert> => ({ ok: true, created: true })),
    corrigerContactProspect: vi.fn(async (): Promise<Resultat> => ({ ok: true })),
    supprimerProspect: vi.fn(async (): Promise<Resultat> => ({ ok: true })),
    changerEtapeAnnulable: vi.fn(async (pid: string, etape: string) => ({ snapshot: await faites.changerEtape(pid, etape), pas: [] })),
    prevoirRappel: vi.fn(async (pid: string, jour: string | null) => ({
      snapshot: { ...cache, prospects: cache.prospects.map((p) => (p.id === pid ? { ...p, rappelLe: jour } : p)) },
      pas: [{ clientId: 'r', defaire: async () => {} }],
    })),
    annulerGeste: vi.fn(async () => ({ ok: true as const, snapshot: cache })),
    ...actions,
  };
  const chemin = id === null ? '/brakka/prospects/detail/' : `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;
  render(
    <MemoryRouter initialEntries={[chemin]}>
      <Routes>
        <Route
          path="/brakka/prospects/detail"
          element={<ContenuFiche contexte={{ cache, vue }} actions={faites} lireNiveauContact={async () => niveau} />}
        />
        <Route path="/brakka/prospects" element={<Ailleurs />} />
        <Route path="/brakka/sequences/detail" element={<Ailleurs />} />
      </Routes>
    </MemoryRouter>,
  );
  return { actions: faites };
}

const bouton = (nom: string | RegExp) => screen.getByRole('button', { name: nom }) as HTMLButtonElement;
const statut = () => document.querySelector('[data-ligne-etat]')!;
const avec = (champs: Parameters<typeof prospect>[0]) => snapshot({ prospects: [prospect({ id: 'p-1', company: 'Acme', ...champs })] });

describe('fiche introuvable', () => {
  it.each([
    ['un identifiant absent du snapshot', 'autre'],
    ['un identifiant vide', ''],
    ['pas d’identifiant', null],
  ])('%s donne « Prospect introuvable » sous le lien de retour', (_, id) => {
    dessiner({ cache: avec({}), id });
    expect(screen.getByRole('link', { name: '← Prospects' }).getAttribute('href')).toBe('/brakka/prospects');
    expect(screen.getByText('Prospect introuvable')).toBeTruthy();
    expect(screen.getByText("Il n'est pas dans ce qui a été synchronisé sur cet appareil.")).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Le portefeuille →' }).getAttribute('href')).toBe('/brakka/prospects');
  });
});

describe('ce que la fiche montre', () => {
  it('sans téléphone ni e-mail : ni « Appeler », ni « Écrire », ni bouton d’e-mail', () => {
    dessiner({ cache: avec({ phone: undefined, contactEmail: '' }) });
    expect(screen.queryByRole('link', { name: 'Appeler' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Écrire' })).toBeNull();
    expect(screen.queryByRole('button', { name: /email/ })).toBeNull();
  });

  it('des liens tel: et mailto: faits du seul numéro et de la seule adresse, encodés', () => {
    dessiner({ cache: avec({ phone: '06 12?x=1', contactEmail: 'lea@acme.fr?bcc=x@y.fr' }) });
    expect(screen.getByRole('link', { name: 'Appeler' }).getAttribute('href')).toBe('tel:06%2012%3Fx%3D1');
    expect(screen.getByRole('link', { name: 'Écrire' }).getAttribute('href')).toBe('mailto:lea@acme.fr%3Fbcc%3Dx@y.fr');
  });

  it.each([
    ['DETECTE', 'Premier email'],
    ['CONTACTE', 'Relancer par email'],
  ])('un prospect %s avec e-mail offre « %s »', (status, libelle) => {
    dessiner({ cache: avec({ status }) });
    expect(bouton(libelle)).toBeTruthy();
  });

  it.each([
    [0, 'Scorer', 'En attente de scoring'],
    [45, 'Rescorer', 'Score 45 sur 100'],
  ])('un score de %i offre « %s »', (score, libelle, anneau) => {
    dessiner({ cache: avec({ score }) });
    expect(bouton(libelle)).toBeTruthy();
    expect(screen.getByRole('img', { name: anneau })).toBeTruthy();
  });

  it('le transfert n’existe pas dans l’espace client ; un client n’a pas de bouton de suppression', () => {
    dessiner({ cache: avec({}), vue: { porte: 'espace', clientNom: 'C', modules: [] } });
    expect(screen.queryByRole('button', { name: 'Créer le projet dans Morvelle' })).toBeNull();
    expect(bouton('Supprimer le prospect')).toBeTruthy();
    cleanup();
    dessiner({ cache: snapshot({ prospects: [prospect({ id: 'p-2', status: 'CLIENT' })] }), id: 'p-2' });
    expect(screen.getByRole('button', { name: 'Créer le projet dans Morvelle' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Supprimer le prospect' })).toBeNull();
  });

  it.each([
    ['corps', ['Premier email', 'Créer le projet dans Morvelle']],
    ['espace', []],
  ] as const)('porte %s : le client change sa propre fiche ; ce qui reste à l’agence n’est offert qu’à l’équipe', (porte, agence) => {
    const vue: Vue = porte === 'corps' ? { porte } : { porte, clientNom: 'C', modules: ['courrier'] };
    dessiner({ cache: avec({ status: 'DETECTE', contactEmail: 'a@b.fr', score: 0 }), vue });
    for (const nom of ['Scorer', 'Corriger le contact', 'Poser la note', 'Supprimer le prospect', 'Passer à « Contacté »']) expect(bouton(nom)).toBeTruthy();
    for (const nom of ['Premier email', 'Créer le projet dans Morvelle']) expect(screen.queryAllByRole('button', { name: nom })).toHaveLength(agence.includes(nom as never) ? 1 : 0);
  });

  it('les faits, les notes et les messages du prospect, en texte', () => {
    const cache = avec({ sector: undefined, zone: 'Lyon', contactName: undefined, createdAt: '2025-03-05T13:07:00.000Z', company: '<script>x()</script>' });
    cache.notes = [note({ prospectId: 'p-1', content: '<b>rappel</b>' }), note({ prospectId: 'autre', content: 'pas la sienne' })];
    cache.messages = [message({ prospectId: 'p-1', subject: undefined, step: 2, channel: 'LINKEDIN', body: '<img src=x>' })];
    dessiner({ cache });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('<script>x()</script>');
    const faits = Object.fromEntries([...document.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]));
    expect(faits).toMatchObject({ Secteur: '·', Zone: 'Lyon', Contact: '·' });
    expect(faits['Détecté le']).toMatch(/^05 mars.*\d{2}:07$/);
    expect(screen.getByText('<b>rappel</b>')).toBeTruthy();
    expect(screen.queryByText('pas la sienne')).toBeNull();
    expect(screen.getByText('Étape 2')).toBeTruthy();
    expect(screen.getByText('LINKEDIN')).toBeTruthy();
    expect(screen.getByText('<img src=x>')).toBeTruthy();
    expect(document.querySelector('article script, article b, article img')).toBeNull();
  });
});

describe('opérations', () => {
  it('score : « Ysmar note… », les autres boutons éteints mais pas la note, puis « Scoré par Ysmar. » ; un double tap part une fois', async () => {
    const d = differe<Resultat>();
    const { actions } = dessiner({
      cache: avec({ score: 45, phone: undefined }),
      actions: { scorerProspect: vi.fn(() => d.promesse) },
    });
    fireEvent.click(bouton('Rescorer'));
    fireEvent.click(bouton('Ysmar note…'));
    expect(actions.scorerProspect).toHaveBeenCalledTimes(1);
    for (const nom of ['Ysmar note…', 'Premier email', 'Créer le projet dans Morvelle', 'Supprimer le prospect']) expect(bouton(nom).disabled).toBe(true);
    fireEvent.click(bouton('Corriger le contact'));
    expect(bouton('Enregistrer').disabled).toBe(true);
    expect(bouton('Abandonner').disabled).toBe(false);
    expect((screen.getByPlaceholderText('Rappeler lundi, il refait sa carte en septembre.') as HTMLTextAreaElement).disabled).toBe(false);
    await act(async () => d.resoudre({ ok: true }));
    expect(statut().getAttribute('role')).toBe('status');
    expect(statut().textContent).toBe('Scoré par Ysmar.');
    expect(actions.scorerProspect).toHaveBeenCalledWith('p-1');
    expect(bouton('Rescorer').disabled).toBe(false);
  });

  it('premier e-mail : « Envoyé · « objet » », vide entre les guillemets sans objet ; un échec dit le motif', async () => {
    const contacter = vi
      .fn()
      .mockResolvedValueOnce({ ok: true, objet: 'Votre site' })
      .mockResolvedValueOnce({ ok: true })
      .mockResolvedValueOnce({ ok: false, motif: 'Hors ligne · cette action a besoin du réseau' });
    dessiner({ cache: avec({}), actions: { contacterProspect: contacter } });
    await act(async () => fireEvent.click(bouton('Premier email')));
    expect(statut().textContent).toBe('Envoyé · « Votre site »');
    await act(async () => fireEvent.click(bouton('Premier email')));
    expect(statut().textContent).toBe('Envoyé · «  »');
    await act(async () => fireEvent.click(bouton('Premier email')));
    expect(statut().textContent).toBe('Hors ligne · cette action a besoin du réseau');
  });

  // The approval setting decides: only "fait" sends at once; a waiting e-mail opens, whatever the setting.
  it.each([
    ['propose, rien en attente', 'propose', 'DETECTE', [], 'preparer', 'm-prepare'],
    ['réglage illisible', null, 'DETECTE', [], 'preparer', 'm-prepare'],
    ['éteint', 'eteint', 'CONTACTE', [], 'preparer', 'm-prepare'],
    ['propose, un e-mail déjà en attente', 'propose', 'DETECTE', [message({ id: 'm-deja', prospectId: 'p-1' })], 'aucun', 'm-deja'],
    ['fait, un e-mail déjà en attente', 'fait_et_previent', 'CONTACTE', [message({ id: 'm-deja', prospectId: 'p-1', step: 2 })], 'aucun', 'm-deja'],
    ['fait, un e-mail en attente d’un autre prospect', 'fait_et_previent', 'DETECTE', [message({ id: 'm-autre', prospectId: 'p-2' })], 'envoyer', null],
    ['fait en silence, un e-mail déjà parti', 'fait_en_silence', 'CONTACTE', [message({ id: 'm-parti', prospectId: 'p-1', status: 'SENT' })], 'envoyer', null],
  ])('e-mail, %s', async (_cas, niveau, status, messages, appel, ouvert) => {
    const cache = snapshot({ prospects: [prospect({ id: 'p-1', company: 'Acme', status })], messages });
    const { actions } = dessiner({ cache, niveau });
    await act(async () => fireEvent.click(bouton(status === 'DETECTE' ? 'Premier email' : 'Relancer par email')));
    expect([vi.mocked(actions.preparerContact).mock.calls.length > 0, vi.mocked(actions.contacterProspect).mock.calls.length > 0]).toEqual([appel === 'preparer', appel === 'envoyer']);
    if (ouvert) expect(screen.getByText(`liste : /brakka/sequences/detail/?id=${ouvert}`)).toBeTruthy();
    else expect(statut().textContent).toBe('Envoyé · « Votre site »');
  });

  it('e-mail à approuver : une préparation refusée dit le motif et reste sur la fiche', async () => {
    dessiner({ cache: avec({}), niveau: 'propose', actions: { preparerContact: vi.fn(async () => ({ ok: false as const, motif: 'Hors ligne · cette action a besoin du réseau' })) } });
    await act(async () => fireEvent.click(bouton('Premier email')));
    expect(statut().textContent).toBe('Hors ligne · cette action a besoin du réseau');
  });

  it('transfert refusé, puis passé outre avec l’identifiant de décision', async () => {
    const transferer = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, refuse: true, motif: "pas d'adresse e-mail.", decisionId: 'dec-7' })
      .mockResolvedValueOnce({ ok: true, created: true });
    dessiner({ cache: avec({}), actions: { transfererProspect: transferer } });
    await act(async () => fireEvent.click(bouton('Créer le projet dans Morvelle')));
    expect(transferer).toHaveBeenLastCalledWith('p-1', false, undefined);
    expect(screen.getByText("Orlo a refusé : pas d'adresse e-mail.")).toBeTruthy();
    await act(async () => fireEvent.click(bouton('Passer outre et transférer')));
    expect(transferer).toHaveBeenLastCalledWith('p-1', true, 'dec-7');
    expect(screen.queryByText(/Orlo a refusé/)).toBeNull();
    expect(statut().textContent).toBe('Passé outre · client ouvert dans Morvelle, et le journal le sait.');
    expect(transferer).toHaveBeenCalledTimes(2);
  });

  it.each([
    [{ ok: true, created: true }, 'Client ouvert dans Morvelle.'],
    [{ ok: true, created: false }, 'Client déjà connu de Morvelle.'],
    [{ ok: false, refuse: false, motif: 'Morvelle ne répond pas' }, 'Morvelle ne répond pas'],
  ])('transfert %j : %s', async (reponse, texte) => {
    dessiner({ cache: avec({}), actions: { transfererProspect: vi.fn(async () => reponse as ResultatTransfert) } });
    await act(async () => fireEvent.click(bouton('Créer le projet dans Morvelle')));
    expect(statut().textContent).toBe(texte);
  });

  it.each([
    ['Nom du contact', 'x'.repeat(121), '« Contact » dépasse 120 caractères (121 tapés).'],
    ['06 12 34 56 78', '0'.repeat(31), '« Téléphone » dépasse 30 caractères (31 tapés).'],
    ['prenom.nom@entreprise.fr', `${'a'.repeat(196)}@x.fr`, '« E-mail » dépasse 200 caractères (201 tapés).'],
  ])('correction du contact : « %s » trop long est refusé sous son champ, sans envoi', async (champ, valeur, motif) => {
    const corriger = vi.fn(async (): Promise<Resultat> => ({ ok: true }));
    dessiner({ cache: avec({}), actions: { corrigerContactProspect: corriger } });
    fireEvent.click(bouton('Corriger le contact'));
    const saisie = screen.getByPlaceholderText(champ);
    fireEvent.change(saisie, { target: { value: valeur } });
    await act(async () => fireEvent.click(bouton('Enregistrer')));
    expect(corriger).not.toHaveBeenCalled();
    expect(document.getElementById(saisie.getAttribute('aria-describedby')!)?.textContent).toBe(motif);
  });

  it('correction du contact : ouverte avec les valeurs, envoyée telle que tapée ; un échec la garde ouverte', async () => {
    const corriger = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, motif: 'Adresse e-mail invalide.' })
      .mockResolvedValueOnce({ ok: true });
    dessiner({ cache: avec({ contactName: 'Léa', contactEmail: undefined, phone: '06' }), actions: { corrigerContactProspect: corriger } });
    const u = userEvent.setup();
    await u.click(bouton('Corriger le contact'));
    expect(screen.getByRole('heading', { name: 'Corriger le contact' })).toBeTruthy();
    expect((screen.getByPlaceholderText('Nom du contact') as HTMLInputElement).value).toBe('Léa');
    expect((screen.getByPlaceholderText('06 12 34 56 78') as HTMLInputElement).value).toBe('06');
    await u.type(screen.getByPlaceholderText('Nom du contact'), '  ');
    await u.clear(screen.getByPlaceholderText('06 12 34 56 78'));
    await u.click(bouton('Enregistrer'));
    expect(corriger).toHaveBeenLastCalledWith('p-1', { contactName: 'Léa  ', contactEmail: '', phone: '' });
    // Said in the form, under its buttons, not in the card's status line far above.
    const refus = screen.getByRole('alert');
    expect(refus.textContent).toBe('Adresse e-mail invalide.');
    expect(refus.closest('form')).toBeTruthy();
    expect(screen.getByPlaceholderText('Nom du contact')).toBeTruthy();
    await u.click(bouton('Enregistrer'));
    const fait = screen.getByText('Contact enregistré.');
    expect(fait.getAttribute('role')).toBe('status');
    expect(fait.previousElementSibling).toBe(bouton('Corriger le contact'));
    expect(screen.queryByPlaceholderText('Nom du contact')).toBeNull();
  });

  it('note : désactivée vide, taillée à l’envoi, la boîte vidée ; une note que la file n’a pas prise reste dans la boîte', async () => {
    const cache = avec({});
    const noter = vi
      .fn()
      .mockImplementationOnce(async () => cache)
      .mockImplementationOnce(async (pid: string, content: string) => ({ ...cache, notes: [note({ prospectId: pid, content })] }));
    dessiner({ cache, actions: { noter } });
    const u = userEvent.setup();
    const boite = screen.getByLabelText("Ce qui vient d'être dit") as HTMLTextAreaElement;
    expect(bouton('Poser la note').disabled).toBe(true);
    await u.type(boite, '   ');
    expect(bouton('Poser la note').disabled).toBe(true);
    await u.type(boite, ' Rappeler jeudi ');
    await u.click(bouton('Poser la note'));
    expect(noter).toHaveBeenLastCalledWith('p-1', 'Rappeler jeudi');
    expect(boite.value).not.toBe('');
    expect(screen.getByRole('alert').textContent).toBe('L’appareil n’a pas pu garder la note · elle reste dans la boîte, à reposer.');
    await u.dblClick(bouton('Poser la note'));
    expect(noter).toHaveBeenCalledTimes(2);
    expect(boite.value).toBe('');
    expect(screen.getByText('Note posée.').getAttribute('role')).toBe('status');
  });

  it('note au demi-caractère seul : la file la garde bien formée, et la boîte se vide', async () => {
    const cache = avec({});
    // What the queue holds: the note as sent, its lone surrogate replaced.
    const noter = vi.fn(async (pid: string, content: string) => ({ ...cache, notes: [note({ prospectId: pid, content: content.replace('\uD83D', '\uFFFD') })] }));
    dessiner({ cache, actions: { noter } });
    const boite = screen.getByLabelText("Ce qui vient d'être dit") as HTMLTextAreaElement;
    fireEvent.input(boite, { target: { value: 'Rappel \uD83D' } });
    await act(async () => fireEvent.click(bouton('Poser la note')));
    expect(boite.value).toBe('');
  });

  it('note trop longue : rien n’est coupé, la boîte le dit et garde son bouton', async () => {
    const noter = vi.fn();
    dessiner({ cache: avec({}), actions: { noter } });
    const boite = screen.getByLabelText("Ce qui vient d'être dit") as HTMLTextAreaElement;
    fireEvent.input(boite, { target: { value: 'a'.repeat(4001) } });
    expect(boite.value).toHaveLength(4001);
    expect(screen.getByRole('alert').textContent).toBe('Note trop longue · 4\u202f000 caractères au plus (1 de trop)');
    expect(bouton('Poser la note').disabled).toBe(true);
    fireEvent.input(boite, { target: { value: 'a'.repeat(4000) } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bouton('Poser la note').disabled).toBe(false);
  });

  it.each([
    ['un caractère de contrôle', 'Rappeler \u0007lundi'],
    ['un sens d’écriture forcé', 'Devis \u202Efdp.exe'],
  ])('note avec %s : la boîte le dit et garde son bouton ; sauts de ligne et tabulations restent permis', (_cas, texte) => {
    dessiner({ cache: avec({}) });
    const boite = screen.getByLabelText("Ce qui vient d'être dit") as HTMLTextAreaElement;
    fireEvent.input(boite, { target: { value: texte } });
    expect(screen.getByRole('alert').textContent).toBe('La note contient un caractère invisible (contrôle ou sens d’écriture forcé) : retire-le.');
    expect(bouton('Poser la note').disabled).toBe(true);
    fireEvent.input(boite, { target: { value: 'Rappeler\n\tlundi' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bouton('Poser la note').disabled).toBe(false);
  });

  it('suppression armée : un échec dit le motif et désarme ; un succès ouvre la liste', async () => {
    const supprimer = vi
      .fn()
      .mockResolvedValueOnce({ ok: false, motif: 'Prospect introuvable.' })
      .mockResolvedValueOnce({ ok: true });
    dessiner({ cache: avec({}), actions: { supprimerProspect: supprimer } });
    // A double tap arms, and its second tap confirms nothing.
    fireEvent.click(bouton('Supprimer le prospect'), { detail: 1 });
    fireEvent.click(bouton('Confirmer la suppression du prospect'), { detail: 2 });
    expect(supprimer).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(bouton('Confirmer la suppression du prospect')));
    // Under the button, at the foot of the card.
    expect(screen.getByRole('alert').textContent).toBe('Prospect introuvable.');
    expect(screen.getByRole('alert').previousElementSibling).toBe(bouton('Supprimer le prospect'));
    fireEvent.click(bouton('Supprimer le prospect'));
    await act(async () => fireEvent.click(bouton('Confirmer la suppression du prospect')));
    expect(screen.getByText('liste : /brakka/prospects')).toBeTruthy();
  });

  it('étape : le choix part avec l’identifiant, une fois', async () => {
    const { actions } = dessiner({ cache: avec({ status: 'PROPOSITION' }) });
    await act(async () => fireEvent.click(bouton('Passer à « Client »')));
    expect(actions.changerEtape).toHaveBeenCalledTimes(1);
    expect(actions.changerEtape).toHaveBeenCalledWith('p-1', 'CLIENT');
  });
});

describe('la fiche suit son adresse', () => {
  function Aller({ vers }: { vers: string }) {
    const naviguer = useNavigate();
    return (
      <button type="button" onClick={() => void naviguer(vers)}>
        aller
      </button>
    );
  }

  it('un autre prospect mis sous la fiche ouverte est montré, désarmé, et c’est lui que « Supprimer » retire', async () => {
    const cache = snapshot({ prospects: [prospect({ id: 'a', company: 'L’Assiette' }), prospect({ id: 'b', company: 'Bonnet & Fils' })] });
    const supprimerProspect = vi.fn(async (): Promise<Resultat> => ({ ok: true }));
    const actions = { supprimerProspect } as unknown as ActionsFiche;
    render(
      <MemoryRouter initialEntries={['/brakka/prospects/detail/?id=a']}>
        <Aller vers="/brakka/prospects/detail/?id=b" />
        <Routes>
          <Route
            path="/brakka/prospects/detail"
            element={<ContenuFiche contexte={{ cache, vue: { porte: 'corps' } }} actions={actions} />}
          />
        </Routes>
      </MemoryRouter>,
    );
    fireEvent.click(bouton('Supprimer le prospect'), { detail: 1 });
    expect(bouton('Confirmer la suppression du prospect')).toBeTruthy();
    fireEvent.click(bouton('aller'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bonnet & Fils');
    // Armed for the other one: the first press on this card only arms it.
    fireEvent.click(bouton('Supprimer le prospect'), { detail: 1 });
    expect(supprimerProspect).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(bouton('Confirmer la suppression du prospect'), { detail: 1 }));
    expect(supprimerProspect.mock.calls).toEqual([['b']]);
  });
});
