// The body of a mail, kept on the device once read: fetched afresh when the server answers, read
// from the device when it does not, with the moment it was read here.

import { garderLecture, lireLecture } from '../../../device/lectures';
import type { MembreTarvin, Resultat } from './commun';
import type { actionsCourrier, CorpsMail } from './courrier';

export type ResultatCorpsGarde = Resultat<{ corps: CorpsMail; luLe?: string }>;

type Courrier = Pick<ReturnType<typeof actionsCourrier>, 'lireCorpsMail'>;

export function actionsLectures(membre: MembreTarvin, { lireCorpsMail }: Courrier) {
  async function lireCorpsGarde(id: string): Promise<ResultatCorpsGarde> {
    // Whose reading it is, as the request left: a sign-in of someone else meanwhile keeps nothing.
    const proprietaire = membre.sessionCourante()?.identite.userId;
    const r = await lireCorpsMail(id);
    if (!proprietaire) return r;
    if (r.ok) {
      // Kept or not, the card shows what came: a refusing object store changes nothing on screen.
      if (membre.sessionCourante()?.identite.userId === proprietaire) void garderLecture(id, proprietaire, r.corps);
      return r;
    }
    const garde = await lireLecture<CorpsMail>(id, proprietaire);
    return garde ? { ok: true, corps: garde.contenu, luLe: garde.gardeLe } : r;
  }

  return { lireCorpsGarde };
}
