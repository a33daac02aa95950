import { Outlet } from 'react-router';
import { useAmbiance } from '../styles/ambiance';
import { GardeRetour } from './GardeRetour';
import { useHautDePage } from './useHautDePage';

/** The page root: `data-racine`, the member whose tint the page takes, and the ambiance. */
export function RacinePage({ membre }: { membre?: string }) {
  const ambiance = useAmbiance();
  useHautDePage();
  return (
    <div data-racine="" data-membre={membre} data-ambiance={ambiance === 'sobre' ? 'sobre' : undefined}>
      <GardeRetour />
      <Outlet />
    </div>
  );
}
