import { ORIGINE } from '../config';
import type { ResultatConnexion } from '../data/membre';
import { posterJson } from '../data/requete';
import { estObjet } from '../device/forme';
import { ecrireVue, fermerSession, ouvrirSession, type Identite, type Vue } from '../device/session';
import { memoriserIdentifiants } from '../device/identifiants';
import { demanderStockagePersistant } from '../device/natif';
import { MOTIF_INCOMPLET, MOTIF_INJOIGNABLE, MOTIF_REFUSE, MOTIF_SESSION_NON_GARDEE, motifConnexionRefusee } from '../data/motifs';

// The door: one sign-in for staff ("corps") and clients ("espace").

export type Porte = 'corps' | 'espace';

/** The door's sign-in result: the store's, with the door the server opened. */
export type ResultatConnexionPorte =
  | { ok: true; porte: Porte | string; identite: Identite }
  | Extract<ResultatConnexion, { ok: false }>;

function texteNonVide(valeur: unknown): valeur is string {
  return typeof valeur === 'string' && valeur !== '';
}

function lireJson(texte: string): unknown {
  try {
    return JSON.parse(texte);
  } catch {
    return undefined;
  }
}

/** The server's own sentence from a `{code, message}` refusal (a lock-out says when to try again). */
function messageDuServeur(texte: string): string | undefined {
  const corps = lireJson(texte);
  if (!estObjet(corps) || typeof corps.message !== 'string') return undefined;
  const message = corps.message.trim();
  return message !== '' && message.length <= 300 ? message : undefined;
}

/** The view to store: the server's when it sent a usable one, else the door's default. */
export function vueDeReponse(reponse: Record<string, unknown>, identite: Identite): Vue {
  const vue = reponse.vue;
  if (estObjet(vue) && (vue.porte === 'corps' || vue.porte === 'espace')) return vue as Vue;
  if (reponse.porte === 'espace') {
    return { porte: 'espace', clientNom: typeof identite.name === 'string' ? identite.name : '', modules: [] };
  }
  return { porte: 'corps' };
}

export async function connexionPorte(email: string, motDePasse: string, delaiMs = 20000): Promise<ResultatConnexionPorte> {
  const adresse = email.trim();
  const reponse = await posterJson(`${ORIGINE}/api/connexion`, { email: adresse, motDePasse }, delaiMs);
  if (!reponse) return { ok: false, refuse: false, motif: MOTIF_INJOIGNABLE };
  const { statut, texte } = reponse;

  if (statut < 200 || statut > 299) {
    return {
      ok: false,
      refuse: statut < 500,
      motif: statut === 401 ? MOTIF_REFUSE : ((statut === 429 && messageDuServeur(texte)) || motifConnexionRefusee(statut)),
    };
  }

  const corps = lireJson(texte);
  // The identity's userId marks whose data is on the device: without it nothing can be stored safely.
  if (
    !estObjet(corps) ||
    !texteNonVide(corps.porte) ||
    !texteNonVide(corps.jeton) ||
    !estObjet(corps.identite) ||
    !texteNonVide(corps.identite.userId)
  ) {
    return { ok: false, refuse: true, motif: MOTIF_INCOMPLET };
  }

  const identite = corps.identite as Identite;
  // A session or a view that the storage refused is no sign-in: say so rather than open the door.
  if (!ouvrirSession({ jeton: corps.jeton, identite }) || !ecrireVue(vueDeReponse(corps, identite))) {
    fermerSession();
    return { ok: false, refuse: false, motif: MOTIF_SESSION_NON_GARDEE };
  }
  await memoriserIdentifiants({ email: adresse, motDePasse });
  // A queued gesture must survive storage pressure; asking twice is harmless.
  void demanderStockagePersistant();
  return { ok: true, porte: corps.porte, identite };
}
