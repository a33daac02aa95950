import { Outlet } from 'react-router';

/** The page root: `data-racine`, and the member whose tint the page takes. */
export function RacinePage({ membre }: { membre?: string }) {
  return (
    <div data-racine="" data-membre={membre}>
      <Outlet />
    </div>
  );
}
