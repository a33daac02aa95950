// The actions on mailboxes, all asked at once: an IMAP box added (its password goes straight to the
// server, never into the queue), a box removed, and the address of Google's consent page.

import { estObjet } from '../../../device/forme';
import { enc, protocoleDe, texte, type OutilsActions, type Resultat } from './commun';
import { MOTIF_REPONSE } from '../../../data/motifs';

export interface BoiteImap {
  type: 'PRO' | 'PERSO';
  libelle: string;
  adresse: string;
  imapHote: string;
  imapPort: number;
  imapUtilisateur: string;
  motDePasse: string;
  smtpHote: string;
  smtpPort: number;
}

export function actionsBoites({ demander, changerAuServeur, sansValeur }: OutilsActions) {
  const ajouterBoiteImap = (boite: BoiteImap) => sansValeur(changerAuServeur('/mobile/courrier/comptes', 'POST', boite, true));

  // Every answer carries the whole list of boxes: the one removed is gone with the synchronisation.
  const retirerBoite = (id: string): Promise<Resultat> => sansValeur(changerAuServeur(`/mobile/courrier/comptes/${enc(id)}`, 'DELETE', undefined, true));

  async function lienConnexionGoogle(type: 'PRO' | 'PERSO', libelle: string): Promise<Resultat<{ url: string }>> {
    const r = await demander('/mobile/courrier/comptes/google', 'POST', { type, libelle });
    if (!r.ok) return r;
    const url = estObjet(r.valeur) ? texte(r.valeur.url) : undefined;
    // The whole window goes there: only a web address, never a script or data address.
    if (!url || !/^https?:$/.test(protocoleDe(url))) return { ok: false, motif: MOTIF_REPONSE };
    return { ok: true, url };
  }

  return { ajouterBoiteImap, retirerBoite, lienConnexionGoogle };
}
