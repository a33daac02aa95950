// The mail accounts screen's rules: the Gmail return message, a row's second line, the IMAP request
// built from the form, and the busy keys. Pure functions, tested by tables.

import type { RegleChamp } from '../../../saisie';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import type { BoiteImap } from '../actions';

export type Usage = 'PRO' | 'PERSO';

export interface RetourGoogle {
  statut: string;
  detail?: string;
}

/** What the form holds. The password lives here only, never in storage or the queue. */
export interface FormulaireImap {
  type: Usage;
  libelle: string;
  adresse: string;
  imapHote: string;
  imapPort: string;
  imapUtilisateur: string;
  motDePasse: string;
  smtpHote: string;
  smtpPort: string;
}

/** The typed fields of a box as the prospecting server takes them: French names and lengths. */
export const REGLES_BOITE = {
  adresse: { nom: 'Adresse', max: 200, requis: true },
  imapHote: { nom: 'Serveur IMAP', max: 253, requis: true },
  smtpHote: { nom: 'Serveur SMTP', max: 253, requis: true },
  imapUtilisateur: { nom: 'Utilisateur', max: 200 },
  motDePasse: { nom: "Mot de passe d'application", max: 500, requis: true, libre: true },
} as const satisfies Record<string, RegleChamp>;

export type ChampVerifie = keyof typeof REGLES_BOITE;

export const PORT_IMAP = 993;
export const PORT_SMTP = 465;

export const MESSAGE_AJOUTEE = 'Boîte ajoutée · la relève suit.';

export function formulaireInitial(hote: string): FormulaireImap {
  return {
    type: 'PRO',
    libelle: '',
    adresse: '',
    imapHote: hote,
    imapPort: String(PORT_IMAP),
    imapUtilisateur: '',
    motDePasse: '',
    smtpHote: hote,
    smtpPort: String(PORT_SMTP),
  };
}

/** After a success the identity fields go; servers, ports and use stay. */
export function formulaireApresAjout(f: FormulaireImap): FormulaireImap {
  return { ...f, libelle: '', adresse: '', imapUtilisateur: '', motDePasse: '' };
}

/** The "google" and "detail" query values of a return from the consent page, or none. */
export function lireRetourGoogle(query: URLSearchParams): RetourGoogle | undefined {
  const statut = query.get('google');
  if (statut === null) return undefined;
  const detail = query.get('detail');
  return detail === null ? { statut } : { statut, detail };
}

export function messageRetourGoogle(retour: RetourGoogle): string {
  if (retour.statut === 'ok') return 'Gmail connecté · la première relève est en route.';
  const suite = retour.detail ? ` : ${retour.detail}` : '';
  return (retour.statut === 'refuse' ? 'Connexion Gmail refusée' : 'Connexion Gmail échouée') + suite;
}

export function requeteImap(f: FormulaireImap): BoiteImap {
  const adresse = f.adresse.trim();
  return {
    type: f.type,
    libelle: f.libelle,
    adresse,
    imapHote: f.imapHote.trim(),
    imapPort: Number(f.imapPort),
    imapUtilisateur: f.imapUtilisateur.trim() || adresse,
    motDePasse: f.motDePasse,
    smtpHote: f.smtpHote.trim(),
    smtpPort: Number(f.smtpPort),
  };
}

export function peutTester(f: FormulaireImap, occupe: boolean): boolean {
  return !occupe && f.adresse !== '' && f.motDePasse !== '';
}

const dateReleve = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });

export function formaterReleve(quand: string | null | undefined): string {
  if (!quand) return 'jamais';
  const t = Date.parse(quand);
  return Number.isNaN(t) ? 'jamais' : dateReleve.format(t);
}

/** "pro · Gmail · relevée 12 mars, 09:30 · {erreur} · en pause". */
export function secondeLigne(c: CompteMail): string {
  const parties = [
    c.type === 'PERSO' ? 'perso' : 'pro',
    c.fournisseur === 'GMAIL' ? 'Gmail' : 'IMAP',
    `relevée ${formaterReleve(c.derniereReleve)}`,
  ];
  if (c.derniereErreur) parties.push(c.derniereErreur);
  if (!c.actif) parties.push('en pause');
  return parties.join(' · ');
}

export const compteConnectees = (n: number): string => `${n} connectée${n > 1 ? 's' : ''}`;

export const cleRetirer = (id: string): `retirer-${string}` => `retirer-${id}`;

/**
 * Where a message stands: under the Gmail and IMAP buttons ("ajout"), under "Tester et ajouter"
 * ("imap"), at the foot of the connected boxes ("boites"), or under one box's row.
 */
export type Lieu = 'ajout' | 'imap' | 'boites' | ReturnType<typeof cleRetirer>;

export const texteRetiree = (adresse: string): string => `Boîte ${adresse} retirée · ses mails relevés quittent Brakka.`;

export function texteConfirmation(adresse: string): string {
  return `Retirer la boîte ${adresse} ? Ses mails relevés disparaissent de Brakka (pas de la boîte elle-même).`;
}
