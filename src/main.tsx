import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import './styles/theme.css';
import './styles/sobre.css';
// In the entry's one style sheet: a sheet loaded later with a screen would not be the one a start-up picture was drawn with.
import './styles/anneau.css';
import { appliquerAmbiance } from './styles/ambiance';
import { creerRouteur } from './routes';
import { GardeAnnulations } from './shell/GardeAnnulations';
import { EchecDemarrage } from './shell/EchecDemarrage';
import { FrontiereApplication } from './shell/Frontieres';
import { retirerApercu, suivreApercu } from './shell/apercu-retrait';

const hote = document.getElementById('racine')!;

// The ambiance remembered on this device, before the first paint.
appliquerAmbiance();

// The web deployment keeps its shell on the device; the native shell carries its own files, and the
// development server has no worker to register. After the load, so as not to compete with the page;
// both modules load apart, which keeps the native layer out of the entry bundle.
async function garderLaCoquille(): Promise<void> {
  const [{ natif }, { suiviMiseAJourWeb }] = await Promise.all([import('./device/natif'), import('./device/travailleur')]);
  if (!natif().estNatif) suiviMiseAJourWeb();
}

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const demarrer = () => void garderLaCoquille().catch(() => undefined);
  if (document.readyState === 'complete') demarrer();
  else window.addEventListener('load', demarrer, { once: true });
}

try {
  const routeur = creerRouteur();
  // The dashboard's picture, painted before this script ran, stays only on the way to the dashboard.
  suivreApercu(routeur);
  createRoot(hote).render(
    <StrictMode>
      <FrontiereApplication>
        {/* Above the pages: an undo offered in a member's frame is still there back from elsewhere. */}
        <GardeAnnulations>
          <RouterProvider router={routeur} />
        </GardeAnnulations>
      </FrontiereApplication>
    </StrictMode>,
  );
} catch (erreur) {
  // Nothing of the app could start: its retry is a fresh start.
  retirerApercu();
  createRoot(hote).render(<EchecDemarrage erreur={erreur} reset={() => window.location.reload()} />);
}
