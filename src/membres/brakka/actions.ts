// The prospecting changes and on-demand reads: the queued ones apply to the cached snapshot at
// once and wait in the queue; the direct ones ask the server and say in French why they failed.

import { estObjet } from '../../device/forme';
import { idsConcernes } from '../../data/file';
import { fusionnerParId } from '../../data/fusion';
import { nombreFr } from '../../texte';
import { nouvelId, type Membre } from '../../data/membre';
import { membreTarvin } from '../../data/membres';
import type { ResultatTransport } from '../../data/transport';
import type { Mail, NoteProspect, Prospect, Recherche, SnapshotTarvin } from '../../data/snapshots/tarvin';

export type Resultat<Extra = unknown> = ({ ok: true } & Extra) | { ok: false; motif: string };

export type PatchMail = { etat: 'TRAITE' | 'ARCHIVE' | 'A_TRAITER' } | { lu: boolean } | { brouillon: string };

export interface ContactProspect {
  contactName: string;
  contactEmail: string;
  phone: string;
}

export interface NouveauProspect {
  company: string;
  contactName?: string;
  contactEmail?: string;
  phone?: string;
  zone?: string;
}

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

export interface CorpsMail {
  corps: string;
  piecesJointes: { nom: string; taille: number }[];
}

export interface CriteresRecherche {
  keywords?: string;
  sector?: string;
  zone?: string;
}

/** A launched search, or why not; `indisponible` when the server offers no launching at all. */
export type ResultatRecherche = { ok: true; recherche: Recherche } | { ok: false; motif: string; indisponible?: boolean };

export const MOTIF_RECHERCHE_HORS_LIGNE = 'Hors ligne · une recherche a besoin du réseau, réessaie une fois connecté';
export const MOTIF_SANS_CRITERE = 'Donne au moins un critère : une cible, un secteur ou une zone';

export type ResultatTransfert =
  | { ok: true; created: boolean }
  | { ok: false; refuse: boolean; motif: string; decisionId?: string };

export const MOTIF_HORS_LIGNE = 'Hors ligne · cette action a besoin du réseau, réessaie une fois connecté';
export const MOTIF_REPONSE = 'Réponse du serveur illisible · réessaie dans un instant';

/** The longest note the prospecting server takes, in characters as typed. */
export const NOTE_LONGUEUR_MAX = 4000;

/** The note box's hint once the text runs past the limit. */
export const MOTIF_NOTE_TROP_LONGUE = `Note trop longue · ${nombreFr(NOTE_LONGUEUR_MAX, 0)} caractères au plus`;

/** Whether the server would take this note: not blank, and not longer than it allows. */
export const noteAcceptable = (contenu: string): boolean => contenu.trim() !== '' && contenu.length <= NOTE_LONGUEUR_MAX;

const enc = encodeURIComponent;

/** The French sentence for a failed call. */
export function motifDe(r: Extract<ResultatTransport, { ok: false }>): string {
  if (r.horsLigne) return MOTIF_HORS_LIGNE;
  const message = typeof r.erreur.message === 'string' ? r.erreur.message.trim() : '';
  return message || `Le serveur a répondu ${r.statut}`;
}

const texte = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export function creerActionsTarvin(membre: Membre<SnapshotTarvin>) {
  const maintenant = () => new Date().toISOString();

  /** Queues the request; the change shows in the cache only once the queue holds it. */
  async function changerEnFile(
    libelle: string,
    chemin: string,
    methode: string,
    corps: unknown,
    changer: (s: SnapshotTarvin) => SnapshotTarvin,
    clientId = nouvelId(),
  ): Promise<SnapshotTarvin> {
    const file = await membre.enfiler({ clientId, libelle, chemin, methode, corps, faitLe: maintenant() });
    const actuel = membre.lireCache();
    if (!file.some((e) => e.clientId === clientId)) return actuel;
    const change = changer(actuel);
    // Shown at once; the entry is written right after the screen has drawn it.
    membre.ecrireCacheDiffere(change);
    return change;
  }

  const nomDe = (s: SnapshotTarvin, id: string): string =>
    s.prospects.find((p) => p.id === id)?.company ?? s.appels.find((p) => p.id === id)?.company ?? '';

  function avecProspect(s: SnapshotTarvin, id: string, changer: (p: Prospect) => Prospect): SnapshotTarvin {
    const maj = (liste: Prospect[]) => liste.map((p) => (p.id === id ? changer(p) : p));
    return { ...s, prospects: maj(s.prospects), appels: maj(s.appels) };
  }

  function changerEtape(prospectId: string, etape: string): Promise<SnapshotTarvin> {
    const nom = nomDe(membre.lireCache(), prospectId);
    return changerEnFile(
      nom ? `Étape · ${nom}` : 'Étape du prospect',
      `/mobile/prospects/${enc(prospectId)}`,
      'PATCH',
      { status: etape },
      (s) => avecProspect(s, prospectId, (p) => ({ ...p, status: etape })),
    );
  }

  function noter(prospectId: string, contenu: string): Promise<SnapshotTarvin> {
    // The server refuses these for good: queued, they would show as done for ever.
    if (!noteAcceptable(contenu)) return Promise.resolve(membre.lireCache());
    // The note shown now and the one synchronised later are one record: both carry this id.
    const id = nouvelId();
    const nom = nomDe(membre.lireCache(), prospectId);
    return changerEnFile(
      nom ? `Note · ${nom}` : 'Note',
      `/mobile/prospects/${enc(prospectId)}/notes`,
      'POST',
      { id, content: contenu },
      (s) => {
        const note: NoteProspect = { id, prospectId, company: nomDe(s, prospectId), content: contenu, createdAt: maintenant() };
        return { ...s, notes: fusionnerParId(s.notes, [note], 'createdAt') };
      },
      id,
    );
  }

  function marquerMail(mailId: string, patch: PatchMail, libelle: string): Promise<SnapshotTarvin> {
    return changerEnFile(libelle, `/mobile/courrier/mails/${enc(mailId)}`, 'PATCH', patch, (s) => {
      const avant = s.courrier.mails.find((m) => m.id === mailId);
      if (!avant) return s;
      const apres: Mail = { ...avant, ...patch };
      // The count of mails to handle follows at once; the next synchronisation sets the server's.
      const delta = Number(apres.etat === 'A_TRAITER') - Number(avant.etat === 'A_TRAITER');
      return {
        ...s,
        courrier: {
          ...s.courrier,
          mails: s.courrier.mails.map((m) => (m.id === mailId ? apres : m)),
          aTraiter: Math.max(0, s.courrier.aTraiter + delta),
        },
      };
    });
  }

  async function demander<T = unknown>(chemin: string, methode = 'POST', corps?: unknown): Promise<Resultat<{ valeur: T | undefined }>> {
    const r = await membre.transport.appeler<T>(chemin, corps === undefined ? { methode } : { methode, corps });
    return r.ok ? { ok: true, valeur: r.valeur } : { ok: false, motif: motifDe(r) };
  }

  const sansValeur = async (p: Promise<Resultat<{ valeur: unknown }>>): Promise<Resultat> => {
    const r = await p;
    return r.ok ? { ok: true } : r;
  };

  function retirerDuCache(changer: (s: SnapshotTarvin) => SnapshotTarvin): void {
    membre.ecrireCache(changer(membre.lireCache()));
  }

  const scorerProspect = (id: string) => sansValeur(demander(`/mobile/prospects/${enc(id)}/score`));

  async function contacterProspect(id: string): Promise<Resultat<{ objet?: string }>> {
    const r = await demander(`/mobile/prospects/${enc(id)}/contact`);
    if (!r.ok) return r;
    const objet = estObjet(r.valeur) ? texte(r.valeur.objet) : undefined;
    return objet === undefined ? { ok: true } : { ok: true, objet };
  }

  const corrigerContactProspect = (id: string, contact: ContactProspect) =>
    sansValeur(
      demander(`/mobile/prospects/${enc(id)}/contact`, 'PATCH', {
        contactName: contact.contactName,
        contactEmail: contact.contactEmail,
        phone: contact.phone,
      }),
    );

  async function transfererProspect(id: string, passerOutre = false, decisionId?: string): Promise<ResultatTransfert> {
    const corps = passerOutre ? { passerOutre: true, decisionId } : { passerOutre: false };
    const r = await membre.transport.appeler(`/mobile/prospects/${enc(id)}/transfert`, { methode: 'POST', corps });
    if (r.ok) return { ok: true, created: estObjet(r.valeur) && r.valeur.created === true };
    if (r.statut === 409 && r.erreur.code === 'refuse') {
      const refus = texte(r.erreur.decisionId);
      return { ok: false, refuse: true, motif: motifDe(r), ...(refus === undefined ? {} : { decisionId: refus }) };
    }
    return { ok: false, refuse: false, motif: motifDe(r) };
  }

  async function supprimerProspect(id: string): Promise<Resultat> {
    const r = await demander(`/mobile/prospects/${enc(id)}`, 'DELETE');
    if (!r.ok) return r;
    // A merge never removes a record: the deleted prospect leaves the device here, with its notes and messages.
    retirerDuCache((s) => sansProspects(s, new Set([id])));
    return { ok: true };
  }

  async function ajouterProspect(fiche: NouveauProspect): Promise<Resultat> {
    const company = fiche.company.trim();
    if (!company) return { ok: false, motif: "Le nom de l'entreprise est requis" };
    const corps: Record<string, string> = { company };
    for (const champ of ['contactName', 'contactEmail', 'phone', 'zone'] as const) {
      const valeur = fiche[champ]?.trim();
      if (valeur) corps[champ] = valeur;
    }
    return sansValeur(demander('/mobile/prospects', 'POST', corps));
  }

  async function lirePortefeuille(): Promise<{ prospects: Prospect[]; total: number } | undefined> {
    // Only prospects already on the device before the request can have been deleted since.
    const connus = new Set(membre.lireCache().prospects.map((p) => p.id));
    const r = await demander('/mobile/prospects', 'GET');
    if (!r.ok || !estObjet(r.valeur) || !Array.isArray(r.valeur.prospects)) return undefined;
    const prospects = (r.valeur.prospects as unknown[]).filter(
      (p): p is Prospect => estObjet(p) && typeof p.id === 'string',
    );
    const total = typeof r.valeur.total === 'number' ? r.valeur.total : prospects.length;
    // The whole wallet: a prospect missing from it was deleted on the server, unless a gesture still waits on it.
    if (prospects.length === total) {
      const gardes = idsConcernes(await membre.lireFile());
      for (const p of prospects) gardes.add(p.id);
      const partis = new Set([...connus].filter((id) => !gardes.has(id)));
      if (partis.size > 0) retirerDuCache((s) => sansProspects(s, partis));
    }
    return { prospects, total };
  }

  async function supprimerMails(ids: string[]): Promise<Resultat<{ avertissement?: string }>> {
    const r = await demander('/mobile/courrier/suppression', 'POST', { ids });
    if (!r.ok) return r;
    const partis = new Set(ids);
    retirerDuCache((s) => ({ ...s, courrier: { ...s.courrier, mails: s.courrier.mails.filter((m) => !partis.has(m.id)) } }));
    const avertissement = estObjet(r.valeur) ? texte(r.valeur.avertissement) : undefined;
    return avertissement ? { ok: true, avertissement } : { ok: true };
  }

  const releverCourrier = () => sansValeur(demander('/mobile/courrier/releve'));

  async function lireCorpsMail(id: string): Promise<Resultat<{ corps: CorpsMail }>> {
    const r = await demander(`/mobile/courrier/mails/${enc(id)}/corps`, 'GET');
    if (!r.ok) return r;
    // A body of another shape is not shown as an empty mail: the card says it could not read it.
    if (!estObjet(r.valeur) || typeof r.valeur.corps !== 'string') return { ok: false, motif: MOTIF_REPONSE };
    const brutes = r.valeur.piecesJointes;
    if (brutes !== undefined && brutes !== null && !Array.isArray(brutes)) return { ok: false, motif: MOTIF_REPONSE };
    const pieces = Array.isArray(brutes) ? (brutes as unknown[]) : [];
    return {
      ok: true,
      corps: {
        corps: r.valeur.corps,
        piecesJointes: pieces
          .filter(estObjet)
          .map((p) => ({ nom: texte(p.nom) ?? '', taille: typeof p.taille === 'number' && Number.isFinite(p.taille) && p.taille >= 0 ? p.taille : 0 })),
      },
    };
  }

  /** Puts the server's version of the mail in the cache, so the card shows it before the next sync. */
  function garderMail(valeur: unknown, id: string): void {
    const mail = estObjet(valeur) ? valeur.mail : undefined;
    if (!estObjet(mail) || mail.id !== id || typeof mail.updatedAt !== 'string') return;
    retirerDuCache((s) =>
      // A mail the device no longer holds is not brought back by this answer.
      s.courrier.mails.some((m) => m.id === id)
        ? { ...s, courrier: { ...s.courrier, mails: fusionnerParId(s.courrier.mails, [mail as Mail], 'updatedAt') } }
        : s,
    );
  }

  async function repondreAuMail(id: string, reponse: string): Promise<Resultat> {
    const r = await demander(`/mobile/courrier/mails/${enc(id)}/reponse`, 'POST', { texte: reponse });
    if (!r.ok) return r;
    garderMail(r.valeur, id);
    return { ok: true };
  }

  async function relireMail(id: string): Promise<Resultat> {
    const r = await demander(`/mobile/courrier/mails/${enc(id)}/relecture`);
    if (!r.ok) return r;
    garderMail(r.valeur, id);
    return { ok: true };
  }

  const ajouterBoiteImap = (boite: BoiteImap) => sansValeur(demander('/mobile/courrier/comptes', 'POST', boite));

  async function retirerBoite(id: string): Promise<Resultat> {
    const r = await demander(`/mobile/courrier/comptes/${enc(id)}`, 'DELETE');
    if (!r.ok) return r;
    retirerDuCache((s) => ({ ...s, courrier: { ...s.courrier, comptes: s.courrier.comptes.filter((c) => c.id !== id) } }));
    return { ok: true };
  }

  async function lienConnexionGoogle(type: 'PRO' | 'PERSO', libelle: string): Promise<Resultat<{ url: string }>> {
    const r = await demander('/mobile/courrier/comptes/google', 'POST', { type, libelle });
    if (!r.ok) return r;
    const url = estObjet(r.valeur) ? texte(r.valeur.url) : undefined;
    // The whole window goes there: only a web address, never a script or data address.
    if (!url || !/^https?:$/.test(protocoleDe(url))) return { ok: false, motif: MOTIF_REPONSE };
    return { ok: true, url };
  }

  async function lancerRecherche(criteres: CriteresRecherche): Promise<ResultatRecherche> {
    const corps: CriteresRecherche = {};
    for (const champ of ['keywords', 'sector', 'zone'] as const) {
      const valeur = criteres[champ]?.trim();
      if (valeur) corps[champ] = valeur;
    }
    if (Object.keys(corps).length === 0) return { ok: false, motif: MOTIF_SANS_CRITERE };
    // One key per launch: a retried request after a lost answer starts no second battue.
    const r = await membre.transport.appeler('/mobile/recherches', { methode: 'POST', corps, entetes: { 'Idempotency-Key': nouvelId() } });
    if (!r.ok) {
      if (r.horsLigne) return { ok: false, motif: MOTIF_RECHERCHE_HORS_LIGNE };
      return r.statut === 404 || r.statut === 501 ? { ok: false, motif: motifDe(r), indisponible: true } : { ok: false, motif: motifDe(r) };
    }
    const v = r.valeur;
    if (!estObjet(v) || typeof v.id !== 'string' || typeof v.status !== 'string' || typeof v.startedAt !== 'string') return { ok: false, motif: MOTIF_REPONSE };
    const recherche = { found: 0, scored: 0, ...v } as Recherche;
    // Shown at once as running; the synchronisation brings what it finds.
    const actuel = membre.lireCache();
    membre.ecrireCache({ ...actuel, recherches: fusionnerParId(actuel.recherches, [recherche], ['finishedAt', 'startedAt']) });
    return { ok: true, recherche };
  }

  return {
    lancerRecherche,
    changerEtape,
    noter,
    marquerMail,
    scorerProspect,
    contacterProspect,
    corrigerContactProspect,
    transfererProspect,
    supprimerProspect,
    ajouterProspect,
    lirePortefeuille,
    supprimerMails,
    releverCourrier,
    lireCorpsMail,
    repondreAuMail,
    relireMail,
    ajouterBoiteImap,
    retirerBoite,
    lienConnexionGoogle,
  };
}

function protocoleDe(adresse: string): string {
  try {
    return new URL(adresse).protocol;
  } catch {
    return '';
  }
}

/** The snapshot without these prospects, nor their notes and messages. */
export function sansProspects(s: SnapshotTarvin, ids: ReadonlySet<string>): SnapshotTarvin {
  return {
    ...s,
    prospects: s.prospects.filter((p) => !ids.has(p.id)),
    appels: s.appels.filter((p) => !ids.has(p.id)),
    notes: s.notes.filter((n) => !ids.has(n.prospectId)),
    messages: s.messages.filter((m) => !ids.has(m.prospectId)),
  };
}

export type ActionsTarvin = ReturnType<typeof creerActionsTarvin>;

export const {
  lancerRecherche,
  changerEtape,
  noter,
  marquerMail,
  scorerProspect,
  contacterProspect,
  corrigerContactProspect,
  transfererProspect,
  supprimerProspect,
  ajouterProspect,
  lirePortefeuille,
  supprimerMails,
  releverCourrier,
  lireCorpsMail,
  repondreAuMail,
  relireMail,
  ajouterBoiteImap,
  retirerBoite,
  lienConnexionGoogle,
}: ActionsTarvin = creerActionsTarvin(membreTarvin);
