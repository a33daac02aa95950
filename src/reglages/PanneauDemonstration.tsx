import { EyeOff, Eye } from 'lucide-react';
import { useDemonstration } from '../kit/demonstration';
import { CarteReglages } from './CarteReglages';

/** Arms the demonstration mode: identities blurred, counters kept, until the app closes. */
export function PanneauDemonstration() {
  const { actif, basculer } = useDemonstration();
  return (
    <CarteReglages padded>
      <div className="flex flex-col gap-3">
        <p className="text-[0.95rem] leading-relaxed text-ink">
          Pour montrer l'app à un prospect sans montrer vos clients : les identités, les montants et les coordonnées se floutent, les
          compteurs et les courbes restent vrais. Un bandeau l'annonce sur chaque écran, et le mode tombe à la fermeture de l'app.
        </p>
        <p className="text-sm leading-relaxed text-ink-muted">
          Le flou suffit pour une démonstration en direct · pour une capture publiée, il ne suffit PAS : la valeur reste lisible dans la page.
        </p>
        <button
          type="button"
          aria-pressed={actif}
          onClick={basculer}
          className={`mt-1 inline-flex h-11 items-center justify-center gap-2 self-start rounded-xl border px-4 text-sm font-semibold transition-colors ${
            actif ? 'border-warning/60 text-warning hover:bg-warning/10' : 'border-accent/60 text-accent hover:bg-accent/10'
          }`}
        >
          {actif ? <Eye aria-hidden="true" size={16} /> : <EyeOff aria-hidden="true" size={16} />}
          {actif ? 'Couper le mode démonstration' : 'Armer le mode démonstration'}
        </button>
      </div>
    </CarteReglages>
  );
}
