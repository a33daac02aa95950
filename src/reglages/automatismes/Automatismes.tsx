import { useCallback, useEffect, useRef, useState } from 'react';
import { membreOstral } from '../../data/membres';
import { avis, LigneAvis, type Avis } from '../../kit/Avis';
import { CarteReglages } from '../CarteReglages';
import { LigneReglage } from '../LigneReglage';
import { ecrireReglage, lireFileHub, lireReglages, type Hub } from './acces';
import { ControleReglage } from './ControleReglage';
import { enAttenteParCle, suiteDe, texteEnAttente } from './ecritures';
import { grouper, type Reglage, type ValeurReglage } from './modele';

export interface ProprietesAutomatismes {
  /** A member key, or "corps" for the whole agency. */
  membre: string;
  apresEcriture?: () => unknown;
  /** The hub's store; the app's own unless a test hands another. */
  hub?: Hub;
}

type Phase = { phase: 'chargement' } | { phase: 'hors-ligne'; motif: string } | { phase: 'pret'; reglages: Reglage[] };

/**
 * The member's adjustable automations, read from the hub and changed through its queue. The screen
 * shows what the server will hold: the server's values with the changes the queue still holds over
 * them; a change stays on show while the queue holds it (its refusals said under its row), and the
 * server's value comes back only once the queue has given that change up.
 */
export function Automatismes({ membre, apresEcriture, hub = membreOstral }: ProprietesAutomatismes) {
  const [etat, setEtat] = useState<Phase>({ phase: 'chargement' });
  const [refus, setRefus] = useState<Record<string, Avis>>({});
  // Bumped when the server's value is put back, so a field filled once is filled again.
  const [revisions, setRevisions] = useState<Record<string, number>>({});
  const present = useRef(true);
  const lecture = useRef(0);
  // Per setting, the queued change on show: only its own fate may change the control.
  const suivis = useRef(new Map<string, string>());
  // What was last said of each followed change, so that a redraw of the queue does not say it again.
  const dits = useRef(new Map<string, string>());

  const dire = (cle: string, signature: string, a: Avis | undefined) => {
    if (dits.current.get(cle) === signature) return;
    dits.current.set(cle, signature);
    setRefus(({ [cle]: _ancien, ...reste }) => (a ? { ...reste, [cle]: a } : reste));
  };

  const poser = (cle: string, valeur: ValeurReglage) =>
    setEtat((e) => (e.phase === 'pret' ? { ...e, reglages: e.reglages.map((r) => (r.cle === cle ? { ...r, valeur } : r)) } : e));

  const charger = useCallback(() => {
    const n = ++lecture.current;
    void (async () => {
      const r = await lireReglages(membre, hub);
      const attente = r.ok ? enAttenteParCle(await lireFileHub(hub)) : undefined;
      if (!present.current || n !== lecture.current) return;
      if (!r.ok) return setEtat({ phase: 'hors-ligne', motif: r.motif });
      // What the queue still holds stands over the server's value, and is followed.
      const reglages = r.reglages.map((x) => {
        const a = attente?.get(x.cle);
        if (!a) return x;
        suivis.current.set(x.cle, a.clientId);
        return { ...x, valeur: a.valeur };
      });
      setEtat({ phase: 'pret', reglages });
    })();
  }, [membre, hub]);

  /** Puts the server's value back, or the value of a change of the setting that still waits. */
  const remettre = useCallback(
    async (cle: string) => {
      const relu = await lireReglages(membre, hub);
      const attente = enAttenteParCle(await lireFileHub(hub)).get(cle);
      // A newer change made meanwhile stands.
      if (!present.current || suivis.current.has(cle)) return;
      const valeur = attente?.valeur ?? (relu.ok ? relu.reglages.find((x) => x.cle === cle)?.valeur : undefined);
      if (attente) suivis.current.set(cle, attente.clientId);
      if (valeur === undefined) return;
      poser(cle, valeur);
      setRevisions((v) => ({ ...v, [cle]: (v[cle] ?? 0) + 1 }));
    },
    [membre, hub],
  );

  /** Reads the queue and says, per followed change, what became of it. */
  const suivre = useCallback(async () => {
    const file = await lireFileHub(hub);
    if (!present.current) return;
    for (const [cle, clientId] of [...suivis.current]) {
      const suite = suiteDe(file, clientId);
      if (suite.etat === 'partie') {
        suivis.current.delete(cle);
        dire(cle, `${clientId}:partie`, undefined);
      } else if (suite.etat === 'abandon') {
        suivis.current.delete(cle);
        dire(cle, `${clientId}:abandon`, avis('refus', suite.motif));
        void remettre(cle);
      } else if (suite.motif) {
        dire(cle, `${clientId}:${suite.essais}`, avis('avertissement', texteEnAttente(suite.motif)));
      }
    }
  }, [hub, remettre]);

  useEffect(() => {
    present.current = true;
    charger();
    // Every change of the hub's queue (a flush of any screen) may settle a followed change.
    const arreter = hub.abonner((changement) => {
      if (changement === 'file') void suivre();
    });
    return () => {
      present.current = false;
      arreter();
    };
  }, [charger, hub, suivre]);

  const changer = async (r: Reglage, valeur: ValeurReglage) => {
    poser(r.cle, valeur);
    suivis.current.delete(r.cle);
    dits.current.delete(r.cle);
    setRefus(({ [r.cle]: _ancien, ...reste }) => reste);
    const { clientId, envoi } = await ecrireReglage(r.cle, valeur, r.libelle, hub);
    // A change made since takes the setting over.
    if (!present.current) return;
    suivis.current.set(r.cle, clientId);
    void apresEcriture?.();
    await envoi;
    await suivre();
  };

  if (etat.phase === 'chargement') return <p className="px-1 text-sm text-ink-muted">Lecture des réglages…</p>;

  if (etat.phase === 'hors-ligne') return <HorsLigne motif={etat.motif} reessayer={charger} />;

  if (etat.reglages.length === 0) {
    return (
      <p className="px-1 text-sm leading-relaxed text-ink-muted">
        Ce membre n'a encore aucun automatisme réglable. Ils apparaîtront ici à mesure qu'ils entrent dans le corps.
      </p>
    );
  }

  return <VueAutomatismes reglages={etat.reglages} refus={refus} revisions={revisions} changer={(r, v) => void changer(r, v)} />;
}

function HorsLigne({ motif, reessayer }: { motif: string; reessayer: () => void }) {
  return (
    <div className="flex flex-col items-start gap-3 px-1">
      <p className="text-sm text-warning">{motif}</p>
      <button
        type="button"
        onClick={reessayer}
        className="h-11 rounded-xl border border-line-strong px-4 text-sm font-medium text-ink transition-colors hover:border-accent hover:text-accent"
      >
        Réessayer
      </button>
    </div>
  );
}

/** The note on the crans, then one card a group, each setting with its control and what was said of its change. */
function VueAutomatismes({
  reglages: tous,
  refus,
  revisions,
  changer,
}: {
  reglages: Reglage[];
  refus: Record<string, Avis>;
  revisions: Record<string, number>;
  changer: (r: Reglage, v: ValeurReglage) => void;
}) {
  return (
    <div className="flex flex-col gap-5">
      <p className="px-1 text-sm leading-relaxed text-ink-muted">
        Un cran par automatisme : <em className="font-medium text-ink not-italic">propose</em> attend votre oui dans Orlo,
        <em className="font-medium text-ink not-italic"> fait et prévient</em> laisse un mot dans le flux,{' '}
        <em className="font-medium text-ink not-italic">fait en silence</em> ne laisse que le registre des tâches. Montez le cran quand vous avez
        vu assez de propositions justes.
      </p>
      {grouper(tous).map(({ groupe, reglages }) => (
        <section key={groupe} className="flex flex-col gap-2">
          <h3 className="petites-capitales px-1 text-sm font-semibold text-ink-muted">{groupe}</h3>
          <CarteReglages>
            {reglages.map((r) => (
              <div key={r.cle}>
                <LigneReglage
                  title={r.libelle}
                  description={r.description}
                  control={
                    <ControleReglage key={revisions[r.cle] ?? 0} reglage={r} onChange={(v) => changer(r, v)} />
                  }
                />
                <LigneAvis avis={refus[r.cle]} className="px-4 pb-3 wide:px-5 wide:text-right" />
              </div>
            ))}
          </CarteReglages>
        </section>
      ))}
    </div>
  );
}
