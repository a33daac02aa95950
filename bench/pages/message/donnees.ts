// 2,000 outgoing messages drawn from a fixed seed: the same rows for the list's bench and in the
// pages of the sheet's bench.
import type { MessageSortant } from '../../../src/data/snapshots/tarvin';
import { aleatoire } from '../../outils';

const STATUTS = ['PENDING', 'SENT', 'SENT', 'SENT', 'REPLIED', 'BOUNCED', 'SKIPPED'];
const METIERS = ['Boulangerie', 'Plomberie', 'Coiffure', 'Librairie', 'Auberge', 'Garage', 'Fleuriste', 'Pharmacie', 'Cabinet', 'Atelier'];
const NOMS = ['Martin', 'Bernard', 'Dubois', 'Lefèvre', 'Moreau', 'Girard', 'Rousseau', 'Bonnet', 'François', 'Mercier'];

export function messages(n: number): MessageSortant[] {
  const hasard = aleatoire(11);
  const un = <T>(liste: readonly T[]) => liste[Math.floor(hasard() * liste.length)];
  const debut = Date.UTC(2024, 0, 1);
  return Array.from({ length: n }, (_, i) => {
    const status = un(STATUTS);
    // Two years of messages, most recent first, as the merge keeps them.
    const cree = debut + (n - i) * 9 * 3_600_000;
    const envoye = status === 'PENDING' || status === 'SKIPPED' ? null : new Date(cree + 3_600_000).toISOString();
    // 400 prospects, each written to several times.
    const p = i % 400;
    const company = `${METIERS[p % METIERS.length]} ${NOMS[Math.floor(p / METIERS.length) % NOMS.length]} ${p}`;
    return {
      id: `m${i}`,
      prospectId: `p${p}`,
      company,
      contactName: hasard() < 0.7 ? `${un(['Léa', 'Hugo', 'Chloé', 'Théo', 'Inès'])} ${un(NOMS)}` : undefined,
      subject: hasard() < 0.8 ? `Un site qui travaille pour ${company}` : undefined,
      body: `Bonjour, j'ai vu que ${company} n'avait pas encore de site à jour. Nous accompagnons les artisans de la région depuis dix ans.`,
      status,
      channel: hasard() < 0.85 ? 'EMAIL' : 'LINKEDIN',
      step: 1 + Math.floor(hasard() * 4),
      sentAt: envoye,
      repliedAt: status === 'REPLIED' ? new Date(cree + 50 * 3_600_000).toISOString() : null,
      createdAt: new Date(cree).toISOString(),
    };
  });
}
