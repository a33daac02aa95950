import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { ChevronDown } from 'lucide-react';
import { classesDeclencheur, Libelle } from './declencheur';
import { toucheMenu, useSuiviListe } from './clavier-menu';
import { ListeOptions } from './ListeOptions';
import { placerListe, surlignageInitial, type PlaceListe, type SelectOption } from './menu';
import { couleursCalque } from './theme-calque';
import { useRetourFerme } from './useRetourFerme';

export type { SelectOption } from './menu';

export interface ProprietesSelectMenu {
  value: string | null | undefined;
  onChange: (value: string) => void;
  options: readonly SelectOption[];
  placeholder?: string;
  disabled?: boolean;
  ariaLabel?: string;
  className?: string;
  alignEnd?: boolean;
}

function fenetre() {
  // The layout size leaves out a desktop scroll bar, which `right` and `bottom` are measured from.
  const racine = document.documentElement;
  return { largeur: racine.clientWidth || window.innerWidth, hauteur: racine.clientHeight || window.innerHeight };
}

function remPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/**
 * Drop-down choice: a select-only combobox and a listbox drawn in a layer above the page. The focus
 * stays on the trigger; the highlighted option is named to assistive technology by
 * `aria-activedescendant`.
 */
export function SelectMenu({
  value,
  onChange,
  options,
  placeholder = 'Choisir…',
  disabled = false,
  ariaLabel,
  className = '',
  alignEnd = false,
}: ProprietesSelectMenu) {
  const [ouvert, setOuvert] = useState(false);
  const [surligne, setSurligne] = useState(-1);
  const [place, setPlace] = useState<PlaceListe | null>(null);
  const [couleurs, setCouleurs] = useState<CSSProperties>({});
  const [visible, setVisible] = useState(false);
  const declencheur = useRef<HTMLButtonElement>(null);
  const liste = useRef<HTMLUListElement>(null);
  const idListe = useId();
  const idOption = (i: number) => `${idListe}-option-${i}`;

  const choisie = options.find((o) => o.value === value);
  // Parents rebuild their options on each render: compare them by content, not identity.
  const empreinte = JSON.stringify(options.map((o) => [o.value, o.label, !!o.disabled]));

  const placer = useCallback(() => {
    const el = declencheur.current;
    if (!el) return;
    setPlace(placerListe(el.getBoundingClientRect(), fenetre(), alignEnd, remPx()));
  }, [alignEnd]);

  const ouvrir = () => {
    setCouleurs(couleursCalque(declencheur.current));
    setSurligne(surlignageInitial(options, value));
    placer();
    setOuvert(true);
  };
  const fermer = useCallback(() => {
    setOuvert(false);
    setVisible(false);
  }, []);
  useRetourFerme(ouvert, fermer);

  const choisir = (i: number) => {
    const option = options[i];
    if (!option || option.disabled) return;
    onChange(option.value);
    fermer();
  };

  useLayoutEffect(() => {
    if (!ouvert) return;
    placer();
    setSurligne(surlignageInitial(options, value));
    // `options` is read through its fingerprint.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ouvert, empreinte, value, placer]);

  useSuiviListe(ouvert, declencheur, liste, placer, fermer, setVisible);

  useEffect(() => {
    if (!ouvert || surligne < 0) return;
    liste.current?.children[surligne]?.scrollIntoView?.({ block: 'nearest' });
  }, [ouvert, surligne]);

  const clavier = (e: KeyboardEvent<HTMLButtonElement>) =>
    toucheMenu(e, { disabled, ouvert, options, surligne, ouvrir, fermer, choisir, surligner: setSurligne });

  return (
    <>
      <button
        ref={declencheur}
        type="button"
        role="combobox"
        disabled={disabled}
        aria-haspopup="listbox"
        aria-expanded={ouvert}
        aria-controls={ouvert ? idListe : undefined}
        aria-activedescendant={ouvert && surligne >= 0 && options[surligne] ? idOption(surligne) : undefined}
        aria-label={ariaLabel}
        onClick={() => (ouvert ? fermer() : ouvrir())}
        onKeyDown={clavier}
        // Space activates a button on key up: the key down already did the work.
        onKeyUp={(e) => e.key === ' ' && e.preventDefault()}
        className={classesDeclencheur(ouvert, className)}
      >
        <Libelle choisie={choisie} placeholder={placeholder} />
        <ChevronDown
          aria-hidden
          size={16}
          className={`shrink-0 text-ink-faint transition-transform duration-150 ${ouvert ? 'rotate-180' : ''}`}
        />
      </button>
      {ouvert && place && (
        <ListeOptions
          refListe={liste}
          id={idListe}
          idOption={idOption}
          ariaLabel={ariaLabel}
          options={options}
          value={value}
          surligne={surligne}
          surligner={setSurligne}
          choisir={choisir}
          place={place}
          couleurs={couleurs}
          visible={visible}
        />
      )}
    </>
  );
}
