// The automations' settings as the hub serves them: their shape, the crans, groups and number entry.

export const CRANS = [
  { cle: 'eteint', libelle: 'Éteint' },
  { cle: 'propose', libelle: "Propose, j'approuve" },
  { cle: 'fait_et_previent', libelle: 'Fait et me prévient' },
  { cle: 'fait_en_silence', libelle: 'Fait en silence' },
] as const;

export type CleCran = (typeof CRANS)[number]['cle'];
export type TypeReglage = 'cran' | 'nombre' | 'booleen' | 'choix' | 'texte';
export type ValeurReglage = string | number | boolean;

export interface Reglage {
  cle: string;
  libelle: string;
  description: string;
  groupe: string;
  type: TypeReglage;
  valeur: ValeurReglage;
  crans?: CleCran[];
  min?: number;
  max?: number;
  unite?: string;
  choix?: { valeur: string; libelle: string }[];
}

const TYPES: readonly string[] = ['cran', 'nombre', 'booleen', 'choix', 'texte'];
const CLES_CRANS: readonly string[] = CRANS.map((c) => c.cle);

function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const fini = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One entry of the answer, or nothing when it cannot be drawn (no key, no label, a type we do not know). */
export function lireReglage(brut: unknown): Reglage | undefined {
  if (!estObjet(brut)) return undefined;
  const { cle, libelle, type, valeur } = brut;
  if (typeof cle !== 'string' || cle === '' || typeof libelle !== 'string' || typeof type !== 'string' || !TYPES.includes(type)) {
    return undefined;
  }
  const r: Reglage = {
    cle,
    libelle,
    description: typeof brut.description === 'string' ? brut.description : '',
    groupe: typeof brut.groupe === 'string' ? brut.groupe : '',
    type: type as TypeReglage,
    valeur: typeof valeur === 'string' || typeof valeur === 'boolean' || fini(valeur) ? valeur : '',
  };
  if (Array.isArray(brut.crans)) r.crans = brut.crans.filter((c): c is CleCran => typeof c === 'string' && CLES_CRANS.includes(c));
  if (fini(brut.min)) r.min = brut.min;
  if (fini(brut.max)) r.max = brut.max;
  if (typeof brut.unite === 'string') r.unite = brut.unite;
  if (Array.isArray(brut.choix)) {
    r.choix = brut.choix
      .filter(estObjet)
      .filter((c) => typeof c.valeur === 'string')
      .map((c) => ({ valeur: c.valeur as string, libelle: typeof c.libelle === 'string' ? c.libelle : (c.valeur as string) }));
  }
  return r;
}

/** The list of an answer; `undefined` when the answer holds no list at all. */
export function lireListe(reponse: unknown): Reglage[] | undefined {
  if (!estObjet(reponse) || !Array.isArray(reponse.reglages)) return undefined;
  const vus = new Set<string>();
  const liste: Reglage[] = [];
  for (const brut of reponse.reglages) {
    const r = lireReglage(brut);
    // Two rows with one key would write each other: the first stands.
    if (r && !vus.has(r.cle)) {
      vus.add(r.cle);
      liste.push(r);
    }
  }
  return liste;
}

/** Groups in the order of their first setting, settings in list order. */
export function grouper(reglages: readonly Reglage[]): { groupe: string; reglages: Reglage[] }[] {
  const groupes = new Map<string, Reglage[]>();
  for (const r of reglages) {
    const g = groupes.get(r.groupe);
    if (g) g.push(r);
    else groupes.set(r.groupe, [r]);
  }
  return [...groupes].map(([groupe, liste]) => ({ groupe, reglages: liste }));
}

/** The crans a setting offers: its own list when it has one, else all four in order. */
export function cransOfferts(r: Pick<Reglage, 'crans'>): { cle: CleCran; libelle: string }[] {
  const offerts = r.crans && r.crans.length > 0 ? r.crans : CLES_CRANS;
  return CRANS.filter((c) => offerts.includes(c.cle)).sort((a, b) => offerts.indexOf(a.cle) - offerts.indexOf(b.cle));
}

/** The cran shown: the value when it is one offered, else "eteint" (shown only, never written). */
export function cranAffiche(r: Pick<Reglage, 'crans' | 'valeur'>): string {
  const offerts = cransOfferts(r).map((c) => c.cle as string);
  return typeof r.valeur === 'string' && offerts.includes(r.valeur) ? r.valeur : 'eteint';
}

export type LectureNombre = { ok: true; valeur: number } | { ok: false; motif: string };

/** "entre 1 et 10", "au moins 1", "au plus 10", or nothing without bounds. */
function bornes(min?: number, max?: number): string {
  if (min !== undefined && max !== undefined) return ` entre ${min} et ${max}`;
  if (min !== undefined) return ` d'au moins ${min}`;
  if (max !== undefined) return ` d'au plus ${max}`;
  return '';
}

/**
 * A number field's text read as the setting's value, or why it is refused: an empty field is no
 * value (never a silent 0, which would stop what the setting counts), nor is one out of bounds.
 */
export function lireNombre(texte: string, min?: number, max?: number): LectureNombre {
  const t = texte.trim();
  const n = t === '' ? Number.NaN : Number(t.replace(',', '.'));
  const attendu = `Un nombre${bornes(min, max)} est attendu · rien n'est enregistré.`;
  if (!Number.isFinite(n) || (min !== undefined && n < min) || (max !== undefined && n > max)) return { ok: false, motif: attendu };
  return { ok: true, valeur: n };
}

/** The number a field's text gives, when it is finite and within the given bounds. */
export function nombreAccepte(texte: string, min?: number, max?: number): number | undefined {
  const l = lireNombre(texte, min, max);
  return l.ok ? l.valeur : undefined;
}

/** The longest text setting the hub takes, in characters as typed. */
export const TEXTE_REGLAGE_MAX = 500;
