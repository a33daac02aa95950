import type { Ecriture, GroupeDerive, ListChip } from './liste-etat';

// The filter sheet edits a draft of every group's choice and applies it in one write.

export type Brouillon = Record<string, string | null>;

export function brouillonDepuis(groupes: readonly GroupeDerive[]): Brouillon {
  return Object.fromEntries(groupes.map((g) => [g.param, g.chips.find((c) => c.active)?.id ?? null]));
}

/** Chips a group offers under the draft: a dependent group follows its parent's draft choice. */
export function chipsDuBrouillon(groupe: GroupeDerive, groupes: readonly GroupeDerive[], brouillon: Brouillon): ListChip[] {
  if (groupe.dependsOn === undefined) return groupe.toutesChips;
  const parent = groupes.some((g) => g.param === groupe.dependsOn) ? (brouillon[groupe.dependsOn] ?? null) : null;
  return groupe.toutesChips.filter((c) => c.parent === undefined || (parent !== null && c.parent === parent));
}

/** Drops dependent choices that their parent's choice no longer offers, down every level. */
export function nettoyerBrouillon(groupes: readonly GroupeDerive[], brouillon: Brouillon): Brouillon {
  const net = { ...brouillon };
  let change = true;
  while (change) {
    change = false;
    for (const g of groupes) {
      const choix = net[g.param] ?? null;
      if (g.dependsOn === undefined || choix === null) continue;
      if (!chipsDuBrouillon(g, groupes, net).some((c) => c.id === choix)) {
        net[g.param] = null;
        change = true;
      }
    }
  }
  return net;
}

export function changerBrouillon(
  groupes: readonly GroupeDerive[],
  brouillon: Brouillon,
  param: string,
  id: string | null,
): Brouillon {
  return nettoyerBrouillon(groupes, { ...brouillon, [param]: id });
}

export function brouillonVide(groupes: readonly GroupeDerive[]): Brouillon {
  return Object.fromEntries(groupes.map((g) => [g.param, null]));
}

export function brouillonRempli(brouillon: Brouillon): boolean {
  return Object.values(brouillon).some((v) => v !== null);
}

/** The one address write that applies the draft: a choice of none removes its key. */
export function ecritureDuBrouillon(brouillon: Brouillon): Ecriture {
  return { ...brouillon };
}
