import { Link } from 'react-router';
import { Clock } from 'lucide-react';
import { membreOstral } from '../data/membres';
import { Ecran } from '../shell/Ecran';
import { GUIDES, type Guide } from './guides/guides';
import { ECRANS_ORLO } from '../ecrans';

function CarteGuide({ guide, rang }: { guide: Guide; rang: number }) {
  const titreId = `guide-${guide.id}`;
  return (
    <article id={guide.id} aria-labelledby={titreId} className="scroll-mt-20 rounded-2xl border border-line bg-surface p-4 wide:p-6">
      <header className="flex flex-col gap-1">
        <p className="petites-capitales text-xs font-semibold text-accent">Guide {rang}</p>
        <h2 id={titreId} className="text-xl font-semibold text-ink">
          {guide.titre}
        </h2>
        <p className="text-sm leading-relaxed text-ink-muted">{guide.resume}</p>
        <p className="mt-1 inline-flex items-center gap-1.5 text-sm text-ink-muted">
          <Clock aria-hidden="true" size={14} />
          {guide.duree}
        </p>
      </header>
      <p className="mt-4 rounded-xl bg-surface-raised px-3 py-2 text-sm leading-relaxed text-ink">
        <span className="font-semibold">Avant de commencer · </span>
        {guide.prerequis}
      </p>
      <ol className="mt-4 flex flex-col gap-3">
        {guide.etapes.map((etape, i) => (
          <li key={i} className="flex gap-3">
            <span
              aria-hidden="true"
              className="inline-flex h-7 w-7 shrink-0 items-center justify-center rounded-full border border-accent/50 text-sm font-semibold text-accent tabular-nums"
            >
              {i + 1}
            </span>
            <p className="min-w-0 pt-0.5 text-[0.95rem] leading-relaxed text-ink">{etape}</p>
          </li>
        ))}
      </ol>
      <p className="mt-4 border-l-2 border-accent pl-3 text-sm leading-relaxed text-ink-muted">
        <span className="font-semibold text-ink">Bon à savoir · </span>
        {guide.bonASavoir}
      </p>
    </article>
  );
}

function Guides() {
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-5">
      <header className="flex flex-col gap-1">
        <p className="petites-capitales text-sm font-semibold text-accent">Orlo · Guides</p>
        <h1 className="text-2xl font-semibold tracking-tight text-ink">Brancher vos applications</h1>
        <p className="text-sm leading-relaxed text-ink-muted">
          Un guide pas à pas pour chacune, écrit depuis ce que l’agence a réellement fait. Aucun ne vous demande de confier un mot de
          passe habituel.
        </p>
      </header>
      <nav aria-label="Les guides">
        <ul className="grid grid-cols-2 gap-2 wide:grid-cols-4">
          {GUIDES.map((g) => (
            <li key={g.id}>
              <a
                href={`#${g.id}`}
                className="flex min-h-11 items-center rounded-xl border border-line bg-surface px-3 py-2 text-sm font-medium text-ink transition-colors hover:border-accent hover:text-accent"
              >
                {g.titre}
              </a>
            </li>
          ))}
        </ul>
      </nav>
      {GUIDES.map((g, i) => (
        <CarteGuide key={g.id} guide={g} rang={i + 1} />
      ))}
      <Link to={ECRANS_ORLO.reglages} className="self-start rounded-xl px-1 py-2 text-sm font-medium text-accent hover:underline">
        ← Retour au profil
      </Link>
    </div>
  );
}

/** "/guides": the hub's step-by-step guides, inside its frame. */
export default function PageGuides() {
  return <Ecran membre={membreOstral} rendre={() => <Guides />} />;
}
