// Two pages in one build: "?page=ecran" is "Mes messages" over 2,000 messages with the message
// sheet a route away, as the app draws them (screens loaded already, the frame left out); "?page=nu"
// is the floor, a bare React page on the same router that lists the rows the screen first draws, as
// plain links, and draws the same text of the one pressed on the route of its sheet.
import './style.css';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, Link, RouterProvider, useSearchParams } from 'react-router';
import { snapshotTarvinVide, type SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { ContenuMessage } from '../../../src/membres/brakka/message/ContenuMessage';
import { CONSIGNE_EMAIL, CONSIGNE_LINKEDIN, ligneDates, ligneEntete } from '../../../src/membres/brakka/message/fiche';
import { canalDe, statutDe } from '../../../src/membres/brakka/sequences/Signes';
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

/** The floor's sheet: the same text as the screen's, in plain elements. */
function FicheNue() {
  const [params] = useSearchParams();
  const m = MESSAGES.find((x) => x.id === params.get('id'));
  if (!m) return null;
  const linkedin = m.channel === 'LINKEDIN';
  return (
    <main>
      <Link to="/brakka/sequences?page=nu">← Mes messages</Link>
      <p>
        {canalDe(m.channel).label} · {ligneEntete(m)}
      </p>
      <h1>{m.company}</h1>
      {m.contactName && <p>À {m.contactName}</p>}
      <p>{statutDe(m.status).label}</p>
      <p>{ligneDates(m)}</p>
      {!linkedin && <p>Objet {m.subject ?? 'Sans objet'}</p>}
      <p>Message</p>
      <p style={{ whiteSpace: 'pre-wrap' }}>{m.body}</p>
      {m.status === 'PENDING' && (
        <>
          <p>{linkedin ? CONSIGNE_LINKEDIN : CONSIGNE_EMAIL}</p>
          <button type="button">{linkedin ? 'Copier et marquer envoyé' : 'Envoyer'}</button> <button type="button">Ignorer</button>
        </>
      )}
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
