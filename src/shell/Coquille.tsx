import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { ECRANS_ORLO } from '../ecrans';
import { ArrowLeftRight, Settings } from 'lucide-react';
import { AppBottomNav } from './AppBottomNav';
import { BarreAnnulation } from './BarreAnnulation';
import { FournisseurGesteCentral } from './GesteCentral';
import { Losange } from './Losange';
import { OngletsEnTete } from './OngletsEnTete';
import { TemoinReseau } from './TemoinReseau';
import type { ActionCentrale, ElementNav } from './navigation';
import './coquille.css';
import { Bouton, classeBouton } from '../kit/Bouton';

export interface ProprietesCoquille {
  app: string;
  onglets?: ElementNav[];
  ongletsBarre?: ElementNav[];
  fab?: ActionCentrale;
  horsLigne?: boolean;
  /** A server asked to wait a moment (429). */
  occupe?: boolean;
  lienLogo?: string;
  logo?: string;
  commande?: ReactNode;
  action?: ReactNode;
  surMembres?: () => void;
  lienReglages?: string;
  children?: ReactNode;
}

/** The layout of every member screen: sticky header, content, and the bottom bar on narrow screens. */
export function Coquille({
  app,
  onglets = [],
  ongletsBarre,
  fab,
  horsLigne = false,
  occupe = false,
  lienLogo = ECRANS_ORLO.entree,
  logo,
  commande,
  action,
  surMembres,
  lienReglages = ECRANS_ORLO.reglages,
  children,
}: ProprietesCoquille) {
  return (
    <FournisseurGesteCentral chemin={fab?.href}>
      <div className="flex min-h-dvh flex-col">
        <header data-cache-haut="" className="ovelia-haut-sur sticky top-0 z-30 border-b border-line/80 bg-page">
          <div className="ovelia-gouttieres mx-auto flex h-14 w-full max-w-6xl items-center gap-1 [--gouttiere:0.625rem] wide:gap-4 wide:[--gouttiere:1.5rem]">
            <Link to={lienLogo} className="flex shrink-0 items-center gap-2 rounded-xl py-1 pr-0.5 wide:pr-1">
              {logo ? (
                <img src={logo} alt="" width={36} height={36} className="h-9 w-9 rounded-[10px]" />
              ) : (
                <Losange className="h-9 w-9" />
              )}
              <span className="petites-capitales text-[0.95rem] font-semibold text-accent">{app}</span>
            </Link>
            <OngletsEnTete items={onglets} />
            {commande !== undefined && <div className="flex min-w-0 flex-1">{commande}</div>}
            <div className="ml-auto flex shrink-0 items-center gap-0.5">
              {action}
              <TemoinReseau horsLigne={horsLigne} occupe={occupe} />
              {surMembres && (
                <Bouton variante="nu" taille="icone" aria-label="Changer de membre" onClick={surMembres}>
                  <ArrowLeftRight size={19} aria-hidden="true" />
                </Bouton>
              )}
              <span className="hidden wide:contents">
                <Link to={lienReglages} aria-label="Profil" className={classeBouton('nu', 'icone')}>
                  <Settings size={19} aria-hidden="true" />
                </Link>
              </span>
            </div>
          </div>
        </header>
        <main className="ovelia-gouttieres mx-auto flex w-full max-w-6xl flex-1 flex-col gap-4 pt-4 pb-[calc(80px+var(--place-annulation,0px)+env(safe-area-inset-bottom))] [--gouttiere:1rem] wide:pt-6 wide:pb-[calc(1.5rem+var(--place-annulation,0px))] wide:[--gouttiere:1.5rem]">
          {children}
        </main>
        <BarreAnnulation auDessusDeLaBarre={(ongletsBarre ?? onglets).length > 0} />
        <AppBottomNav items={ongletsBarre ?? onglets} fab={fab} />
      </div>
    </FournisseurGesteCentral>
  );
}
