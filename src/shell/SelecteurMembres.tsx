import { Link } from 'react-router';
import { cheminEmbarque, membresPour, nomAffiche, type MembreAnnuaire } from '../data/annuaire';
import { logoMembre } from '../device/logos';
import { lireVue } from '../device/session';
import { ECRANS_ORLO } from '../ecrans';
import { Feuille } from '../kit/Feuille';
import { Losange } from './Losange';
import './coquille.css';

interface ProprietesLigne {
  membre: MembreAnnuaire;
  courant: string;
  surFermer: () => void;
}

/** Where a member's row leads: its first tab, or "/" when it has none. */
export function destinationMembre(membre: Pick<MembreAnnuaire, 'onglets'>): string {
  return membre.onglets[0]?.chemin ?? ECRANS_ORLO.entree;
}

/** The members that get a row: those whose row leads to a page that this app ships. */
export function membresAtteignables<M extends Pick<MembreAnnuaire, 'onglets'>>(membres: readonly M[]): M[] {
  return membres.filter((m) => cheminEmbarque(destinationMembre(m)));
}

/** One member of the selector, leading to its first tab. */
export function LigneMembre({ membre, courant, surFermer }: ProprietesLigne) {
  const ici = membre.cle === courant;
  const logo = logoMembre(membre.cle);
  return (
    <Link
      to={destinationMembre(membre)}
      onClick={surFermer}
      aria-current={ici ? 'page' : undefined}
      className={`flex items-center gap-3 rounded-xl px-3 py-2.5 transition-colors ${
        ici ? 'bg-accent/12 ring-1 ring-accent/30' : 'hover:bg-surface'
      }`}
    >
      {logo ? (
        <img src={logo} alt="" width={36} height={36} className="h-9 w-9 shrink-0 rounded-[10px]" />
      ) : (
        <Losange className="h-9 w-9" />
      )}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="petites-capitales text-[0.95rem] font-semibold text-ink">{nomAffiche(membre)}</span>
        <span className="truncate text-xs text-ink-muted">{membre.role}</span>
      </span>
      {ici && <span className="shrink-0 text-xs font-medium text-accent">ici</span>}
    </Link>
  );
}

const Titre = ({ children }: { children: string }) => (
  <h2 className="petites-capitales px-3 pt-2 pb-1 text-xs font-semibold text-ink-faint">{children}</h2>
);

/** The sheet that lists the members the view may see. */
export function SelecteurMembres({ courant, ouvert, surFermer }: { courant: string; ouvert: boolean; surFermer: () => void }) {
  if (!ouvert) return null;
  const vue = lireVue();
  const membres = membresAtteignables(membresPour(vue));
  const hub = membres.find((m) => m.cle === 'ostral');
  return (
    <Feuille
      libelleFermer="Fermer le sélecteur"
      fermer={surFermer}
      classeCadre="wide:items-center"
      classePanneau="ovelia-bas-sur border border-b-0 border-line-strong bg-surface-raised pt-3 wide:mb-8 wide:max-w-lg wide:rounded-3xl wide:border-b"
      role="region"
      aria-label="Membres"
    >
      <div className="flex flex-col gap-0.5 px-3 pb-4">
        {hub && (
          <div className="hidden flex-col gap-0.5 wide:flex">
            <Titre>L'accueil</Titre>
            <LigneMembre membre={hub} courant={courant} surFermer={surFermer} />
            <hr className="mx-3 my-2 border-line" />
          </div>
        )}
        <Titre>{vue.porte === 'corps' ? 'Le corps' : 'Vos applications'}</Titre>
        {membres.map((m) => (
          <div key={m.cle} className={m.cle === 'ostral' ? 'wide:hidden' : undefined}>
            {m.satellite && <hr className="mx-3 my-2 border-line" />}
            <LigneMembre membre={m} courant={courant} surFermer={surFermer} />
          </div>
        ))}
      </div>
    </Feuille>
  );
}
