import { useCallback, useEffect, useRef, useState } from 'react';
import { CarteReglages } from '../CarteReglages';
import { LigneReglage } from '../LigneReglage';
import { ecrireReglage, lireFileHub, lireReglages, refusDe, type Hub } from './acces';
import { ControleReglage } from './ControleReglage';
import { grouper, type Reglage, type ValeurReglage } from './modele';

export interface AutomatismesProps {
  /** A member key, or "corps" for the whole agency. */
  membre: string;
  apresEcriture?: () => unknown;
  /** The hub's store; the app's own unless a test hands another. */
  hub?: Hub;
}

type Phase = { phase: 'chargement' } | { phase: 'hors-ligne'; motif: string } | { phase: 'pret'; reglages: Reglage[] };

/** The member's adjustable automations, read from the hub and changed through its queue. */
export function Automatismes({ membre, apresEcriture, hub }: AutomatismesProps) {
  const [etat, setEtat] = useState<Phase>({ phase: 'chargement' });
  const [refus, setRefus] = useState<Record<string, string>>({});
  // Bumped when the server's value is put back, so a field filled once is filled again.
  const [revisions, setRevisions] = useState<Record<string, number>>({});
  const present = useRef(true);
  const lecture = useRef(0);
  // The last change of each setting: only its own refusal may put the control back.
  const generations = useRef(new Map<string, number>());

  const charger = useCallback(() => {
    const n = ++lecture.current;
    void lireReglages(membre, hub).then((r) => {
      if (!present.current || n !== lecture.current) return;
      setEtat(r.ok ? { phase: 'pret', reglages: r.reglages } : { phase: 'hors-ligne', motif: r.motif });
    });
  }, [membre, hub]);

  useEffect(() => {
    present.current = true;
    charger();
    return () => {
      present.current = false;
    };
  }, [charger]);

  const poser = (cle: string, valeur: ValeurReglage) =>
    setEtat((e) => (e.phase === 'pret' ? { ...e, reglages: e.reglages.map((r) => (r.cle === cle ? { ...r, valeur } : r)) } : e));

  const remettre = async (r: Reglage, avant: ValeurReglage, generation: number) => {
    const relu = await lireReglages(membre, hub);
    const duServeur = relu.ok ? relu.reglages.find((x) => x.cle === r.cle)?.valeur : undefined;
    if (!present.current || generations.current.get(r.cle) !== generation) return;
    poser(r.cle, duServeur ?? avant);
    setRevisions((v) => ({ ...v, [r.cle]: (v[r.cle] ?? 0) + 1 }));
  };

  const changer = async (r: Reglage, valeur: ValeurReglage) => {
    const avant = r.valeur;
    const generation = (generations.current.get(r.cle) ?? 0) + 1;
    generations.current.set(r.cle, generation);
    poser(r.cle, valeur);
    setRefus(({ [r.cle]: _ancien, ...reste }) => reste);
    const { clientId, envoi } = await ecrireReglage(r.cle, valeur, r.libelle, hub);
    void apresEcriture?.();
    await envoi;
    const motif = refusDe(await lireFileHub(hub), clientId);
    if (!motif || !present.current || generations.current.get(r.cle) !== generation) return;
    setRefus((m) => ({ ...m, [r.cle]: motif }));
    await remettre(r, avant, generation);
  };

  if (etat.phase === 'chargement') return <p className="px-1 text-sm text-ink-muted">Lecture des réglages…</p>;

  if (etat.phase === 'hors-ligne') {
    return (
      <div className="flex flex-col items-start gap-3 px-1">
        <p className="text-sm text-warning">{etat.motif}</p>
        <button
          type="button"
          onClick={charger}
          className="h-11 rounded-xl border border-line-strong px-4 text-sm font-medium text-ink transition-colors hover:border-accent hover:text-accent"
        >
          Réessayer
        </button>
      </div>
    );
  }

  if (etat.reglages.length === 0) {
    return (
      <p className="px-1 text-sm leading-relaxed text-ink-muted">
        Ce membre n'a encore aucun automatisme réglable. Ils apparaîtront ici à mesure qu'ils entrent dans le corps.
      </p>
    );
  }

  return (
    <div className="flex flex-col gap-5">
      <p className="px-1 text-sm leading-relaxed text-ink-muted">
        Un cran par automatisme : <em className="font-medium text-ink not-italic">propose</em> attend votre oui dans Orlo,
        <em className="font-medium text-ink not-italic"> fait et prévient</em> laisse un mot dans le flux,{' '}
        <em className="font-medium text-ink not-italic">fait en silence</em> ne laisse que le registre des tâches. Montez le cran quand vous avez
        vu assez de propositions justes.
      </p>
      {grouper(etat.reglages).map(({ groupe, reglages }) => (
        <section key={groupe} className="flex flex-col gap-2">
          <h3 className="petites-capitales px-1 text-sm font-semibold text-ink-muted">{groupe}</h3>
          <CarteReglages>
            {reglages.map((r) => (
              <div key={r.cle}>
                <LigneReglage
                  title={r.libelle}
                  description={r.description}
                  control={
                    <ControleReglage key={revisions[r.cle] ?? 0} reglage={r} onChange={(v) => void changer(r, v)} />
                  }
                />
                {refus[r.cle] && (
                  <p role="alert" className="px-4 pb-3 text-sm text-danger wide:px-5 wide:text-right">
                    {refus[r.cle]}
                  </p>
                )}
              </div>
            ))}
          </CarteReglages>
        </section>
      ))}
    </div>
  );
}
