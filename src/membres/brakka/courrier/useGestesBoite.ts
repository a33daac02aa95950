import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { texteReleve } from '../domaine/boite';
import { avis, type Avis } from '../../../kit/Avis';
import { pressionDeliberee } from '../../../shell/confirmation';
import { texteSupprimes } from '../domaine/boite';
import type { Armement } from './BarreSelection';
import type { ProprietesCourrierBoite } from './proprietes';

/** What the inbox's own buttons do: the fetch at once, the selection mode and its confirmed deletions. */
export function useGestesBoite({ relever, supprimer }: Pick<ProprietesCourrierBoite, 'relever' | 'supprimer'>) {
  // Said under the fetch button, or where the selection bar stands (and stood, once a deletion ends it).
  const [notice, setNotice] = useState<{ lieu: 'releve' | 'suppression'; avis: Avis } | null>(null);
  const [occupe, setOccupe] = useState<'releve' | 'suppression' | null>(null);
  const [enSelection, setEnSelection] = useState(false);
  const [coches, setCoches] = useState<ReadonlySet<string>>(() => new Set());
  const [arme, setArme] = useState<Armement>(null);
  // A second tap lands before the disabled state is drawn: one request at a time all the same.
  const enCours = useRef(false);

  const basculer = useCallback((id: string) => {
    setArme(null);
    setCoches((avant) => {
      const apres = new Set(avant);
      if (!apres.delete(id)) apres.add(id);
      return apres;
    });
  }, []);

  function basculerSelection() {
    setEnSelection((v) => !v);
    setCoches(new Set());
    setArme(null);
  }

  async function lancerReleve() {
    if (!relever || enCours.current) return;
    enCours.current = true;
    setNotice(null);
    setOccupe('releve');
    try {
      const r = await relever();
      setNotice({ lieu: 'releve', avis: r.ok ? avis('succes', texteReleve(r.nouveaux)) : avis('refus', r.motif) });
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  async function effacer(ids: string[]) {
    if (!supprimer || ids.length === 0 || enCours.current) return;
    enCours.current = true;
    setOccupe('suppression');
    setNotice(null);
    try {
      const r = await supprimer(ids);
      if (r.ok) {
        setEnSelection(false);
        setCoches(new Set());
        setArme(null);
        setNotice({ lieu: 'suppression', avis: r.avertissement ? avis('avertissement', r.avertissement) : avis('succes', texteSupprimes(ids.length)) });
      } else {
        setNotice({ lieu: 'suppression', avis: avis('refus', r.motif) });
      }
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  function presser(bouton: Exclude<Armement, null>, ids: string[], e: MouseEvent<HTMLButtonElement>) {
    if (arme !== bouton) setArme(bouton);
    else if (pressionDeliberee(e)) void effacer(ids);
  }

  return { notice, occupe, enSelection, coches, arme, basculer, basculerSelection, lancerReleve, presser };
}
