// Two pages in one build: "?page=ecran" is the prospects screen over a wallet of 5,000 read at
// once; "?page=nu" is the floor, a bare React page that folds and filters the same 5,000 search
// texts and draws 100 plain rows, each with a stage button.
import './style.css';
import { memo, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import { snapshotTarvinVide, type Prospect, type SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { plier } from '../../../src/texte';
import { ContenuProspects, type ActionsProspects } from '../../../src/membres/brakka/prospects/ContenuProspects';
import { texteRecherche } from '../../../src/membres/brakka/prospects/liste';
import { portefeuille } from './donnees';

const ROWS = portefeuille();
const SUIVANTE: Record<string, string> = { DETECTE: 'CONTACTE', CONTACTE: 'REPONDU', REPONDU: 'QUALIFIE', QUALIFIE: 'PROPOSITION', PROPOSITION: 'CLIENT', CLIENT: 'PERDU' };

function Ecran() {
  const [cache] = useState<SnapshotTarvin>(() => ({ ...snapshotTarvinVide(), servedAt: 'banc', prospectsTotal: ROWS.length }));
  const actions = useMemo<ActionsProspects>(
    () => ({
      lirePortefeuille: async () => ({ prospects: ROWS, total: ROWS.length }),
      changerEtape: async () => cache,
      changerEtapeAnnulable: async () => ({ snapshot: cache, pas: [] }),
      annulerGeste: async () => ({ ok: true, snapshot: cache }),
      ajouterProspect: async () => ({ ok: true }),
    }),
    [cache],
  );
  return (
    <main className="mx-auto max-w-6xl p-4">
      <ContenuProspects contexte={{ cache, attente: [], vue: { porte: 'corps' }, reconcilier: async () => {}, rafraichir: async () => {} }} actions={actions} />
    </main>
  );
}

const Ligne = memo(function Ligne({ p, status, changer }: { p: Prospect; status: string; changer: (id: string) => void }) {
  return (
    <tr>
      <td>{p.company}</td>
      <td>{status}</td>
      <td>
        {SUIVANTE[status] && (
          <button type="button" data-suivante={SUIVANTE[status]} onClick={() => changer(p.id)}>
            {SUIVANTE[status]}
          </button>
        )}
      </td>
      <td>{p.score}</td>
    </tr>
  );
});

function Nu() {
  const textes = useMemo(() => ROWS.map((p) => plier(texteRecherche(p))), []);
  const [q, setQ] = useState('');
  const [etapes, setEtapes] = useState<ReadonlyMap<string, string>>(() => new Map());
  const qPlie = plier(q);
  const rows = qPlie ? ROWS.filter((_, i) => textes[i].includes(qPlie)) : ROWS;
  const changer = useMemo(
    () => (id: string) =>
      setEtapes((m) => {
        const p = ROWS.find((x) => x.id === id)!;
        return new Map(m).set(id, SUIVANTE[m.get(id) ?? p.status]);
      }),
    [],
  );
  return (
    <main>
      <input type="search" aria-label="Rechercher" value={q} onChange={(e) => setQ(e.target.value)} />
      <p id="compte">{rows.length}</p>
      <table>
        <tbody>
          {rows.slice(0, 100).map((p) => (
            <Ligne key={p.id} p={p} status={etapes.get(p.id) ?? p.status} changer={changer} />
          ))}
        </tbody>
      </table>
    </main>
  );
}

const nu = new URLSearchParams(location.search).get('page') === 'nu';
const routeur = createBrowserRouter([{ path: '*', element: nu ? <Nu /> : <Ecran /> }]);
createRoot(document.getElementById('racine')!).render(<RouterProvider router={routeur} />);
