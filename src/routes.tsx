import { createBrowserRouter, Navigate } from 'react-router';

// The route table: one lazy module per screen. Screens not built yet are absent.
export const routeur = createBrowserRouter([
  { path: '/', element: <Navigate to="/brakka" replace /> },
  { path: '/auth', lazy: async () => ({ Component: (await import('./auth/PageConnexion')).default }) },
  { path: '*', lazy: async () => ({ Component: (await import('./shell/PageIntrouvable')).default }) },
]);
