// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from './banc-essai.js';

const B = '/membres/tarvin/mobile/prospects';
const AUJOURDHUI = '2025-03-12';
const u = encodeURIComponent;

const noter = (b: Banc, id: string, noteId: string, content: string) => b.app.inject({ method: 'POST', url: `${B}/${u(id)}/notes`, payload: { id: noteId, content } });
const retirer = (b: Banc, id: string, noteId: string) => b.app.inject({ method: 'DELETE', url: `${B}/${u(id)}/notes/${u(noteId)}` });
const patcher = (b: Banc, id: string, payload: object) => b.app.inject({ method: 'PATCH', url: `${B}/${u(id)}`, payload });
const snapshot = async (b: Banc) =>
  (await b.app.inject({ url: '/membres/tarvin/mobile/snapshot' })).json() as { appels: { id: string }[]; prospects: { id: string; rappelLe?: string }[]; notes: { id: string }[] };
const rappelDe = async (b: Banc, id: string) => (await snapshot(b)).prospects.find((p) => p.id === id)?.rappelLe;

describe('DELETE /mobile/prospects/{id}/notes/{noteId}', () => {
  it('takes a call outcome back: the prospect is on the day’s list again, as before', async () => {
    const b = await creerBanc();
    const [premier] = (await snapshot(b)).appels;
    await noter(b, premier.id, 'n-appel', '📞 Appel abouti');
    expect((await snapshot(b)).appels.map((p) => p.id)).not.toContain(premier.id);
    const r = await retirer(b, premier.id, 'n-appel');
    expect([r.statusCode, r.json()]).toEqual([200, { id: 'n-appel' }]);
    const apres = await snapshot(b);
    expect(apres.appels[0].id).toBe(premier.id);
    expect(apres.notes.map((n) => n.id)).not.toContain('n-appel');
    // Sent again, it finds what it asked for.
    expect((await retirer(b, premier.id, 'n-appel')).statusCode).toBe(200);
  });

  it('gives back the follow-up that the outcome cleared, unless another was set since', async () => {
    const b = await creerBanc();
    const [a, c] = (await snapshot(b)).appels.map((p) => p.id);
    for (const id of [a, c]) {
      await patcher(b, id, { rappelLe: AUJOURDHUI });
      await noter(b, id, `n-${id}`, '📞 Pas disponible, à rappeler');
      expect(await rappelDe(b, id)).toBeUndefined();
    }
    await patcher(b, c, { rappelLe: '2025-03-20' });
    await retirer(b, a, `n-${a}`);
    await retirer(b, c, `n-${c}`);
    expect([await rappelDe(b, a), await rappelDe(b, c)]).toEqual([AUJOURDHUI, '2025-03-20']);
  });

  it.each([
    ['a prospect that does not exist', 'absent', 'n-1'],
    ['a note of another prospect', 'autre', 'n-1'],
  ])('refuses %s (404, in French)', async (_cas, cible, noteId) => {
    const b = await creerBanc();
    const [a, autre] = (await snapshot(b)).appels.map((p) => p.id);
    await noter(b, a, noteId, 'Rappeler lundi');
    const r = await retirer(b, cible === 'autre' ? autre : 'absent', noteId);
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ code: 'introuvable', message: expect.stringMatching(/introuvable/) });
    expect((await snapshot(b)).notes.map((n) => n.id)).toContain(noteId);
  });
});
