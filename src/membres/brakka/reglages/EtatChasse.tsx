import { useEffect, useState } from 'react';
import { CarteReglages } from '../../../reglages/CarteReglages';
import { budgetBas, ligneConsommation, lireChasse, type LectureChasse } from './chasse';

function Fait({ terme, valeur }: { terme: string; valeur: string }) {
  return (
    <div className="min-w-0">
      <dt className="petites-capitales text-xs font-semibold text-ink-muted">{terme}</dt>
      <dd className="mt-0.5 text-[0.95rem] text-ink tabular-nums">{valeur}</dd>
    </div>
  );
}

/** The campaign pane: Serper credits and the rotation of battues. */
export function EtatChasse() {
  const [lecture, setLecture] = useState<LectureChasse | undefined>(undefined);

  useEffect(() => {
    let present = true;
    void lireChasse().then((r) => {
      if (present) setLecture(r);
    });
    return () => {
      present = false;
    };
  }, []);

  if (!lecture) return <p className="px-1 text-sm text-ink-muted">Chargement…</p>;
  if (!lecture.ok) return <p className="px-1 text-sm text-ink-muted">État de la chasse indisponible.</p>;

  const { etat } = lecture;
  const bas = budgetBas(etat.balance);
  return (
    <div className="flex flex-col gap-5">
      <section aria-labelledby="chasse-budget" className="flex flex-col gap-2">
        <h2 id="chasse-budget" className="petites-capitales px-1 text-sm font-semibold text-ink-muted">
          Budget Serper
        </h2>
        <CarteReglages padded>
          <p className="flex items-baseline gap-2">
            <span data-budget={bas ? 'bas' : undefined} className={`text-4xl font-semibold tabular-nums ${bas ? 'text-warning' : 'text-ink'}`}>
              {etat.balance === null ? '?' : new Intl.NumberFormat('fr-FR').format(etat.balance)}
            </span>
            <span className="text-sm text-ink-muted">crédits restants</span>
          </p>
          <p className="mt-1 text-sm text-ink-muted">{ligneConsommation(etat)}</p>
        </CarteReglages>
      </section>
      <section aria-labelledby="chasse-rotation" className="flex flex-col gap-2">
        <h2 id="chasse-rotation" className="petites-capitales px-1 text-sm font-semibold text-ink-muted">
          Rotation des battues
        </h2>
        <CarteReglages padded>
          <dl className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <Fait terme="Prochaine battue" valeur={`${etat.prochain.secteur} · ${etat.prochain.departement}`} />
            <Fait terme="Avancement" valeur={`${etat.faites} / ${etat.total} combinaisons`} />
          </dl>
          <p className="mt-4 text-sm leading-relaxed text-ink-muted">
            Un couple secteur × département par battue, en rotation. La liste vit dans le code (constants/membres/brakka/cibles-sirene), à
            étendre en villes + population.
          </p>
        </CarteReglages>
      </section>
    </div>
  );
}
