// One POST of a JSON body to the central server, abandoned when its time-out passes: the sign-in
// door, the stores' silent sign-in and the password recovery all send theirs this way.

import { debutMesure, noterHeureDe } from './horloge';

/** The answer's status and text, or nothing when no whole answer came in time. */
export type ReponseBrute = { statut: number; texte: string } | undefined;

export async function posterJson(adresse: string, corps: unknown, delaiMs: number): Promise<ReponseBrute> {
  const controleur = new AbortController();
  const minuterie = setTimeout(() => controleur.abort(new DOMException('Délai dépassé', 'TimeoutError')), delaiMs);
  const debut = debutMesure();
  try {
    const reponse = await fetch(adresse, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(corps),
      signal: controleur.signal,
    });
    noterHeureDe(reponse, debut);
    // The time-out also covers a body that trickles in too slowly.
    return { statut: reponse.status, texte: await reponse.text() };
  } catch {
    return undefined;
  } finally {
    clearTimeout(minuterie);
  }
}
