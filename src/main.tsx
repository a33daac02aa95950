import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import './styles/theme.css';
import { routeur } from './routes';

createRoot(document.getElementById('racine')!).render(
  <StrictMode>
    <RouterProvider router={routeur} />
  </StrictMode>,
);
