// Two pages in one build: "?page=ecran" is "Mes messages" over 2,000 messages with the message
// sheet a route away, as the app draws them (screens loaded already, the frame left out); "?page=nu"
// is the floor, a bare React page on the same router that lists the rows the screen first draws, as
// plain links, and draws the same text of the one pressed on the route of its sheet.
import './style.css';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Link, RouterProvider, useSearchParams } from 'react-router';
import { snapshotTarvinVide, type SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { ContenuMessage } from '../../../src/membres/brakka/message/ContenuMessage';
import { ligneDates, ligneEntete } from '../../../src/membres/brakka/message/fiche';
import { LIGNES_PAR_TRANCHE } from '../../../src/membres/brakka/sequences/messages';
import { ContenuSequences } from '../../../src/membres/brakka/sequences/PageSequences';
import { messages } from './donnees';

const MESSAGES = messages(2000);
const CACHE: SnapshotTarvin = { ...snapshotTarvinVide(), servedAt: 'banc', messages: MESSAGES, messagesTotal: MESSAGES.length };
const CONTEXTE = { cache: CACHE, attente: [], vue: { porte: 'corps' as const }, reconcilier: async () => {}, rafraichir: async () => {} };

function Fiche() {
  const [params] = useSearchParams();
  const id = params.get('id') ?? '';
  return <ContenuMessage contexte={CONTEXTE} id={id} />;
}

/** The floor's sheet: the same text, in plain elements. */
function FicheNue() {
  const [params] = useSearchParams();
  const m = MESSAGES.find((x) => x.id === params.get('id'));
  if (!m) return null;
  return (
    <main>
      <Link to="/brakka/sequences?page=nu">← Mes messages</Link>
      <p>{ligneEntete(m)}</p>
      <h1>{m.company}</h1>
      {m.contactName && <p>À {m.contactName}</p>}
      <p>
        {m.status} · {ligneDates(m)}
      </p>
      {m.subject && <p>{m.subject}</p>}
      <p style={{ whiteSpace: 'pre-wrap' }}>{m.body}</p>
    </main>
  );
}

/** The floor's list: the rows the screen first draws, each a plain link to its sheet. */
function ListeNue() {
  return (
    <main>
      <input type="search" aria-label="Rechercher" />
      <ul>
        {MESSAGES.slice(0, LIGNES_PAR_TRANCHE).map((m) => (
          <li key={m.id}>
            <Link to={`/brakka/sequences/detail/?page=nu&id=${m.id}`} data-id={m.id}>
              {m.company}
            </Link>{' '}
            {m.subject} · Étape {m.step} · {m.status}
          </li>
        ))}
      </ul>
    </main>
  );
}

const nu = new URLSearchParams(location.search).get('page') === 'nu';
// Both go from the list to the sheet by a navigation of the same router.
const routeur = createBrowserRouter(
  nu
    ? [
        { path: '/brakka/sequences/detail', element: <FicheNue /> },
        { path: '*', element: <ListeNue /> },
      ]
    : [
        { path: '/brakka/sequences', element: <ContenuSequences contexte={CONTEXTE} /> },
        { path: '/brakka/sequences/detail', element: <Fiche /> },
        { path: '*', element: <ContenuSequences contexte={CONTEXTE} /> },
      ],
);
createRoot(document.getElementById('racine')!).render(<RouterProvider router={routeur} />);
