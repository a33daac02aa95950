import { RefreshCw } from 'lucide-react';
import type { EntreeFile } from '../data/file';
import { BoutonOccupe } from '../kit/BoutonOccupe';
import { enAttente } from '../kit/file-attente';
import { CarteReglages } from './CarteReglages';
import { dateCourte, derniereSynchro, sansSchema } from './formats';

export interface ProprietesPanneauMembre {
  base: string;
  servedAt: string;
  attente: readonly EntreeFile[];
  reconcilier: () => Promise<void>;
  /** True when the device could keep only a part of the snapshot, for lack of room. */
  partiel?: boolean;
}

export const LIGNES_FILE_MONTREES = 6;

function enLigne(): boolean {
  // A web view that cannot tell counts as online.
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function Fait({ terme, valeur }: { terme: string; valeur: string }) {
  return (
    <div className="min-w-0">
      <dt className="petites-capitales text-xs font-semibold text-ink-muted">{terme}</dt>
      <dd className="mt-0.5 break-words text-[0.95rem] text-ink tabular-nums">{valeur}</dd>
    </div>
  );
}

/** The member's own pane: its server, its last synchronisation, what waits in its queue. */
export function PanneauMembre({ base, servedAt, attente, reconcilier, partiel = false }: ProprietesPanneauMembre) {
  const nEnAttente = enAttente(attente).length;
  return (
    <div className="flex flex-col gap-4">
      <CarteReglages padded>
        <dl className="grid grid-cols-2 gap-x-4 gap-y-4">
          <Fait terme="Serveur" valeur={sansSchema(base)} />
          <Fait terme="Dernière synchro" valeur={derniereSynchro(servedAt)} />
          <Fait terme="Gestes en attente" valeur={nEnAttente === 0 ? 'aucun' : String(nEnAttente)} />
          <Fait terme="Réseau" valeur={enLigne() ? 'en ligne' : 'hors ligne'} />
          <Fait terme="Sur l'appareil" valeur={partiel ? 'une partie des données · place insuffisante' : 'toutes les données'} />
        </dl>
      </CarteReglages>
      {attente.length > 0 && (
        <CarteReglages>
          <ul aria-label="Gestes en attente" className="divide-y divide-line">
            {attente.slice(0, LIGNES_FILE_MONTREES).map((e) => (
              <li key={e.clientId} className="flex items-center gap-3 px-4 py-2.5 text-sm wide:px-5">
                <span className="min-w-0 flex-1 truncate text-ink">{e.libelle}</span>
                <span className="shrink-0 text-ink-muted tabular-nums">{dateCourte(e.faitLe)}</span>
              </li>
            ))}
          </ul>
        </CarteReglages>
      )}
      <BoutonOccupe action={reconcilier} className="self-start">
        {(enCours) => (
          <>
            <RefreshCw aria-hidden="true" size={16} className={enCours ? 'animate-spin' : undefined} />
            Synchroniser maintenant
          </>
        )}
      </BoutonOccupe>
      <p className="px-1 text-sm leading-relaxed text-ink-muted">
        Un geste en attente part au premier réseau venu. Rien ne se perd à fermer l'app : la file survit au redémarrage.
      </p>
    </div>
  );
}
