import { CarteReglages } from './CarteReglages';

type Paire = readonly [terme: string, definition: string];

const CORPS: readonly Paire[] = [
  ['Orlo', 'la tête · supervise tout, affiche le flux des événements et décide (ou te laisse décider)'],
  ['Brakka', 'la chasse · trouve des prospects (battues SIRENE), lit le courrier, démarche'],
  ['Morvelle', 'la conception · clients, projets, Varlec qui prépare les sites'],
  ['Fendrik', "l'exécution · fabrique réellement les sites (service sans écran)"],
  ['Lumeck', 'la voix · thèmes du jour, posts LinkedIn et Instagram'],
  ['Gravanne', 'le cœur · factures, dépenses, abonnements, banque'],
  ['Bastrel', "l'armure · surveille les sites livrés, scanne leur sécurité"],
  ['Liandre', 'le lien · tickets et retours des clients après livraison'],
  ['Quenne', "le satellite · mémos, documents, tickets de caisse · rien n'en sort sans ton accord"],
];

const CRANS: readonly Paire[] = [
  ['Éteint', "l'automatisme ne fait rien"],
  ['Propose', 'il prépare le geste et attend ton oui dans Orlo · Tâches'],
  ['Fait et prévient', 'il agit seul et laisse une trace dans le flux'],
  ['Fait en silence', "il agit seul, sans en parler"],
];

const MOTS: readonly Paire[] = [
  ['Battement / battre', 'un passage du planificateur : il ramasse, planifie et exécute les tâches dues. Toutes les 15 minutes en production.'],
  ['Battue', 'une recherche SIRENE qui détecte de nouveaux prospects par zone et secteur'],
  ['Cran', "le niveau d'autonomie d'un automatisme (voir ci-dessus) · se règle dans Automatismes"],
  ["File d'attente", 'les gestes faits hors ligne partent au premier réseau venu · rien ne se perd'],
  ['Fiche', "l'écran de détail d'une chose (prospect, facture, post…) · chaque ligne de liste y mène"],
  ['Rituel', 'une tâche récurrente planifiée par créneau (relève du courrier, surveillance des sites…)'],
  ['Trancher', "dire oui ou non à ce qu'un automatisme propose"],
];

function Section({ titre, intro, paires, empile = false }: { titre: string; intro?: string; paires: readonly Paire[]; empile?: boolean }) {
  return (
    <section className="flex flex-col gap-2">
      <h2 className="petites-capitales px-1 text-sm font-semibold text-ink-muted">{titre}</h2>
      <CarteReglages padded>
        {intro && <p className="mb-3 text-sm leading-relaxed text-ink-muted">{intro}</p>}
        <dl className="flex flex-col gap-2.5">
          {paires.map(([terme, definition]) => (
            <div
              key={terme}
              // Names and crans line up in a fixed column; the longer words stack on phones.
              className={empile ? 'flex flex-col gap-0.5 sm:flex-row sm:gap-4' : 'flex gap-3'}
            >
              <dt className={`shrink-0 font-semibold text-accent ${empile ? 'sm:w-44' : 'w-28 wide:w-36'}`}>{terme}</dt>
              <dd className="min-w-0 text-sm leading-relaxed text-ink">{definition}</dd>
            </div>
          ))}
        </dl>
      </CarteReglages>
    </section>
  );
}

/** The help pane: the corps, the crans, the app's own words. */
export function CommentCaMarche() {
  return (
    <div className="flex flex-col gap-5">
      <Section
        titre="Le corps"
        intro="Ovelia est un corps à plusieurs membres : chacun a un métier, un écran, une teinte. Le sélecteur en haut à droite passe de l'un à l'autre · la barre de commande (loupe) cherche n'importe quel écran."
        paires={CORPS}
      />
      <Section
        titre="Les crans"
        intro="Chaque automatisme a un cran · c'est le concept central de l'app, réglé dans Profil · Automatismes :"
        paires={CRANS}
      />
      <Section titre="Les mots" paires={MOTS} empile />
    </div>
  );
}
