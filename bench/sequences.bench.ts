// One keystroke of search on "Mes messages": the list kit's derivation (search, status, channel and
// contact groups with their counts, date sort) and the month grouping, over 2,000 messages, against
// the plain floor of the rows shown and their months, over texts folded once and kept, as the kit
// keeps them; and a filter change against the same change made plainly.
import type { MessageSortant } from '../src/data/snapshots/tarvin';
import { deriverListe } from '../src/kit/liste-etat';
import { configurationMessages, grouperParMois } from '../src/membres/brakka/domaine/messages';
import { afficher, chronometrer, comparer, plancherListe } from './outils';
import { messages } from './pages/message/donnees';


export default async function (): Promise<void> {
  const rows = messages(2000);
  const config = configurationMessages(rows);
  const annee = new Date().getFullYear();
  console.log(`2 000 messages · ${config.filters.map((f) => `${f.param} ${f.options.length}`).join(', ')}`);

  // The screen's work for one render: the list state, then the month groups of the displayed rows.
  const ecran = (lignes: MessageSortant[], adresse: URLSearchParams) => {
    const d = deriverListe(lignes, config, adresse);
    return grouperParMois(d.rows, annee).length;
  };

  const avant = new URLSearchParams('q=boul&canal=email');
  const apres = new URLSearchParams('q=boula&canal=email');
  let bascule = false;
  const frappe = () => {
    bascule = !bascule;
    return ecran(rows, bascule ? apres : avant);
  };
  const plancherDe = plancherListe(rows, config);
  const plancher = () => grouperParMois(plancherDe(bascule ? apres : avant), annee).length;

  // A copy is a new data set for the list kit: its tables and folded texts are made again.
  afficher(
    await comparer('nouveau jeu de messages, dérivation et mois / plancher fait à neuf', () => ecran([...rows], avant), () => grouperParMois(plancherListe([...rows], config)(avant), annee).length, 20),
  );

  const ms = await chronometrer(frappe, 60);
  console.log(`une frappe de recherche, dérivation et mois                 ${ms.toFixed(3)} ms  (cible ≤ 16 ms : ${ms <= 16 ? 'tenue' : 'MANQUÉE'})`);
  afficher(await comparer('frappe : dérivation et mois / plancher (lignes montrées et mois)', frappe, plancher, 60), 2);

  // Without a search, all 2,000 rows reach the month grouping.
  const tous = new URLSearchParams('');
  const envoyes = new URLSearchParams('statut=sent');
  let b2 = false;
  afficher(
    await comparer(
      'changement de filtre, 2 000 lignes groupées / le même, simple',
      () => ((b2 = !b2), ecran(rows, b2 ? tous : envoyes)),
      () => grouperParMois(plancherDe(b2 ? tous : envoyes), annee).length,
      60,
    ),
    2,
  );
}
