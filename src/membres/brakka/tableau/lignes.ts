// The dashboard's records for the kit: indicators, work rows, message rows, activity rows.

import { SEUIL_DEMARCHAGE } from '../../../constants/membres/brakka/pipeline';
import { gesteAttendu, injoignable } from '../domaine/regles';
import type { MessageSortant, Prospect, TotauxTarvin } from '../../../constants/membres/brakka/modele';
import { pluriel } from '../../../texte';
import { tauxReponse, type Evenement } from './derivations';
import type { Indicateur, LigneActivite, LigneFile, Ton } from './types';


const premiers = (texte: string, n: number): string => Array.from(texte).slice(0, n).join('');

/** The six indicators, in their fixed order. */
export function indicateurs(
  totaux: Partial<TotauxTarvin> | undefined,
  tendance: number[],
  base: string,
  kpis: { tauxReponse: string; clients: string },
): Indicateur[] {
  const t = totaux ?? {};
  const injoignables = t.injoignables ?? 0;
  const enAttente = t.enAttenteReponse ?? 0;
  const envoyes = t.messagesEnvoyes ?? 0;
  const repondus = t.messagesRepondus ?? 0;
  const taux = tauxReponse({ messagesEnvoyes: envoyes, messagesRepondus: repondus });
  return [
    {
      id: 'a-demarcher',
      label: 'À démarcher',
      value: t.aDemarcher,
      tone: 'accent',
      hint: `score ${SEUIL_DEMARCHAGE}+ · le vivier utile`,
      trend: tendance,
      href: `${base}/prospects?validite=a-demarcher`,
    },
    {
      id: 'injoignables',
      label: 'Injoignables',
      value: t.injoignables,
      tone: injoignables > 0 ? 'danger' : 'success',
      hint: injoignables > 0 ? 'chauds, sans adresse ni numéro' : 'toutes les fiches chaudes sont joignables',
      href: `${base}/prospects?validite=injoignables`,
    },
    {
      id: 'en-attente',
      label: 'En attente de réponse',
      value: t.enAttenteReponse,
      tone: enAttente > 0 ? 'warning' : 'neutral',
      hint: 'premier e-mail parti, pas encore de retour',
      href: `${base}/prospects?statut=contacte`,
    },
    {
      id: 'reponse',
      label: kpis.tauxReponse,
      value: taux,
      format: 'percent',
      tone: taux >= 15 ? 'success' : 'neutral',
      hint: `${pluriel(repondus, 'réponse')} sur ${pluriel(envoyes, 'envoi')}`,
      href: `${base}/sequences?statut=replied`,
    },
    {
      id: 'non-valides',
      label: 'Non valides',
      value: t.nonValides,
      tone: 'neutral',
      hint: `score sous ${SEUIL_DEMARCHAGE} · gardés en réserve`,
      href: `${base}/prospects?validite=non-valides`,
    },
    {
      id: 'clients',
      label: kpis.clients,
      value: t.clientsMois,
      tone: 'success',
      hint: 'signés sur 30 jours',
      // The list's own option for the same rule: clients signed over the last 30 days.
      href: `${base}/prospects?statut=signes-30j`,
    },
  ];
}

function tonTravail(p: Prospect): Ton {
  if (injoignable(p)) return 'danger';
  if (p.status === 'REPONDU') return 'success';
  if (p.status === 'QUALIFIE' || p.status === 'PROPOSITION') return 'warning';
  return 'accent';
}

/** One row per prospect of the work waiting. */
export function lignesTravail(travail: readonly Prospect[], lienFiche: (id: string) => string): LigneFile[] {
  return travail.map((p) => ({
    id: p.id,
    label: p.company,
    detail: p.zone ? `${gesteAttendu(p)} · ${p.zone}` : gesteAttendu(p),
    meta: `${p.score}/100`,
    href: lienFiche(p.id),
    tone: tonTravail(p),
    discret: true,
  }));
}

const canal = (m: Pick<MessageSortant, 'channel'>): string => String(m.channel ?? '').toLowerCase();

/** One row for each of the first five waiting messages. */
export function lignesMessages(attente: readonly MessageSortant[], base: string): LigneFile[] {
  return attente.slice(0, 5).map((m) => ({
    id: m.id,
    label: m.subject || `Message ${canal(m)}`,
    detail: m.category ? `${m.company} · ${m.category}` : m.company,
    meta: canal(m),
    href: `${base}/sequences/detail/?id=${encodeURIComponent(m.id)}`,
    tone: 'accent',
    discret: true,
  }));
}

/** The activity feed as rows of the activity panel. */
export function lignesActivite(flux: readonly Evenement[], base: string, lienRecherche: string): LigneActivite[] {
  return flux.map((e): LigneActivite => {
    switch (e.type) {
      case 'prospect':
        return {
          id: `p-${e.prospect.id}`,
          label: e.prospect.company,
          source: e.prospect.sector ? `détecté · ${e.prospect.sector}` : 'détecté',
          at: e.date,
          href: `${base}/prospects`,
          tone: 'success',
          discret: true,
        };
      case 'note':
        return {
          id: `n-${e.note.id}`,
          label: premiers(e.note.content ?? '', 90),
          source: `note · ${e.note.company}`,
          at: e.date,
          href: `${base}/prospects`,
          tone: 'success',
          discret: true,
        };
      case 'message':
        return {
          id: `m-${e.message.id}`,
          label: e.message.subject || premiers(e.message.body ?? '', 90),
          source: `${canal(e.message)} · ${e.message.company}`,
          at: e.date,
          href: `${base}/sequences`,
          tone: 'accent',
          discret: true,
        };
      case 'recherche': {
        const r = e.recherche;
        return {
          id: `j-${r.id}`,
          label: [r.sector, r.zone].filter(Boolean).join(' · ') || 'Recherche sans critère',
          source: `recherche · ${r.found} trouvé${r.found > 1 ? 's' : ''}`,
          at: e.date,
          href: lienRecherche,
          tone: 'neutral',
        };
      }
    }
  });
}

/** "{n} à traiter": the work rows plus the waiting messages listed. */
export function texteATraiter(travail: number, messagesEnAttente: number): string {
  return `${travail + Math.min(5, messagesEnAttente)} à traiter`;
}
