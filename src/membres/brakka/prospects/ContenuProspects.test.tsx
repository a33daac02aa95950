import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { oublierBrouillonAjout } from './brouillonAjout';
import type { Prospect, SnapshotTarvin } from '../../../data/snapshots/tarvin';
import type { Vue } from '../../../device/session';
import type { Resultat } from '../actions';
import { prospect, recherche, snapshot } from '../domaine/fixture.test-utils';
import { BarreAnnulation, FournisseurAnnulation } from '../../../shell/BarreAnnulation';
import { ContenuProspects, type ActionsProspects } from './ContenuProspects';

const NOTE = "Hors ligne · seule la mémoire de l'appareil est affichée, pas tout le portefeuille.";

function differe<T>() {
  let resoudre!: (v: T) => void;
  const promesse = new Promise<T>((r) => (resoudre = r));
  return { promesse, resoudre };
}

function Adresse() {
  const l = useLocation();
  return <output data-testid="adresse">{l.search}</output>;
}

interface Options {
  cache?: SnapshotTarvin;
  vue?: Vue;
  chemin?: string;
  actions?: Partial<ActionsProspects>;
}

/** The store's view as the frame hands it: the actions change it, as the store's queue does. */
let montrer: (s: SnapshotTarvin) => void = () => undefined;
function Vue({ depart, rendre }: { depart: SnapshotTarvin; rendre: (cache: SnapshotTarvin) => ReactNode }) {
  const [cache, poser] = useState(depart);
  montrer = poser;
  return rendre(cache);
}

function dessiner({ cache = snapshot(), vue = { porte: 'corps' }, chemin = '/brakka/prospects', actions = {}, partiel = false }: Options & { partiel?: boolean } = {}) {
  const faites: ActionsProspects = {
    lirePortefeuille: vi.fn(() => new Promise<undefined>(() => {})),
    changerEtape: vi.fn(async (id: string, etape: string) => {
      const apres = { ...cache, prospects: cache.prospects.map((p) => (p.id === id ? { ...p, status: etape } : p)) };
      montrer(apres);
      return apres;
    }),
    ajouterProspect: vi.fn(async (): Promise<Resultat> => ({ ok: true })),
    changerEtapeAnnulable: vi.fn(async (id: string, etape: string) => ({ snapshot: await faites.changerEtape(id, etape), pas: [] })),
    annulerGeste: vi.fn(async () => ({ ok: true as const, snapshot: cache })),
    ...actions,
  };
  const rendu = render(
    <MemoryRouter initialEntries={[chemin]}>
      <FournisseurAnnulation>
      <BarreAnnulation auDessusDeLaBarre />
      <Routes>
        <Route
          path="/brakka/prospects"
          element={
            <>
              <Vue depart={cache} rendre={(vu) => <ContenuProspects contexte={{ cache: vu, attente: [], vue }} actions={faites} partiel={partiel} />} />
              <Adresse />
            </>
          }
        />
      </Routes>
      </FournisseurAnnulation>
    </MemoryRouter>,
  );
  return { ...rendu, actions: faites };
}

const defiler = vi.fn();
beforeEach(() => {
  // A form left half filled by one case is not another case's start.
  oublierBrouillonAjout();
  defiler.mockReset();
  Element.prototype.scrollIntoView = defiler;
});

const lignes = () => screen.queryAllByRole('row').slice(1);
const beaucoup = (n: number, champs: (i: number) => Partial<Prospect> = () => ({})) =>
  Array.from({ length: n }, (_, i) => prospect({ company: `Société ${String(i).padStart(3, '0')}`, ...champs(i) }));

describe('source des prospects', () => {
  it('avant la réponse du portefeuille : le snapshot, son total et la note hors ligne', () => {
    dessiner({ cache: snapshot({ prospects: beaucoup(3), prospectsTotal: 412 }) });
    expect(screen.getByText('412 au total')).toBeTruthy();
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(lignes()).toHaveLength(3);
  });

  it('dit aussi quand l’appareil, plein, ne garde qu’une partie du snapshot', () => {
    dessiner({ cache: snapshot({ prospects: beaucoup(3), prospectsTotal: 412 }), partiel: true });
    expect(screen.getByText(`${NOTE} L’appareil, plein, n’en garde qu’une partie.`)).toBeTruthy();
  });

  it('une fois lu, le portefeuille entier remplace le snapshot et la note s’en va', async () => {
    const portefeuille = beaucoup(5);
    dessiner({
      cache: snapshot({ prospects: portefeuille.slice(0, 2), prospectsTotal: 5 }),
      actions: { lirePortefeuille: vi.fn(async () => ({ prospects: portefeuille, total: 5 })) },
    });
    expect(await screen.findByText('5 prospects')).toBeTruthy();
    expect(screen.queryByText(NOTE)).toBeNull();
    expect(screen.getByText('5 au total')).toBeTruthy();
  });

  it('une réponse mal formée se lit comme « pas lu » : le snapshot reste, avec la note', async () => {
    const lire = vi.fn(async () => ({ prospects: [{ id: 'x' } as Prospect], total: 1 }));
    dessiner({ cache: snapshot({ prospects: beaucoup(2), prospectsTotal: 2 }), actions: { lirePortefeuille: lire } });
    await act(async () => {});
    expect(lire).toHaveBeenCalledTimes(1);
    expect(screen.getByText(NOTE)).toBeTruthy();
    expect(screen.getByText('2 prospects')).toBeTruthy();
  });

  it('une réponse arrivée après la fermeture de l’écran est laissée', async () => {
    const d = differe<{ prospects: Prospect[]; total: number } | undefined>();
    const erreur = vi.spyOn(console, 'error');
    const { unmount } = dessiner({ actions: { lirePortefeuille: () => d.promesse } });
    unmount();
    await act(async () => d.resoudre({ prospects: beaucoup(1), total: 1 }));
    expect(erreur).not.toHaveBeenCalled();
  });

  it('sans aucun prospect : « Aucun prospect » et le lien vers la recherche', () => {
    dessiner();
    expect(screen.getByText('Aucun prospect')).toBeTruthy();
    expect(screen.getByText('Lance une recherche pour peupler le pipeline.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Lancer une recherche →' }).getAttribute('href')).toBe('/brakka/recherche');
    expect(screen.queryByRole('searchbox')).toBeNull();
  });
});

describe('liste', () => {
  it('un lien profond « injoignables » ne garde que les fiches chaudes sans moyen de contact', () => {
    const rows = [prospect({ score: 90, contactEmail: '' }), prospect({ score: 90 }), prospect({ score: 40 })];
    dessiner({ cache: snapshot({ prospects: rows }), chemin: '/brakka/prospects?validite=injoignables' });
    expect(lignes()).toHaveLength(1);
    expect(screen.getByText('1 prospect')).toBeTruthy();
  });

  it('250 lignes : trois pages ; la page 3 puis un filtre à 40 lignes ramène une seule page sans pager', async () => {
    const rows = beaucoup(250, (i) => ({ status: i < 40 ? 'CLIENT' : 'DETECTE' }));
    dessiner({ cache: snapshot({ prospects: rows }) });
    expect(screen.getByText('250 prospects · page 1/3')).toBeTruthy();
    const pager = screen.getByRole('navigation', { name: 'Pages de résultats' });
    expect(within(pager).getByText('1–100 sur 250 · page 1/3')).toBeTruthy();
    expect((within(pager).getByRole('button', { name: '← Précédents' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(pager).getByRole('button', { name: 'Suivants →' }));
    fireEvent.click(within(pager).getByRole('button', { name: 'Suivants →' }));
    expect(within(pager).getByText('201–250 sur 250 · page 3/3')).toBeTruthy();
    expect(defiler).toHaveBeenLastCalledWith({ behavior: 'smooth', block: 'start' });
    expect((within(pager).getByRole('button', { name: 'Suivants →' }) as HTMLButtonElement).disabled).toBe(true);
    // The page's rows come in slices, a frame apart.
    await waitFor(() => expect(lignes()).toHaveLength(50));

    fireEvent.click(screen.getAllByRole('button', { name: /^Client/ })[0]);
    expect(screen.getByText('40 prospects')).toBeTruthy();
    await waitFor(() => expect(lignes()).toHaveLength(40));
    expect(screen.queryByRole('navigation', { name: 'Pages de résultats' })).toBeNull();
  });

  it('le changement de page ne défile pas en douceur quand l’utilisateur réduit les animations', () => {
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
    dessiner({ cache: snapshot({ prospects: beaucoup(101) }) });
    fireEvent.click(screen.getByRole('button', { name: 'Suivants →' }));
    expect(defiler).toHaveBeenLastCalledWith({ behavior: 'auto', block: 'start' });
    vi.unstubAllGlobals();
  });

  it('la recherche s’écrit dans l’adresse à chaque frappe ; sans reste : « Aucun résultat »', async () => {
    dessiner({ cache: snapshot({ prospects: beaucoup(3) }) });
    await userEvent.type(screen.getByRole('searchbox', { name: 'Rechercher' }), 'zz');
    expect(screen.getByTestId('adresse').textContent).toBe('?q=zz');
    expect(screen.getByText('Aucun résultat')).toBeTruthy();
  });

  it('chaque ligne : lien encodé vers la fiche, étiquette « Non valide », secteur « aucun », zone « aucune »', () => {
    const p = prospect({ id: 'a/b c', company: '<b>Gras</b>', score: 50, sector: undefined, zone: undefined });
    dessiner({ cache: snapshot({ prospects: [p] }) });
    const lien = screen.getByRole('link', { name: /Gras/ });
    expect(lien.getAttribute('href')).toBe('/brakka/prospects/detail/?id=a%2Fb%20c');
    expect(lien.textContent).toContain('<b>Gras</b>');
    expect(document.querySelector('tbody b')).toBeNull();
    expect(screen.getByText('Non valide')).toBeTruthy();
    expect(screen.getByText('aucun')).toBeTruthy();
    expect(screen.getByText('aucune')).toBeTruthy();
  });
});

describe('changement d’étape depuis une ligne', () => {
  it('se voit aussitôt dans la ligne, de la vue que l’action a changée', async () => {
    const p = prospect({ company: 'Acme', status: 'DETECTE' });
    const portefeuille = { prospects: [p], total: 1 };
    const { actions } = dessiner({
      cache: snapshot({ prospects: [p] }),
      actions: { lirePortefeuille: vi.fn(async () => portefeuille) },
    });
    await screen.findByText('1 prospect');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Passer à « Contacté »' }));
    });
    expect(actions.changerEtape).toHaveBeenCalledWith(p.id, 'CONTACTE');
    expect(screen.getByRole('combobox', { name: 'Étape de Acme' }).textContent).toContain('Contacté');
    // Once painted, the wallet copy holds it too: the stage filter counts it.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Contacté/ }).some((b) => b.textContent?.includes('1'))).toBe(true));
    expect(screen.getByRole('combobox', { name: 'Étape de Acme' }).textContent).toContain('Contacté');
  });

  it('le menu d’étape d’une ligne s’ouvre à la pression, garde le focus et change l’étape choisie', async () => {
    const p = prospect({ company: 'Acme', status: 'DETECTE' });
    const { actions } = dessiner({ cache: snapshot({ prospects: [p] }) });
    const menu = () => screen.getByRole('combobox', { name: 'Étape de Acme' });
    expect(menu().getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(menu());
    expect(menu().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(menu());
    await userEvent.click(screen.getByRole('option', { name: 'Qualifié' }));
    expect(actions.changerEtape).toHaveBeenCalledWith(p.id, 'QUALIFIE');
    await waitFor(() => expect(menu().textContent).toContain('Qualifié'));
  });

  it('une étape que la file a refusée revient à l’ancienne', async () => {
    const p = prospect({ company: 'Acme', status: 'DETECTE' });
    const cache = snapshot({ prospects: [p] });
    dessiner({
      cache,
      actions: { lirePortefeuille: vi.fn(async () => ({ prospects: [p], total: 1 })), changerEtape: vi.fn(async () => cache) },
    });
    await screen.findByText('1 prospect');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Passer à « Contacté »' }));
    });
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Étape de Acme' }).textContent).toContain('Détecté'));
  });
});

describe('annuler la flèche d’une ligne', () => {
  it('« Annuler » remet la ligne à l’étape d’avant, et la synchronisation la garde', async () => {
    const p = prospect({ company: 'Acme', status: 'DETECTE' });
    const cache = snapshot({ prospects: [p] });
    const pas = [{ clientId: 'e', defaire: async () => {} }];
    const { actions } = dessiner({
      cache,
      actions: {
        lirePortefeuille: vi.fn(async () => ({ prospects: [p], total: 1 })),
        changerEtapeAnnulable: vi.fn(async (id: string, etape: string) => {
          const apres = { ...cache, prospects: [{ ...p, id, status: etape }] };
          montrer(apres);
          return { snapshot: apres, pas };
        }),
        annulerGeste: vi.fn(async () => (montrer(cache), { ok: true as const, snapshot: cache })),
      },
    });
    await screen.findByText('1 prospect');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Passer à « Contacté »' })));
    const barre = document.querySelector('[data-barre-annulation]')!;
    expect(barre.textContent).toContain('Passé à « Contacté » · Acme');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Étape de Acme' }).textContent).toContain('Contacté'));
    await act(async () => fireEvent.click(within(barre as HTMLElement).getByRole('button', { name: 'Annuler' })));
    expect(actions.annulerGeste).toHaveBeenCalledWith(pas);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Étape de Acme' }).textContent).toContain('Détecté'));
    // The wallet copy holds the stage before too: the stage filter counts it.
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Détecté/ }).some((b) => b.textContent?.includes('1'))).toBe(true));
  });
});

describe('ce que le tableau de bord ouvre', () => {
  it('« ?ajout=1 » ouvre le formulaire d’ajout, pour l’équipe aussi ; le fermer ôte la demande de l’adresse', async () => {
    dessiner({ chemin: '/brakka/prospects?ajout=1&tri=score' });
    expect(screen.getByPlaceholderText('Entreprise *')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.getByTestId('adresse').textContent).toBe('?tri=score');
  });

  it('« ?recherche= » montre les prospects de cette recherche, filtre nommé, actif et qu’on lève', async () => {
    const r = recherche({ sector: 'Fleuriste', zone: 'Nantes', found: 2 });
    const siens = [prospect({ company: 'Fleurs A', rechercheId: r.id }), prospect({ company: 'Fleurs B', rechercheId: r.id })];
    const cache = snapshot({ recherches: [r], prospects: [...siens, prospect({ company: 'Autre' }), prospect({ company: 'Ailleurs', rechercheId: 'r-autre' })] });
    dessiner({ cache, chemin: `/brakka/prospects?recherche=${r.id}` });
    const montres = () => ['Fleurs A', 'Fleurs B', 'Autre', 'Ailleurs'].filter((nom) => screen.queryByText(nom));
    expect(montres()).toEqual(['Fleurs A', 'Fleurs B']);
    const filtre = screen.getByRole('button', { name: /^Fleuriste · Nantes/ });
    expect(filtre.getAttribute('aria-pressed')).toBe('true');
    await userEvent.click(filtre);
    expect(screen.getByTestId('adresse').textContent).toBe('');
    expect(montres()).toHaveLength(4);
  });

  it('« Clients · 30 j » ouvre les clients signés sur 30 jours, pas tous les clients', () => {
    const jour = 86_400_000;
    const cache = snapshot({
      prospects: [
        prospect({ company: 'Récent', status: 'CLIENT', clientLe: new Date(Date.now() - 3 * jour).toISOString() }),
        prospect({ company: 'Ancien', status: 'CLIENT', clientLe: new Date(Date.now() - 40 * jour).toISOString() }),
        prospect({ company: 'Sans date', status: 'CLIENT' }),
        prospect({ company: 'Perdu récent', status: 'PERDU', clientLe: new Date(Date.now() - 3 * jour).toISOString() }),
      ],
    });
    dessiner({ cache, chemin: '/brakka/prospects?statut=signes-30j' });
    expect(['Récent', 'Ancien', 'Sans date', 'Perdu récent'].filter((nom) => screen.queryByText(nom))).toEqual(['Récent']);
  });
});

describe('ajout d’un prospect', () => {
  it.each<[string, Vue]>([
    ['l’équipe', { porte: 'corps' }],
    ['l’espace client', { porte: 'espace', clientNom: 'Client', modules: ['courrier'] }],
  ])('offert à %s, fermé d’abord', (_qui, vue) => {
    dessiner({ vue });
    expect(screen.getByRole('button', { name: 'Ajouter un prospect' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('Entreprise *')).toBeNull();
  });

  it('envoie les champs taillés, ferme et relit le portefeuille ; un échec garde les valeurs et dit le motif', async () => {
    const d = differe<Resultat>();
    const ajouter = vi.fn(() => d.promesse);
    const lire = vi.fn(async () => undefined);
    dessiner({
      vue: { porte: 'espace', clientNom: 'Client', modules: [] },
      actions: { ajouterProspect: ajouter, lirePortefeuille: lire },
    });
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Ajouter un prospect' }));
    const bouton = () => screen.getByRole('button', { name: /^Ajout/ }) as HTMLButtonElement;
    await u.type(screen.getByPlaceholderText('Entreprise *'), '   ');
    expect(bouton().disabled).toBe(true);
    await u.type(screen.getByPlaceholderText('Entreprise *'), ' Acme ');
    await u.type(screen.getByPlaceholderText('Contact'), '   ');
    await u.type(screen.getByPlaceholderText('Zone (ville)'), ' Lyon ');
    await u.click(bouton());
    expect(bouton().textContent).toBe('Ajout…');
    expect(bouton().disabled).toBe(true);
    expect(ajouter).toHaveBeenCalledWith({ company: 'Acme', zone: 'Lyon' });
    await act(async () => d.resoudre({ ok: false, motif: 'Refusé par le serveur' }));
    expect(screen.getByRole('alert').textContent).toBe('Refusé par le serveur');
    expect((screen.getByPlaceholderText('Zone (ville)') as HTMLInputElement).value).toBe(' Lyon ');

    // "Annuler" keeps what was typed until the form opens again.
    await u.click(screen.getByRole('button', { name: 'Annuler' }));
    await u.click(screen.getByRole('button', { name: 'Ajouter un prospect' }));
    expect((screen.getByPlaceholderText('Entreprise *') as HTMLInputElement).value).toBe('    Acme ');

    ajouter.mockResolvedValueOnce({ ok: true });
    await u.click(bouton());
    expect(screen.queryByPlaceholderText('Entreprise *')).toBeNull();
    // The form is gone: the news stands under the button that opens it again.
    const fait = screen.getByText('Prospect ajouté · « Acme » rejoint la liste.');
    expect(fait.getAttribute('role')).toBe('status');
    expect(fait.previousElementSibling).toBe(screen.getByRole('button', { name: 'Ajouter un prospect' }));
    expect(lire).toHaveBeenCalledTimes(2);
    await u.click(screen.getByRole('button', { name: 'Ajouter un prospect' }));
    expect((screen.getByPlaceholderText('Entreprise *') as HTMLInputElement).value).toBe('');
  });

  it('un ajout à moitié rempli, l’écran quitté puis rouvert, se retrouve tel qu’il était laissé', async () => {
    const u = userEvent.setup();
    const premier = dessiner({});
    await u.click(screen.getByRole('button', { name: 'Ajouter un prospect' }));
    await u.type(screen.getByPlaceholderText('Entreprise *'), 'Boulangerie Roux');
    await u.type(screen.getByPlaceholderText('Zone (ville)'), 'Rennes');
    premier.unmount();
    dessiner({});
    expect((screen.getByPlaceholderText('Entreprise *') as HTMLInputElement).value).toBe('Boulangerie Roux');
    expect((screen.getByPlaceholderText('Zone (ville)') as HTMLInputElement).value).toBe('Rennes');
    // Added, it is gone: the next visit starts afresh.
    await u.click(screen.getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Entreprise *')).toBeNull());
  });

  // What the server would refuse is said under its field, by its French name, and nothing leaves.
  it.each([
    ['une entreprise trop longue', 'Entreprise *', 'x'.repeat(161), '« Entreprise » dépasse 160 caractères (161 tapés).'],
    ['un contact trop long', 'Contact', 'x'.repeat(121), '« Contact » dépasse 120 caractères (121 tapés).'],
    ['un téléphone trop long', 'Téléphone', '0'.repeat(31), '« Téléphone » dépasse 30 caractères (31 tapés).'],
    ['une zone avec un caractère de contrôle', 'Zone (ville)', 'Ly\u0007on', /^« Zone » contient un saut de ligne ou un caractère invisible/],
    ['une entreprise au sens d’écriture forcé', 'Entreprise *', 'Acme\u202E', /^« Entreprise » contient/],
  ])('%s est refusé(e) sous son champ, sans envoi', async (_cas, champ, valeur, motif) => {
    const ajouter = vi.fn(async (): Promise<Resultat> => ({ ok: true }));
    dessiner({ actions: { ajouterProspect: ajouter } });
    fireEvent.click(screen.getByRole('button', { name: 'Ajouter un prospect' }));
    if (champ !== 'Entreprise *') fireEvent.change(screen.getByPlaceholderText('Entreprise *'), { target: { value: 'Acme' } });
    const saisie = screen.getByPlaceholderText(champ);
    fireEvent.change(saisie, { target: { value: valeur } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ajouter' })));
    expect(ajouter).not.toHaveBeenCalled();
    expect(saisie.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(saisie.getAttribute('aria-describedby')!)?.textContent).toMatch(motif);
    expect(document.activeElement).toBe(saisie);
  });
});
