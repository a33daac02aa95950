// What the core's own route files share: one database, one clock, the settings and the services
// built over them. Member modules see the narrower ContexteMembre instead.
import type { Database } from 'better-sqlite3';
import type { Avance, Horloge } from './horloge';
import type { Parametres } from './parametres';
import type { Jetons } from './socle/jetons';
import type { Limiteur } from './central/limiteur';
import type { Facteur } from './central/facteur';
import type { FileHachage } from './central/fileHachage';
import type { TourParCle } from './central/tourParCle';
import type { EnMain } from './central/enMain';
import type { Pannes } from './socle/pannes';
import type { Journal } from './socle/journal';

export interface Noyau {
  db: Database;
  horloge: Horloge;
  parametres: Parametres;
  jetons: Jetons;
  limiteConnexion: Limiteur;
  /** One sign-in check at a time per address and e-mail. */
  tourConnexion: TourParCle;
  /** The e-mails each address is signing in with at once. */
  enMain: EnMain;
  limiteOubli: Limiteur;
  /** Bounds the password hashes of sign-ins running and waiting at once. */
  hachage: FileHachage;
  facteur: Facteur;
  pannes: Pannes;
  journal: Journal;
  /** Test mode only: the clock the tests move forward. */
  avance?: Avance;
}
