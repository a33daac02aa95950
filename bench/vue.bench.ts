// The store's view measured side by side: the cold read of the device cache at its caps (5,000
// prospects, 2,000 messages, 500 notes, 400 mails) with 50 waiting changes applied on it, against
// the cold read of the same snapshot alone; and the view worked out again after one more gesture
// over the held base, against the floor of any replay (one shallow copy of a list per gesture).
import { afficher, comparer } from './outils';
import { PLEIN, snapshotDeTaille } from './snapshot-banc';
import { installerStockage } from './stockage-memoire';

installerStockage();

const { creerMembre } = await import('../src/data/membre');
const { creerVue } = await import('../src/data/membre/vue');
const { rejouerTarvin } = await import('../src/data/rejeu/tarvin');
const { fondreTarvin, snapshotTarvinVide } = await import('../src/data/snapshots/tarvin');
const { ouvrirSession } = await import('../src/device/session');
type EntreeFile = import('../src/data/file').EntreeFile;

const date = (i: number) => new Date(Date.UTC(2025, 0, 1) + i * 61_000).toISOString();

/** Fifty gestures of a morning: stages, notes, follow-ups, a few mails. */
function gestes(n: number): EntreeFile[] {
  return Array.from({ length: n }, (_, i): EntreeFile => {
    const base = { clientId: `g${i}`, libelle: '', faitLe: date(9000 + i), essais: 0, etat: 'en_attente' as const };
    switch (i % 4) {
      case 0:
        return { ...base, methode: 'PATCH', chemin: `/mobile/prospects/p${i * 97}`, corps: { status: 'CONTACTE' } };
      case 1:
        return { ...base, methode: 'POST', chemin: `/mobile/prospects/p${i * 97}/notes`, corps: { id: `n${i}`, content: '📞 Appel abouti' } };
      case 2:
        return { ...base, methode: 'PATCH', chemin: `/mobile/prospects/p${i * 89}`, corps: { rappelLe: '2027-02-01' } };
      default:
        return { ...base, methode: 'PATCH', chemin: `/mobile/courrier/mails/m${i}`, corps: { etat: 'TRAITE' } };
    }
  });
}

export default async function vue(): Promise<void> {
  ouvrirSession({ jeton: 'jeton-banc', identite: { userId: 'u-banc', name: 'Banc', email: 'banc@ovelia.example' } });
  const reglages = { base: 'http://localhost', baseAuth: 'http://localhost', cle: 'tarvin', vide: snapshotTarvinVide(), fondre: fondreTarvin };
  const snapshot = { ...snapshotTarvinVide(), ...snapshotDeTaille(Date.UTC(2026, 11, 1), PLEIN), servedAt: date(9000) };
  if (!creerMembre(reglages).ecrireCache(snapshot)) throw new Error('écriture du cache refusée');
  const file = gestes(50);
  const connue = { connue: () => file, lire: async () => file };

  // A store of its own each round: the first read of a launch.
  const m1 = await comparer(
    'vue au lancement, cache aux plafonds + 50 gestes / la base seule',
    () => creerVue(creerMembre(reglages), connue, rejouerTarvin)(),
    () => creerMembre(reglages).lireCache(),
    30,
  );
  afficher(m1, 1.1);

  // Held store: one more gesture makes the view be worked out again, the base read is a held object.
  const tenu = creerMembre(reglages);
  let plus = file;
  const lireVue = creerVue(tenu, { connue: () => plus, lire: async () => plus }, rejouerTarvin);
  let i = 0;
  const m2 = await comparer(
    'vue après un geste de plus (50 en file) / la base tenue + 50 copies de ligne',
    () => {
      plus = [...file.slice(1), { ...file[0], clientId: `x${++i}` }];
      return lireVue();
    },
    () => {
      // The floor: what any replay must do, one shallow copy of the list each gesture touches.
      let liste = tenu.lireCache().prospects;
      for (let k = 0; k < 50; k++) liste = liste.slice();
      return liste;
    },
    60,
  );
  afficher(m2);
}
