import { Losange } from './Losange';
import './coquille.css';

/** The hand-over screen shown while a member screen opens. */
export function Passage({ vers, logo }: { vers: string; logo?: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="ovelia-haut-sur ovelia-bas-sur flex min-h-dvh flex-col items-center justify-center gap-6 px-6"
    >
      {logo ? (
        <img src={logo} alt="" width={80} height={80} className="ovelia-pouls h-20 w-20 rounded-2xl" />
      ) : (
        <Losange taille="h-12 w-12" className="ovelia-pouls h-20 w-20" />
      )}
      <p className="petites-capitales text-sm font-semibold text-accent">Migration vers {vers}</p>
    </div>
  );
}
