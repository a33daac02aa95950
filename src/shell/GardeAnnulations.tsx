import { createContext, useContext, useState, type ReactNode } from 'react';
import { creerReserveAnnulations, type ReserveAnnulations } from './magasinAnnulation';

// Apart from the bar, so that the app's entry carries only this keeper and not the bar's drawing.

const ContexteReserve = createContext<ReserveAnnulations<ReactNode> | null>(null);

/** Keeps each member frame's undo offer for the app's run: left for another page and back, it is still there. */
export function GardeAnnulations({ children }: { children: ReactNode }) {
  const [reserve] = useState(creerReserveAnnulations<ReactNode>);
  return <ContexteReserve.Provider value={reserve}>{children}</ContexteReserve.Provider>;
}

/** The app's keeper of offers, or nothing outside it (a frame then keeps its own). */
export function useReserveAnnulations(): ReserveAnnulations<ReactNode> | null {
  return useContext(ContexteReserve);
}
