// The start-up banner: where the servers listen and how to sign in. A password is printed only
// when it is the built-in demo one, already in the README; a configured one stays unsaid.
import { CLE_SECRETS_DEV, PARAMETRES_PAR_DEFAUT, VARIABLES, adresseLocale, type Parametres } from './parametres';

export interface EtatDemarrage {
  /** The port actually taken (PORT=0 picks a free one). */
  port: number;
  tarvinMonte: boolean;
}

function motDePasseAffiche(p: Parametres, cle: 'equipeMotDePasse' | 'clientMotDePasse'): string {
  return p[cle] === PARAMETRES_PAR_DEFAUT[cle] ? p[cle] : `(réglé par ${VARIABLES[cle]})`;
}

export function lignesDemarrage(p: Parametres, etat: EtatDemarrage): string[] {
  const local = p.hote === '127.0.0.1' || p.hote === 'localhost' || p.hote === '::1';
  const lignes = [
    '',
    `Ovelia · Brakka · serveurs de démonstration sur ${adresseLocale(p.hote, etat.port)}`,
    `  base : ${p.base}${p.mode === 'test' ? ' · mode test (pannes et journal actifs)' : ''}`,
    `  équipe : ${p.equipeEmail} / ${motDePasseAffiche(p, 'equipeMotDePasse')}`,
    `  client : ${p.clientEmail} / ${motDePasseAffiche(p, 'clientMotDePasse')}`,
    `  prospection (Brakka) : ${etat.tarvinMonte ? 'montée' : 'absente (server/tarvin manquant)'}`,
    `  courrier : ${p.smtpUrl ? 'envoyé par SMTP' : 'affiché ici (aucun OVELIA_SMTP_URL)'}`,
    local
      ? '  réseau : cette machine seulement · HOST=0.0.0.0 et OVELIA_ORIGINE pour essayer depuis un téléphone (README)'
      : `  réseau : ouvert sur ${p.hote} · adresses publiques en ${p.origine}`,
  ];
  if (p.cleSecrets === CLE_SECRETS_DEV) {
    lignes.push('  ⚠ OVELIA_CLE_SECRETS n’est pas réglée : la clé de développement chiffre les mots de passe des boîtes mail.');
  }
  return lignes;
}
