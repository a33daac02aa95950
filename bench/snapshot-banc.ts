// A prospecting snapshot as the device holds it, at a chosen size: the caps of the device cache, or
// what a bench asks for.
import { aleatoire } from './outils';

export interface Taille {
  prospects: number;
  messages: number;
  notes: number;
  mails: number;
  recherches: number;
}

/** The caps of the device cache. */
export const PLEIN: Taille = { prospects: 5000, messages: 2000, notes: 500, mails: 400, recherches: 50 };
/** A nearly empty cache: what the same opening costs without the weight of the data. */
export const PRESQUE_VIDE: Taille = { prospects: 50, messages: 20, notes: 5, mails: 4, recherches: 50 };

/** A prospecting snapshot of the given size, drawn from a fixed seed: the same one from one run to the next. */
export function snapshotDeTaille(maintenant: number, taille: Taille) {
  const alea = aleatoire(31);
  const date = (jours: number) => new Date(maintenant - alea() * jours * 86_400_000).toISOString();
  const etapes = ['DETECTE', 'CONTACTE', 'REPONDU', 'QUALIFIE', 'PROPOSITION', 'CLIENT', 'PERDU'];
  const prospects = Array.from({ length: taille.prospects }, (_, i) => ({
    id: `p${i}`,
    company: `Société ${i}`,
    sector: `Secteur ${i % 40}`,
    zone: `Ville ${i % 120}`,
    contactName: `Contact ${i}`,
    contactEmail: alea() < 0.8 ? `c${i}@exemple.fr` : '',
    phone: alea() < 0.6 ? '06 00 00 00 00' : '',
    score: alea() < 0.15 ? 0 : Math.floor(alea() * 100),
    status: etapes[Math.floor(alea() ** 2 * etapes.length)],
    createdAt: date(120),
    updatedAt: date(30),
  }));
  const notes = Array.from({ length: taille.notes }, (_, i) => ({
    id: `n${i}`,
    prospectId: `p${(i * 7) % taille.prospects}`,
    company: `Société ${(i * 7) % taille.prospects}`,
    content: 'Rappeler après le salon, intéressé par une refonte du site vitrine et une boutique.',
    createdAt: date(90),
  }));
  const messages = Array.from({ length: taille.messages }, (_, i) => {
    const envoye = alea() < 0.7;
    return {
      id: `m${i}`,
      prospectId: `p${(i * 3) % taille.prospects}`,
      company: `Société ${(i * 3) % taille.prospects}`,
      subject: 'Votre présence en ligne',
      body: 'Bonjour, nous avons vu votre vitrine et aimerions vous proposer une refonte de votre site.',
      status: envoye ? 'SENT' : 'PENDING',
      channel: alea() < 0.8 ? 'EMAIL' : 'LINKEDIN',
      step: 1,
      sentAt: envoye ? date(60) : null,
      createdAt: date(60),
    };
  });
  // A few connected boxes, so that the inbox draws its thread and not its empty state.
  const comptes = [
    { id: 'b-pro', libelle: 'Agence', adresse: 'contact@ovelia.example', type: 'PRO', fournisseur: 'OVH', actif: true, derniereReleve: date(0.01), derniereErreur: null },
    { id: 'b-devis', libelle: 'Devis', adresse: 'devis@ovelia.example', type: 'PRO', fournisseur: 'ZIMBRA', actif: true, derniereReleve: date(0.01), derniereErreur: null },
    { id: 'b-perso', libelle: 'Perso', adresse: 'camille.roux@gmail.example', type: 'PERSO', fournisseur: 'GMAIL', actif: true, derniereReleve: date(0.01), derniereErreur: null },
  ];
  const categories = ['client', 'prospect', 'facture', 'administratif', 'candidature', 'perso', 'notification', 'newsletter', 'autre'];
  const mails = Array.from({ length: taille.mails }, (_, i) => {
    const compte = comptes[i % 5 === 4 ? 2 : i % 2];
    const lu = alea() < 0.5;
    const importance = lu && alea() < 0.1 ? null : ([1, 1, 2, 3] as const)[Math.floor(alea() * 4)];
    return {
      id: `mail${i}`,
      de: `contact${i}@exemple.fr`,
      deNom: `Expéditeur ${i}`,
      sujet: `Demande de devis ${i}`,
      resume: importance === null ? undefined : 'Demande un devis pour un site avec réservation en ligne.',
      extrait: 'Bonjour, je souhaiterais obtenir un devis pour…',
      categorie: importance === null ? undefined : categories[i % categories.length],
      importance,
      etat: alea() < 0.4 ? 'A_TRAITER' : 'TRAITE',
      lu,
      attendReponse: alea() < 0.3,
      reponduLe: null,
      brouillon: null,
      compteType: compte.type,
      compteLibelle: compte.libelle,
      recuLe: date(20),
      updatedAt: date(20),
    };
  });
  const recherches = Array.from({ length: taille.recherches }, (_, i) => ({
    id: `r${i}`,
    status: 'DONE',
    sector: `Secteur ${i % 40}`,
    zone: `Ville ${i % 120}`,
    startedAt: date(200),
    finishedAt: date(1),
    found: 40,
    scored: 38,
  }));
  return {
    servedAt: new Date(maintenant).toISOString(),
    ostralJoignable: true,
    courrier: {
      comptes,
      mails,
      aTraiter: mails.filter((m) => m.etat === 'A_TRAITER').length,
      importants: mails.filter((m) => m.importance === 3).length,
      mailsTotal: taille.mails,
    },
    prospectsTotal: taille.prospects,
    messagesTotal: taille.messages,
    totaux: { aDemarcher: 900, injoignables: 12, nonValides: 1400, enAttenteReponse: 300, clientsMois: 4, messagesEnvoyes: 1400, messagesRepondus: 180 },
    appels: prospects.slice(0, 20),
    prospects,
    notes,
    messages,
    recherches,
    evenements: [],
  };
}
