// Two pages in one build. "?page=barre" is the command bar of the prospecting frame over a device
// holding 5,000 prospects, 400 mails and 2,000 messages; "?page=nu" is the floor, a bare React
// page that, once opened, folds the same texts, matches each query in them and draws 20 plain
// links. `__renouveler` hands either page a fresh copy of the records, as a synchronisation would.
import './style.css';
import { useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import type { SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { COMMANDES_BRAKKA } from '../../../src/membres/brakka/commande';
import { BarreCommande } from '../../../src/shell/BarreCommande';
import { appareilBanc } from './donnees';
import { plierRequete, textesNus } from './nu';

const DEPART = appareilBanc();
const ENTREES = COMMANDES_BRAKKA.entrees!({ porte: 'corps' });

declare global {
  interface Window {
    __renouveler: () => void;
  }
}

function useRecords(): SnapshotTarvin {
  const [snapshot, setSnapshot] = useState(DEPART);
  window.__renouveler = () => setSnapshot(structuredClone(DEPART));
  return snapshot;
}

function Barre() {
  const snapshot = useRecords();
  const appareil = useMemo(() => () => COMMANDES_BRAKKA.appareil!(snapshot), [snapshot]);
  return (
    <header className="flex h-14 items-center px-4">
      <BarreCommande courant="tarvin" entrees={ENTREES} appareil={appareil} />
    </header>
  );
}

function Resultats({ snapshot }: { snapshot: SnapshotTarvin }) {
  const [q, setQ] = useState('');
  const textes = useMemo(() => textesNus(snapshot), [snapshot]);
  const trouves = useMemo(() => {
    const plie = plierRequete(q);
    return plie ? textes.filter((t) => t.texte.includes(plie)) : textes;
  }, [textes, q]);
  return (
    <div>
      <input type="search" autoFocus aria-label="Chercher" value={q} onChange={(e) => setQ(e.target.value)} />
      <p id="compte">{trouves.length}</p>
      <ul id="nu" data-pret="">
        {trouves.slice(0, 20).map((t) => (
          <li key={t.chemin}>
            <a href={t.chemin}>{t.label}</a>
          </li>
        ))}
      </ul>
    </div>
  );
}

function Nu() {
  const snapshot = useRecords();
  const [ouvert, setOuvert] = useState(false);
  return (
    <main>
      <button type="button" id="ouvrir" onClick={() => setOuvert(!ouvert)}>
        {ouvert ? 'Fermer' : 'Ouvrir'}
      </button>
      {ouvert && <Resultats snapshot={snapshot} />}
    </main>
  );
}

const nu = new URLSearchParams(location.search).get('page') === 'nu';
const routeur = createBrowserRouter([{ path: '*', element: nu ? <Nu /> : <Barre /> }]);
createRoot(document.getElementById('racine')!).render(<RouterProvider router={routeur} />);
