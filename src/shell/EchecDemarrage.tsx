import { useEffect, type CSSProperties } from 'react';
import { retirerApercu } from './apercu-retrait';
import { digestDe } from './EchecEcran';

// Its own styling: the app's style sheets may be what failed.
const S: Record<string, CSSProperties> = {
  page: {
    position: 'fixed',
    inset: 0,
    overflow: 'auto',
    background: '#0a0b13',
    color: '#e9ebf5',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 'max(env(safe-area-inset-top), 24px) 24px max(env(safe-area-inset-bottom), 24px)',
    boxSizing: 'border-box',
    zIndex: 2147483647,
  },
  colonne: { width: '100%', maxWidth: '26rem', display: 'flex', flexDirection: 'column', gap: '14px' },
  kicker: { margin: 0, color: '#f26d6d', fontSize: '12px', fontWeight: 600, letterSpacing: '0.14em', textTransform: 'uppercase' },
  titre: { margin: 0, fontSize: '24px', lineHeight: 1.25, fontWeight: 600 },
  texte: { margin: 0, color: '#a3a8c0', fontSize: '15px', lineHeight: 1.55 },
  reference: { margin: 0, color: '#6c7190', fontSize: '12px', fontFamily: 'ui-monospace, monospace' },
  bouton: {
    marginTop: '8px',
    alignSelf: 'flex-start',
    height: '44px',
    padding: '0 20px',
    border: 'none',
    borderRadius: '12px',
    background: '#2fd0f5',
    color: '#0a0b13',
    fontSize: '15px',
    fontWeight: 600,
    cursor: 'pointer',
  },
};

/** Shown when the app itself cannot be drawn. */
export function EchecDemarrage({ erreur, reset }: { erreur: unknown; reset: () => void }) {
  useEffect(() => {
    document.documentElement.lang = 'fr';
    // The failure must be seen: not the dashboard's picture from an earlier start.
    retirerApercu();
  }, []);
  const digest = digestDe(erreur);
  return (
    <div lang="fr" style={S.page}>
      <div style={S.colonne}>
        <p style={S.kicker}>Ovelia · incident</p>
        <h1 style={S.titre}>L'app n'a pas pu démarrer</h1>
        <p style={S.texte}>
          Réessayer relance l'app. Si l'écran revient, c'est un incident de déploiement · la version précédente reste servie sur
          Vercel.
        </p>
        {digest && <p style={S.reference}>Référence · {digest}</p>}
        <button type="button" onClick={reset} style={S.bouton}>
          Réessayer
        </button>
      </div>
    </div>
  );
}
