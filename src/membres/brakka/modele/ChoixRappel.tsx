import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { dernierJourPermis, jourCourt, type Jour } from '../../../data/jours';
import { controlerJour, joursProposes } from '../domaine/rappel';
import { Bouton } from '../../../kit/Bouton';
import { MOTIF_RAPPEL_NON_GARDE } from '../../../data/motifs';
import { classeChamp } from '../../../kit/style-champ';

export interface ProprietesChoixRappel {
  /** What the choice is about: "Rappeler quand ?" and who. */
  titre: ReactNode;
  aujourdhui: Jour;
  /** Gives whether the day was taken; a refusal shows under the choices. */
  choisir: (jour: Jour) => Promise<boolean> | boolean;
  /** Leaving without a date ("Sans date" after a call, "Abandonner" on the card). */
  laisser?: { libelle: string; faire: () => void };
  /** Taps landing this soon after the choice appears belong to the tap that brought it: ignored. */
  gardeMs?: number;
}

/** "Rappeler quand ?": three days in one tap, or one picked in the calendar, from today to a year ahead. */
export function ChoixRappel({ titre, aujourdhui, choisir, laisser, gardeMs = 0 }: ProprietesChoixRappel) {
  const id = useId();
  const [pret, setPret] = useState(gardeMs <= 0);
  const [calendrier, setCalendrier] = useState(false);
  const [saisie, setSaisie] = useState('');
  const [motif, setMotif] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  const verrou = useRef(false);
  const dernier = dernierJourPermis(aujourdhui);

  useEffect(() => {
    if (pret) return;
    const minuterie = setTimeout(() => setPret(true), gardeMs);
    return () => clearTimeout(minuterie);
  }, [pret, gardeMs]);
  const tropTot = () => !pret;

  async function prendre(jour: Jour) {
    if (verrou.current || tropTot()) return;
    verrou.current = true;
    setEnCours(true);
    setMotif(null);
    try {
      if (!(await choisir(jour))) setMotif(MOTIF_RAPPEL_NON_GARDE);
    } finally {
      verrou.current = false;
      setEnCours(false);
    }
  }

  function valider() {
    const controle = controlerJour(saisie, aujourdhui);
    if (!controle.ok) return setMotif(controle.motif);
    void prendre(controle.jour);
  }

  return (
    <div role="group" aria-labelledby={`${id}-titre`} aria-disabled={!pret || undefined} className="flex flex-col gap-3">
      <p id={`${id}-titre`} className="text-sm font-medium text-ink">
        {titre}
      </p>
      <div className="grid grid-cols-2 gap-2 sm:flex sm:flex-wrap">
        {joursProposes(aujourdhui).map((j) => (
          <Bouton key={j.cle} disabled={enCours} onClick={() => void prendre(j.jour)} taille="serree" className="flex-col py-1 sm:min-w-28">
            <span>{j.libelle}</span>
            <span className="text-xs font-normal text-ink-muted">{jourCourt(j.jour)}</span>
          </Bouton>
        ))}
        <Bouton
          disabled={enCours}
          aria-expanded={calendrier}
          aria-controls={`${id}-calendrier`}
          onClick={() => {
            if (tropTot()) return;
            setCalendrier((v) => !v);
            setMotif(null);
          }}
          taille="serree" className="flex-col py-1 sm:min-w-28"
>
          Choisir…
        </Bouton>
      </div>
      {calendrier && (
        <form
          id={`${id}-calendrier`}
          // Our own French sentence next to the field, not the browser's bubble.
          noValidate
          className="flex flex-wrap items-end gap-2"
          onSubmit={(e) => {
            e.preventDefault();
            valider();
          }}
        >
          <label className="flex min-w-0 flex-1 basis-44 flex-col gap-1 text-sm text-ink-muted">
            Jour du rappel
            <input
              type="date"
              min={aujourdhui}
              max={dernier}
              value={saisie}
              onChange={(e) => {
                setSaisie(e.target.value);
                setMotif(null);
              }}
              aria-invalid={motif !== null || undefined}
              aria-describedby={motif ? `${id}-motif` : undefined}
              className={classeChamp('normale', '[color-scheme:dark] [[data-ambiance=sobre]_&]:[color-scheme:light]')}
            />
          </label>
          <button type="submit" disabled={enCours} className="min-h-11 rounded-xl border border-accent/50 bg-accent/10 px-4 text-sm font-medium text-accent hover:bg-accent/20 disabled:opacity-50">
            Prévoir
          </button>
        </form>
      )}
      {motif && (
        <p id={`${id}-motif`} role="alert" className="text-sm text-warning">
          {motif}
        </p>
      )}
      {laisser && (
        <button
          type="button"
          onClick={() => {
            if (!tropTot()) laisser.faire();
          }}
          className="min-h-11 self-start rounded-lg px-2 text-sm text-ink-muted transition-colors hover:text-ink"
        >
          {laisser.libelle}
        </button>
      )}
    </div>
  );
}
