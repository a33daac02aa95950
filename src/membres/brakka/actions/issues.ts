// A call's note edited in the outcome sheet: the note already queued is rewritten, not doubled;
// once it has left, it is taken back and the edited one added.

import { bienForme } from '../../../texte';
import type { MembreTarvin } from './commun';
import type { Annulable, PasAnnulable, actionsGestes } from './gestes';
import { noteAcceptable } from './prospects';

type Gestes = Pick<ReturnType<typeof actionsGestes>, 'noterAppel'>;

export function actionsIssues(membre: MembreTarvin, { noterAppel }: Gestes) {
  /**
   * The call's note (the first step of `pas`) with a new text; gives the steps that now take the
   * call back. A blank or too long text changes nothing.
   */
  async function reecrireNoteAppel(prospectId: string, pas: readonly PasAnnulable[], texteTape: string): Promise<Annulable> {
    const [note, ...suite] = pas;
    const contenu = bienForme(texteTape).trim();
    const vue = membre.lireVue();
    if (!note || !noteAcceptable(contenu)) return { snapshot: vue, pas: [...pas] };
    if (vue.notes.find((n) => n.id === note.clientId)?.content === contenu) return { snapshot: vue, pas: [...pas] };
    // Still waiting: its body changes, and the view shows the new text at once.
    if ((await membre.modifierEntree(note.clientId, { id: note.clientId, content: contenu })) === 'modifiee') return { snapshot: membre.lireVue(), pas: [...pas] };
    // Already sent: the server keeps notes as they came, so the first one goes and the edited one follows.
    await note.defaire?.();
    const r = await noterAppel(prospectId, contenu);
    return r.pas.length > 0 ? { snapshot: r.snapshot, pas: [...r.pas, ...suite] } : r;
  }

  return { reecrireNoteAppel };
}
