// Taking a note back: the undo of a call outcome that has already left. The follow-up that the
// outcome had cleared comes back with it, unless another was set since.
import type { FastifyInstance } from 'fastify';
import type { ContexteMembre } from '../contexte.js';
import { toucherProspect } from './ecritures.js';
import { prospectOu404 } from './routes-prospects.js';
import { identifiant, introuvable, type Corps } from './validation.js';

export function routesNotes(app: FastifyInstance, ctx: ContexteMembre): void {
  const { db } = ctx;

  app.delete('/mobile/prospects/:id/notes/:noteId', async (req) => {
    const params = req.params as Corps;
    const p = prospectOu404(ctx, params.id);
    const noteId = identifiant(params.noteId, 'identifiant de la note');
    const note = db.prepare<[string], { prospect_id: string }>(`SELECT prospect_id FROM tarvin_notes WHERE id = ?`).get(noteId);
    // Already gone: the undo sent again finds what it asked for.
    if (!note) return { id: noteId };
    if (note.prospect_id !== p.id) throw introuvable('Note introuvable pour ce prospect.');
    db.transaction(() => {
      const efface = db.prepare<[string], { rappel_le: string }>(`SELECT rappel_le FROM tarvin_rappels_effaces WHERE note_id = ?`).get(noteId);
      db.prepare(`DELETE FROM tarvin_rappels_effaces WHERE note_id = ?`).run(noteId);
      db.prepare(`DELETE FROM tarvin_notes WHERE id = ?`).run(noteId);
      const rendu = efface && db.prepare(`UPDATE tarvin_prospects SET rappel_le = ? WHERE id = ? AND rappel_le IS NULL`).run(efface.rappel_le, p.id).changes > 0;
      if (rendu) toucherProspect(db, p.id, ctx.horodater());
    })();
    return { id: noteId };
  });
}
