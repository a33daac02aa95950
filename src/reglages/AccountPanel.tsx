import type { ReactNode } from 'react';
import { CarteReglages } from './CarteReglages';
import { initiales } from './formats';
import { LigneReglage } from './LigneReglage';

export interface ProprietesAccountPanel {
  userName: string;
  userEmail: string;
  role?: string;
  signOut?: ReactNode;
}

/** Who is signed in, their role, and the way out. */
export function AccountPanel({ userName, userEmail, role = 'Admin', signOut }: ProprietesAccountPanel) {
  return (
    <div className="flex flex-col gap-3">
      <div className="flex items-center gap-3 px-1">
        <span
          aria-hidden="true"
          className="inline-flex h-12 w-12 shrink-0 items-center justify-center rounded-full border border-accent/40 bg-accent/15 text-base font-semibold text-accent-light"
        >
          {initiales(userName)}
        </span>
        <div className="min-w-0">
          <p className="truncate font-semibold text-ink">{userName}</p>
          <p className="truncate text-sm text-ink-muted">{userEmail}</p>
        </div>
      </div>
      <CarteReglages>
        <LigneReglage
          title="Rôle"
          description="Compte unique · les apps du corps n'ouvrent pas d'inscription."
          control={<span className="petites-capitales text-sm font-semibold text-accent">{role}</span>}
        />
        <LigneReglage
          title="Session"
          description="Déconnecte cet appareil et revient à l'écran de connexion."
          control={signOut}
        />
      </CarteReglages>
    </div>
  );
}
