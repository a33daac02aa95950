import { MOTIF_SERVEUR_OCCUPE } from '../data/motifs';

export const LIBELLE_HORS_LIGNE = 'Hors ligne · tes gestes partiront au retour du réseau';
export const LIBELLE_EN_LIGNE = 'En ligne';
export const LIBELLE_OCCUPE = MOTIF_SERVEUR_OCCUPE;

/**
 * The connectivity mark: a signal symbol with no visible text, its state in its label. The same
 * words sit in the live region as hidden text, since a change of label alone is not announced.
 * A busy server is no lost network: the mark says to wait a moment, the data and gestures stay.
 */
export function TemoinReseau({ horsLigne, occupe = false }: { horsLigne: boolean; occupe?: boolean }) {
  const libelle = horsLigne ? LIBELLE_HORS_LIGNE : occupe ? LIBELLE_OCCUPE : LIBELLE_EN_LIGNE;
  const alerte = horsLigne || occupe;
  return (
    <span
      role="status"
      aria-label={libelle}
      title={libelle}
      data-hors-ligne={horsLigne ? 'oui' : 'non'}
      data-occupe={occupe && !horsLigne ? 'oui' : undefined}
      className={`inline-flex h-7 w-7 shrink-0 items-center justify-center rounded-full transition-colors wide:h-8 wide:w-8 ${
        alerte ? 'bg-warning/15 text-warning' : 'text-success'
      }`}
    >
      {/* The view box follows the drawn arcs so that the symbol stays centred in its mark. */}
      <svg viewBox={horsLigne ? '0 5 24 24' : '0 0.5 24 24'} width="20" height="20" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
        <circle cx="12" cy="19" r="1.4" fill="currentColor" stroke="none" />
        <path d="M8.46 15.46a5 5 0 0 1 7.08 0" />
        {!horsLigne && (
          <>
            <path d="M5.28 12.28a9.5 9.5 0 0 1 13.44 0" />
            <path d="M2.1 9.1a14 14 0 0 1 19.8 0" />
          </>
        )}
      </svg>
      <span className="sr-only">{libelle}</span>
    </span>
  );
}
