import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import './styles/theme.css';
import { creerRouteur } from './routes';
import { EchecDemarrage } from './shell/EchecDemarrage';
import { FrontiereApplication } from './shell/Frontieres';

const hote = document.getElementById('racine')!;

try {
  const routeur = creerRouteur();
  createRoot(hote).render(
    <StrictMode>
      <FrontiereApplication>
        <RouterProvider router={routeur} />
      </FrontiereApplication>
    </StrictMode>,
  );
} catch (erreur) {
  // Nothing of the app could start: its retry is a fresh start.
  createRoot(hote).render(<EchecDemarrage erreur={erreur} reset={() => window.location.reload()} />);
}
