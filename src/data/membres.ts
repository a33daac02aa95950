// The eight member stores, made once when the app loads, each from its directory entry.

import { ORIGINE } from '../config';
import { membreParCle, type MembreAnnuaire } from './annuaire';
import { creerMembre, type AvecServedAt, type Membre } from './membre';
import { fondreDucrin, snapshotDucrinVide, type SnapshotDucrin } from './snapshots/ducrin';
import { fondreMorvelle, snapshotMorvelleVide, type SnapshotMorvelle } from './snapshots/morvelle';
import { fondreOrmic, snapshotOrmicVide, type SnapshotOrmic } from './snapshots/ormic';
import { ELAGAGE_OSTRAL, fondreOstral, snapshotOstralVide, type LiensCorps, type SnapshotOstral } from './snapshots/ostral';
import { fondrePelune, snapshotPeluneVide, type SnapshotPelune } from './snapshots/pelune';
import { fondreSovira, snapshotSoviraVide, type SnapshotSovira } from './snapshots/sovira';
import { rejouerTarvin } from './rejeu/tarvin';
import { ELAGAGE_TARVIN, fondreTarvin, snapshotTarvinVide, type SnapshotTarvin } from './snapshots/tarvin';
import { fondreTemvo, snapshotTemvoVide, type SnapshotTemvo } from './snapshots/temvo';

export interface MembresCorps {
  ostral: Membre<SnapshotOstral>;
  morvelle: Membre<SnapshotMorvelle>;
  ormic: Membre<SnapshotOrmic>;
  tarvin: Membre<SnapshotTarvin>;
  temvo: Membre<SnapshotTemvo>;
  sovira: Membre<SnapshotSovira>;
  pelune: Membre<SnapshotPelune>;
  ducrin: Membre<SnapshotDucrin>;
}

export type Annuaire = (cle: string) => Pick<MembreAnnuaire, 'base'> | undefined;

const LIENS: (keyof LiensCorps)[] = ['morvelle', 'tarvin', 'pelune', 'ducrin', 'ormic', 'temvo', 'sovira'];

/** Makes the eight stores in their fixed order; a key missing from the directory stops everything. */
export function chargerMembres(annuaire: Annuaire = membreParCle, baseAuth: string = ORIGINE): MembresCorps {
  function base(cle: string): string {
    const entree = annuaire(cle);
    if (!entree) throw new Error(`Membre inconnu dans l'annuaire : ${cle}`);
    return entree.base;
  }
  function faire<S extends AvecServedAt>(cle: string, vide: S, fondre: (cache: S, reponse: unknown) => S): Membre<S> {
    return creerMembre({ base: base(cle), baseAuth, cle, vide, fondre });
  }

  const ostralBase = base('ostral');
  const liens = Object.fromEntries(LIENS.map((cle) => [cle, base(cle)])) as LiensCorps;
  const ostral = creerMembre({ base: ostralBase, baseAuth, cle: 'ostral', vide: snapshotOstralVide(liens), fondre: fondreOstral(liens), elagage: ELAGAGE_OSTRAL });
  const morvelle = faire('morvelle', snapshotMorvelleVide(), fondreMorvelle);
  const ormic = faire('ormic', snapshotOrmicVide(), fondreOrmic);
  const tarvin = creerMembre({ base: base('tarvin'), baseAuth, cle: 'tarvin', vide: snapshotTarvinVide(), fondre: fondreTarvin, elagage: ELAGAGE_TARVIN, rejouer: rejouerTarvin });
  const temvo = faire('temvo', snapshotTemvoVide(), fondreTemvo);
  const sovira = faire('sovira', snapshotSoviraVide(), fondreSovira);
  const pelune = faire('pelune', snapshotPeluneVide(), fondrePelune);
  const ducrin = faire('ducrin', snapshotDucrinVide(), fondreDucrin);
  return { ostral, morvelle, ormic, tarvin, temvo, sovira, pelune, ducrin };
}

const MEMBRES = chargerMembres();

export const membreOstral: Membre<SnapshotOstral> = MEMBRES.ostral;
export const membreTarvin: Membre<SnapshotTarvin> = MEMBRES.tarvin;

/** The store of a member key, or nothing for a key without screens. */
export function membrePourCle(cle: string): Membre | undefined {
  return Object.prototype.hasOwnProperty.call(MEMBRES, cle) ? (MEMBRES[cle as keyof MembresCorps] as unknown as Membre) : undefined;
}
