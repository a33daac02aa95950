import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { MemoryRouter } from 'react-router';
import type { Mail } from '../../../data/snapshots/tarvin';
import { mailEssai } from '../domaine/essai.test-utils';
import { ECRANS_BRAKKA, lienProspect } from '../ecrans';
import { CourrierFiche, type ProprietesCourrierFiche, type ResultatCorps } from './CourrierFiche';

type Rappels = Omit<ProprietesCourrierFiche, 'mail' | 'lienRetour' | 'lienProspect' | 'lienTicket'>;

function rappels(options: Partial<Rappels> = {}): Rappels {
  return {
    lireCorps: vi.fn(async () => ({ ok: true as const, corps: { corps: 'Bonjour,\nà demain.', piecesJointes: [] } })),
    changerEtat: vi.fn(async () => {}),
    marquerLu: vi.fn(async () => {}),
    enregistrerBrouillon: vi.fn(async () => {}),
    repondre: vi.fn(async () => ({ ok: true as const })),
    relire: vi.fn(async () => ({ ok: true as const })),
    supprimer: vi.fn(async () => ({ ok: true as const })),
    ...options,
  };
}

function monter(mail: Mail, r: Rappels = rappels()) {
  const dessin = (m: Mail) => (
    <StrictMode>
      <MemoryRouter>
        <CourrierFiche
          mail={m}
          {...r}
          lienRetour={ECRANS_BRAKKA.courrier}
          lienProspect={lienProspect}
          lienTicket={(id) => `/liandre/tickets/detail/?id=${encodeURIComponent(id)}`}
        />
      </MemoryRouter>
    </StrictMode>
  );
  const vue = render(dessin(mail));
  return { r, redessiner: (m: Mail) => vue.rerender(dessin(m)), demonter: () => vue.unmount() };
}

const editeur = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const envoyer = () => screen.getByRole('button', { name: 'Envoyer la réponse' }) as HTMLButtonElement;

describe('CourrierFiche', () => {
  it('marks an unread mail read once, whatever the redraws; a read mail queues nothing', async () => {
    const mail = mailEssai('m1', { lu: false });
    const { r, redessiner } = monter(mail);
    redessiner({ ...mail, resume: 'Relu' });
    await screen.findByText(/Bonjour,/);
    expect(r.marquerLu).toHaveBeenCalledTimes(1);
    redessiner({ ...mail, lu: true });
    expect(r.marquerLu).toHaveBeenCalledTimes(1);

    const lu = rappels();
    monter(mailEssai('m2', { lu: true }), lu);
    await screen.findAllByText(/Bonjour,/);
    expect(lu.marquerLu).not.toHaveBeenCalled();
  });

  it('draws the body with its line breaks, and the attachments with their sizes', async () => {
    const lireCorps = vi.fn(async () => ({
      ok: true as const,
      corps: { corps: '<img src=x onerror=alert(1)>\nligne 2', piecesJointes: [{ nom: 'devis.pdf', taille: 1_572_864 }, { nom: '<b>x</b>', taille: 1023 }] },
    }));
    monter(mailEssai('m1'), rappels({ lireCorps }));
    const corps = await screen.findByText(/ligne 2/);
    expect(corps.textContent).toBe('<img src=x onerror=alert(1)>\nligne 2');
    expect(document.querySelector('article img, article b')).toBeNull();
    expect(screen.getByText('devis.pdf · 1.5 Mo')).toBeTruthy();
    expect(screen.getByText('<b>x</b> · 1023 o')).toBeTruthy();
    expect(lireCorps).toHaveBeenCalledWith('m1');
  });

  it('a failed body leaves the rest of the card usable', async () => {
    const r = rappels({ lireCorps: vi.fn(async () => ({ ok: false as const, motif: 'Réponse du serveur illisible · réessaie dans un instant' })) });
    monter(mailEssai('m1', { brouillon: 'Merci' }), r);
    expect(await screen.findByText('Réponse du serveur illisible · réessaie dans un instant')).toBeTruthy();
    await userEvent.click(envoyer());
    expect(r.repondre).toHaveBeenCalledWith('Merci');
  });

  it('drops a late body answer for the mail shown before', async () => {
    const attentes: ((r: ResultatCorps) => void)[] = [];
    const lireCorps = vi.fn((id: string) => new Promise<ResultatCorps>((ok) => attentes.push(ok)).then((r) => (r.ok ? { ...r, corps: { ...r.corps, corps: `${r.corps.corps} ${id}` } } : r)));
    const { redessiner } = monter(mailEssai('a'), rappels({ lireCorps }));
    redessiner(mailEssai('b'));
    await act(async () => {
      for (const ok of attentes.slice(-1)) ok({ ok: true, corps: { corps: 'Corps', piecesJointes: [] } });
    });
    expect(await screen.findByText('Corps b')).toBeTruthy();
    await act(async () => {
      for (const ok of attentes) ok({ ok: true, corps: { corps: 'Corps', piecesJointes: [] } });
    });
    expect(screen.queryByText('Corps a')).toBeNull();
  });

  it('saves the draft on leaving the editor only when it changed', async () => {
    const { r } = monter(mailEssai('m1', { brouillon: 'Bonjour' }));
    fireEvent.focus(editeur());
    fireEvent.blur(editeur());
    expect(r.enregistrerBrouillon).not.toHaveBeenCalled();
    await userEvent.type(editeur(), '!');
    fireEvent.blur(editeur());
    expect(vi.mocked(r.enregistrerBrouillon).mock.calls).toEqual([['Bonjour!']]);
    expect(r.repondre).not.toHaveBeenCalled();
  });

  it.each([
    { nom: 'without leaving the editor', quitterAvant: false },
    { nom: 'after leaving the editor', quitterAvant: true },
  ])('a reply being written stays a draft, once, when the card is left $nom', async ({ quitterAvant }) => {
    const { r, demonter } = monter(mailEssai('m1', { brouillon: 'Bonjour' }));
    await userEvent.type(editeur(), ', à jeudi');
    if (quitterAvant) fireEvent.blur(editeur());
    demonter();
    expect(vi.mocked(r.enregistrerBrouillon).mock.calls).toEqual([['Bonjour, à jeudi']]);
  });

  it('a new draft fills an empty editor and never overwrites text being written', async () => {
    const mail = mailEssai('m1', { brouillon: null, attendReponse: true });
    const { redessiner } = monter(mail);
    expect(editeur().placeholder).toBe('Ysmar prépare une réponse à la prochaine relecture…');
    expect(screen.getByRole('heading', { name: 'Répondre' })).toBeTruthy();
    redessiner({ ...mail, brouillon: 'Premier jet' });
    expect(editeur().value).toBe('Premier jet');
    expect(screen.getByRole('heading', { name: 'Réponse préparée par Ysmar · à relire' })).toBeTruthy();
    await userEvent.type(editeur(), ' revu');
    redessiner({ ...mail, brouillon: 'Second jet' });
    expect(editeur().value).toBe('Premier jet revu');
  });

  it('after a new reading the editor is empty until the new draft arrives, then shows it', async () => {
    const mail = mailEssai('m1', { brouillon: 'Ancien jet' });
    const { r, redessiner } = monter(mail);
    await userEvent.click(screen.getByRole('button', { name: 'Relire par Ysmar' }));
    expect(r.relire).toHaveBeenCalledTimes(1);
    expect(editeur().value).toBe('');
    redessiner({ ...mail, brouillon: 'Nouveau jet' });
    expect(editeur().value).toBe('Nouveau jet');
  });

  it('a new reading whose draft came with its answer shows that draft', async () => {
    const mail = mailEssai('m1', { brouillon: 'Ancien jet' });
    let redessiner: (m: Mail) => void = () => {};
    const relire = vi.fn(async () => {
      redessiner({ ...mail, brouillon: 'Nouveau jet' });
      return { ok: true as const };
    });
    redessiner = monter(mail, rappels({ relire })).redessiner;
    await userEvent.click(screen.getByRole('button', { name: 'Relire par Ysmar' }));
    expect(editeur().value).toBe('Nouveau jet');
  });

  it('a failed new reading shows its motive and keeps the text', async () => {
    monter(mailEssai('m1', { brouillon: 'Texte' }), rappels({ relire: vi.fn(async () => ({ ok: false as const, motif: 'Ysmar est occupé' })) }));
    await userEvent.click(screen.getByRole('button', { name: 'Relire par Ysmar' }));
    expect(screen.getByRole('alert').textContent).toBe('Ysmar est occupé');
    expect(editeur().value).toBe('Texte');
  });

  it('sends the reply as typed, once for a double tap, and never a blank one', async () => {
    let fin: (r: { ok: true }) => void = () => {};
    const repondre = vi.fn(() => new Promise<{ ok: true }>((ok) => (fin = ok)));
    monter(mailEssai('m1', { brouillon: '  Bonjour,\n\nOui.  ' }), rappels({ repondre }));
    const bouton = envoyer();
    fireEvent.click(bouton);
    fireEvent.click(bouton);
    expect(repondre.mock.calls).toEqual([['  Bonjour,\n\nOui.  ']]);
    expect(screen.getByRole('button', { name: 'Envoi…' })).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Supprimer' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Marquer traité' }) as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fin({ ok: true }));
    await userEvent.clear(editeur());
    await userEvent.type(editeur(), '   ');
    expect(envoyer().disabled).toBe(true);
  });

  it.each([
    [{ ok: false as const, motif: 'Hors ligne · cette action a besoin du réseau, réessaie une fois connecté' }, 'alert'],
    [{ ok: true as const }, 'status'],
  ])('what came of "Envoyer la réponse" stands under it, past the body: %j', async (resultat, role) => {
    monter(mailEssai('m1', { brouillon: 'Bonjour' }), rappels({ repondre: vi.fn(async () => resultat) }));
    await screen.findByText(/à demain/);
    await userEvent.click(envoyer());
    const ligne = screen.getByRole(role);
    expect(ligne.textContent).toBe(resultat.ok ? 'Réponse envoyée.' : resultat.motif);
    expect(ligne.previousElementSibling).toBe(envoyer());
  });

  it('a failed new reading is said under the head’s buttons, not in the reply', async () => {
    monter(mailEssai('m1'), rappels({ relire: vi.fn(async () => ({ ok: false as const, motif: 'Ysmar est occupé' })) }));
    await userEvent.click(screen.getByRole('button', { name: 'Relire par Ysmar' }));
    expect(screen.getByRole('banner').contains(screen.getByRole('alert'))).toBe(true);
  });

  it('a sent reply shows as sent, without an editor, even without its text', () => {
    monter(mailEssai('m1', { reponduLe: '2026-03-05T10:00:00Z', brouillon: null }));
    expect(screen.getByRole('heading', { name: 'Votre réponse · envoyée' })).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Envoyer la réponse' })).toBeNull();
  });

  it('links to the prospect first, then to the ticket', () => {
    monter(mailEssai('m1', { prospectId: 'pro 7', ticketTemvoId: 'tk-1' }));
    const liens = screen.getAllByRole('link').map((l) => [l.textContent, l.getAttribute('href')]);
    expect(liens).toEqual([
      ['← Courrier', '/brakka/courrier'],
      ['Fiche prospect', '/brakka/prospects/detail/?id=pro%207'],
      ['Ticket Liandre', '/liandre/tickets/detail/?id=tk-1'],
    ]);
  });

  it('deletes on the second press; a refusal shows its motive and disarms', async () => {
    const supprimer = vi.fn().mockResolvedValueOnce({ ok: false, motif: 'Mail introuvable.' }).mockResolvedValueOnce({ ok: true });
    monter(mailEssai('m1'), rappels({ supprimer }));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(supprimer).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    expect(screen.getByRole('alert').textContent).toBe('Mail introuvable.');
    expect(screen.getByRole('button', { name: 'Supprimer' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    expect(supprimer).toHaveBeenCalledTimes(2);
  });

  it('a double tap on "Supprimer" only arms it: its second tap confirms nothing', async () => {
    const supprimer = vi.fn(async () => ({ ok: true as const }));
    monter(mailEssai('m1'), rappels({ supprimer }));
    await userEvent.dblClick(screen.getByRole('button', { name: 'Supprimer' }));
    expect(supprimer).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Confirmer la suppression' }));
    expect(supprimer).toHaveBeenCalledTimes(1);
  });

  it('offers the triage of the state the mail is in', async () => {
    const { r, redessiner } = monter(mailEssai('m1'));
    await userEvent.click(screen.getByRole('button', { name: 'Archiver' }));
    expect(r.changerEtat).toHaveBeenCalledWith('ARCHIVE');
    redessiner(mailEssai('m1', { etat: 'ARCHIVE' }));
    await userEvent.click(screen.getByRole('button', { name: 'Rouvrir' }));
    expect(r.changerEtat).toHaveBeenLastCalledWith('A_TRAITER');
  });
});
