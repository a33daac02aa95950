import { avecTrouves } from '../domaine/trouves';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ExternalLink, Search } from 'lucide-react';
import { TARVIN } from '../../../constants/membres/brakka/textes';
import type { SnapshotTarvin } from '../../../data/snapshots/tarvin';
import { PageHeader } from '../../../kit/PageHeader';
import { LigneAvis, avis, type Avis } from '../../../kit/Avis';
import type { ContexteEcran } from '../../../shell/Ecran';
import { lancerRecherche as lancerParDefaut, type CriteresRecherche, type ResultatRecherche } from '../actions';
import { ListeRecherches } from './ListeRecherches';
import { SUIVI_INTERVALLE_MS, recherchesParDebut, suggestionsCriteres, suiviActif } from './regles';
import { classeChamp } from '../../../kit/style-champ';
import { Bouton } from '../../../kit/Bouton';

const T = TARVIN.recherche;
const ID_CIBLE = 'recherche-cible';

export interface ProprietesRecherche {
  contexte: Pick<ContexteEcran<SnapshotTarvin>, 'cache' | 'vue' | 'reconcilier'>;
  /** The agency's web desk, opened by the referral; without it the referral has no action. */
  bureauUrl?: string;
  lancer?: (criteres: CriteresRecherche) => Promise<ResultatRecherche>;
}

type Etat = { genre: 'repos' } | { genre: 'envoi' } | { genre: 'dit'; avis: Avis };

const MESSAGE_LANCEE = 'Recherche lancée · Ysmar score ce qu’elle trouve, les prospects arrivent au portefeuille.';

/** "/brakka/recherche": the criteria form, the running battue followed live, and every search. */
export function ContenuRecherche({ contexte, bureauUrl, lancer = lancerParDefaut }: ProprietesRecherche) {
  const { cache, vue, reconcilier } = contexte;
  const [indisponible, setIndisponible] = useState(false);
  const renvoi = vue.porte === 'espace' || indisponible;
  const recherches = useMemo(() => avecTrouves(recherchesParDebut(cache.recherches ?? []), cache.prospects ?? []), [cache.recherches, cache.prospects]);

  // While a battue runs, the screen re-reads the server every few seconds; it stops when it ends.
  const suivre = suiviActif(recherches, Date.now());
  const reconcilierCourant = useRef(reconcilier);
  useEffect(() => {
    reconcilierCourant.current = reconcilier;
  }, [reconcilier]);
  useEffect(() => {
    if (!suivre) return;
    const minuteur = setInterval(() => void reconcilierCourant.current(), SUIVI_INTERVALLE_MS);
    return () => clearInterval(minuteur);
  }, [suivre]);

  return (
    <div className="flex flex-col gap-6">
      <PageHeader title={T.title} subtitle={renvoi ? undefined : TARVIN.chasse.actions.recherche.hint} />
      {renvoi ? (
        <Renvoi bureauUrl={bureauUrl} />
      ) : (
        <FormulaireRecherche
          prospects={cache.prospects ?? []}
          lancer={lancer}
          surIndisponible={() => setIndisponible(true)}
        />
      )}
      <ListeRecherches recherches={recherches} premiereRecherche={renvoi ? undefined : () => document.getElementById(ID_CIBLE)?.focus()} />
    </div>
  );
}

function Renvoi({ bureauUrl }: { bureauUrl?: string }) {
  return (
    <section aria-label="Recherche depuis le bureau" className="flex flex-col items-start gap-3 rounded-2xl border border-line bg-surface px-5 py-5">
      <p className="text-sm leading-relaxed text-ink">{T.renvoi}</p>
      {bureauUrl && (
        <a
          href={bureauUrl}
          target="_blank"
          rel="noopener noreferrer"
          className="inline-flex min-h-11 items-center gap-2 rounded-xl border border-accent/50 bg-accent/10 px-4 text-sm font-medium text-accent transition-colors hover:bg-accent/20"
        >
          {T.renvoiAction}
          <ExternalLink aria-hidden size={15} />
        </a>
      )}
    </section>
  );
}

interface ProprietesFormulaire {
  prospects: SnapshotTarvin['prospects'];
  lancer: (criteres: CriteresRecherche) => Promise<ResultatRecherche>;
  surIndisponible: () => void;
}

function FormulaireRecherche({ prospects, lancer, surIndisponible }: ProprietesFormulaire) {
  const [criteres, setCriteres] = useState<Required<CriteresRecherche>>({ keywords: '', sector: '', zone: '' });
  const [etat, setEtat] = useState<Etat>({ genre: 'repos' });
  const enVol = useRef(false);
  const { secteurs, zones } = useMemo(() => suggestionsCriteres(prospects), [prospects]);
  const vide = !criteres.keywords.trim() && !criteres.sector.trim() && !criteres.zone.trim();

  async function envoyer(e: React.FormEvent) {
    e.preventDefault();
    // A double tap starts one battue.
    if (enVol.current || vide) return;
    enVol.current = true;
    setEtat({ genre: 'envoi' });
    const r = await lancer(criteres);
    enVol.current = false;
    if (r.ok) {
      setEtat({ genre: 'dit', avis: avis('succes', MESSAGE_LANCEE) });
      setCriteres({ keywords: '', sector: '', zone: '' });
    } else if (r.indisponible) {
      surIndisponible();
    } else {
      setEtat({ genre: 'dit', avis: avis('refus', r.motif) });
    }
  }

  const changer = (champ: keyof CriteresRecherche) => (e: React.ChangeEvent<HTMLInputElement>) => {
    setCriteres((c) => ({ ...c, [champ]: e.target.value }));
    if (etat.genre !== 'envoi') setEtat({ genre: 'repos' });
  };

  return (
    <form
      onSubmit={envoyer}
      aria-label="Critères de la recherche"
      className="grid gap-4 rounded-2xl border border-line bg-surface px-4 py-5 wide:grid-cols-3 wide:px-5"
    >
      <label className="flex flex-col gap-1.5 text-sm font-medium text-ink">
        Cible
        <input id={ID_CIBLE} value={criteres.keywords} onChange={changer('keywords')} maxLength={120} placeholder="site vitrine, réservation en ligne…" className={classeChamp()} />
      </label>
      <label className="flex flex-col gap-1.5 text-sm font-medium text-ink">
        Secteur
        <input value={criteres.sector} onChange={changer('sector')} maxLength={120} list="recherche-secteurs" placeholder="Fleuriste, Plomberie…" className={classeChamp()} />
        <datalist id="recherche-secteurs">
          {secteurs.map((s) => (
            <option key={s} value={s} />
          ))}
        </datalist>
      </label>
      <label className="flex flex-col gap-1.5 text-sm font-medium text-ink">
        Zone
        <input value={criteres.zone} onChange={changer('zone')} maxLength={120} list="recherche-zones" placeholder="Nantes, 35…" className={classeChamp()} />
        <datalist id="recherche-zones">
          {zones.map((z) => (
            <option key={z} value={z} />
          ))}
        </datalist>
      </label>
      <div className="flex flex-col gap-3 wide:col-span-3 wide:flex-row wide:items-center">
        <Bouton type="submit" variante="principal" disabled={vide || etat.genre === 'envoi'}>
          <Search aria-hidden size={16} />
          {etat.genre === 'envoi' ? 'Lancement…' : 'Lancer'}
        </Bouton>
        {/* What came of the launch, right beside the button; else the rule the button waits for. */}
        {etat.genre === 'dit' ? (
          <LigneAvis avis={etat.avis} />
        ) : (
          <p className="min-h-5 text-sm text-ink-muted">{vide ? 'Au moins un critère : une cible, un secteur ou une zone.' : ''}</p>
        )}
      </div>
    </form>
  );
}
