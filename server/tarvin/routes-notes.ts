// Taking a note back: the undo of a call outcome that has already left. The follow-up that the
// outcome had cleared comes back with it, unless another was set since. A client takes back the
// notes of their own list, never the agency's.
import type { FastifyInstance } from 'fastify';
import type { ContexteMembre } from '../contexte.js';
import { GENRE_PROSPECT, toucherProspect } from './ecritures.js';
import { changerProspectEspace, GENRE_PROSPECT_ESPACE } from './espace.js';
import { cibleOu404 } from './routes-prospects.js';
import { enterrer } from './tombes.js';
import { identifiant, introuvable, type Corps } from './validation.js';

export function routesNotes(app: FastifyInstance, ctx: ContexteMembre): void {
  const { db } = ctx;

  app.delete('/mobile/prospects/:id/notes/:noteId', { config: { ouvertAuxEspaces: true } }, async (req) => {
    const { p, qui } = cibleOu404(ctx, req);
    const noteId = identifiant((req.params as Corps).noteId, 'identifiant de la note');
    const table = qui === undefined ? 'tarvin_notes' : 'tarvin_notes_espace';
    const filtre = qui === undefined ? '' : ' AND user_id = ?';
    const cles = qui === undefined ? [noteId] : [noteId, qui];
    const note = db.prepare<string[], { prospect_id: string }>(`SELECT prospect_id FROM ${table} WHERE id = ?${filtre}`).get(...cles);
    // Already gone: the undo sent again finds what it asked for.
    if (!note) return { id: noteId };
    if (note.prospect_id !== p.id) throw introuvable('Note introuvable pour ce prospect.');
    db.transaction(() => {
      const proprio = qui ?? '';
      const efface = db.prepare<[string, string], { rappel_le: string }>(`SELECT rappel_le FROM tarvin_rappels_effaces WHERE qui = ? AND note_id = ?`).get(proprio, noteId);
      db.prepare(`DELETE FROM tarvin_rappels_effaces WHERE qui = ? AND note_id = ?`).run(proprio, noteId);
      db.prepare(`DELETE FROM ${table} WHERE id = ?${filtre}`).run(...cles);
      const t = ctx.horodater();
      enterrer(db, qui ?? '', 'notes', [noteId], t);
      if (!efface || p.rappel_le) return;
      if (qui === undefined) {
        db.prepare(`UPDATE tarvin_prospects SET rappel_le = ? WHERE id = ?`).run(efface.rappel_le, p.id);
        toucherProspect(db, p.id, t);
      } else {
        changerProspectEspace(db, qui, p.id, { rappel_le: efface.rappel_le }, t);
      }
      ctx.chronologie.noter(qui === undefined ? GENRE_PROSPECT : GENRE_PROSPECT_ESPACE, p.id, ['rappelLe'], ctx.chronologie.momentDe(req));
    })();
    return { id: noteId };
  });
}
