// The device at the caps of the prospecting snapshot: 5,000 prospects, 400 mails and 2,000
// messages drawn from fixed seeds, the same in the page and in the bench, each list most recent
// first as the snapshot's merge keeps it.
import { snapshotTarvinVide, type MessageSortant, type SnapshotTarvin } from '../../../src/data/snapshots/tarvin';
import { mailsDeBanc } from '../../courrier-donnees';
import { aleatoire } from '../../outils';
import { portefeuille } from './portefeuille';

const SUJETS = ['Votre présence en ligne', 'Une vitrine en ligne pour {c}', '{c} : vos clients vous cherchent sur leur téléphone', 'Relance · {c}'];
const STATUTS = ['PENDING', 'SENT', 'SENT', 'REPLIED', 'BOUNCED'];

export function appareilBanc(): SnapshotTarvin {
  const prospects = portefeuille(5000).reverse();
  const hasard = aleatoire(7);
  const messages: MessageSortant[] = Array.from({ length: 2000 }, (_, i) => {
    const p = prospects[(i * 7) % prospects.length];
    const date = new Date(Date.UTC(2026, 0, 1) + i * 1_800_000).toISOString();
    return {
      id: `msg-${i}`,
      prospectId: p.id,
      company: p.company,
      contactName: p.contactName,
      subject: SUJETS[Math.floor(hasard() * SUJETS.length)].replace('{c}', p.company),
      body: 'Bonjour, nous avons vu votre vitrine et aimerions vous proposer une refonte de votre site.',
      status: STATUTS[Math.floor(hasard() * STATUTS.length)],
      channel: hasard() < 0.8 ? 'EMAIL' : 'LINKEDIN',
      step: 1 + Math.floor(hasard() * 3),
      sentAt: date,
      createdAt: date,
    };
  });
  const vide = snapshotTarvinVide();
  return {
    ...vide,
    servedAt: 'banc',
    prospects,
    prospectsTotal: prospects.length,
    messages: messages.reverse(),
    messagesTotal: messages.length,
    courrier: { ...vide.courrier, mails: mailsDeBanc(400) },
  };
}
