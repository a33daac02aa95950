// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from './banc-essai.js';
import { FIN_BATTUE_SEMEE_MS } from './semis.js';

const URL = '/membres/tarvin/mobile/snapshot';
async function lire(b: Banc, depuis?: string) {
  const r = await b.app.inject({ url: depuis === undefined ? URL : `${URL}?depuis=${encodeURIComponent(depuis)}` });
  expect(r.statusCode).toBe(200);
  return r.json();
}
const ids = (l: { id: string }[]) => l.map((x) => x.id);

describe('GET /mobile/snapshot', () => {
  it('sert tout sans « depuis », avec la forme complète et les compteurs', async () => {
    const b = await creerBanc();
    const s = await lire(b);
    expect(Object.keys(s).sort()).toEqual(['appels', 'courrier', 'evenements', 'maintenant', 'messages', 'messagesTotal', 'notes', 'ostralJoignable', 'prospects', 'prospectsTotal', 'recherches', 'servedAt', 'totaux'].sort());
    expect(s.maintenant).toBe(new Date(b.ctx.maintenant()).toISOString());
    expect(s.prospects.length).toBe(320);
    expect(s.prospectsTotal).toBe(320);
    expect(s.courrier.mails.length).toBe(450);
    expect(s.courrier.mailsTotal).toBe(450);
    expect(s.courrier.mails.some((m: { etat: string }) => m.etat === 'SUPPRIME')).toBe(false);
    expect(s.totaux.aDemarcher).toBe(s.prospects.filter((p: { status: string; score: number }) => p.status === 'DETECTE' && p.score >= 80).length);
    expect(s.courrier.aTraiter).toBe(s.courrier.mails.filter((m: { etat: string }) => m.etat === 'A_TRAITER').length);
    const fini = s.recherches.find((r: { status: string }) => r.status === 'DONE');
    expect(Object.keys(fini.rendement).sort()).toEqual(['clients', 'contactes', 'qualifies', 'repondus']);
    expect(s.recherches.find((r: { status: string }) => r.status === 'RUNNING').rendement).toBeUndefined();
  });

  it('ne renvoie rien de plus quand rien n’a changé, mais les compteurs entiers', async () => {
    const b = await creerBanc();
    const a = await lire(b);
    const d = await lire(b, a.servedAt);
    expect(d.servedAt >= a.servedAt).toBe(true);
    for (const l of [d.prospects, d.notes, d.messages, d.recherches, d.evenements, d.courrier.mails]) expect(l).toEqual([]);
    expect(d.totaux).toEqual(a.totaux);
    expect(d.appels).toEqual(a.appels);
    expect(d.courrier.comptes).toEqual(a.courrier.comptes);
    expect(d.prospectsTotal).toBe(320);
  });

  it('ne renvoie que ce qui a changé depuis, mail supprimé compris', async () => {
    const b = await creerBanc();
    const a = await lire(b);
    const p = a.prospects.find((x: { status: string; id: string }) => x.status === 'DETECTE' && x.id);
    const [m1, m2] = a.courrier.mails;
    await b.app.inject({ method: 'PATCH', url: `/membres/tarvin/mobile/prospects/${p.id}`, payload: { status: 'CONTACTE' } });
    await b.app.inject({ method: 'POST', url: `/membres/tarvin/mobile/prospects/${p.id}/notes`, payload: { id: 'note-client-1', content: 'Rappeler lundi.' } });
    await b.app.inject({ method: 'PATCH', url: `/membres/tarvin/mobile/courrier/mails/${m1.id}`, payload: { etat: 'ARCHIVE' } });
    await b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/courrier/suppression', payload: { ids: [m2.id] } });
    const d = await lire(b, a.servedAt);
    expect(ids(d.prospects)).toEqual([p.id]);
    expect(d.prospects[0].status).toBe('CONTACTE');
    expect(ids(d.notes)).toEqual(['note-client-1']);
    expect(d.courrier.mails.map((m: { id: string; etat: string }) => [m.id, m.etat]).sort()).toEqual([[m1.id, 'ARCHIVE'], [m2.id, 'SUPPRIME']].sort());
    expect(d.courrier.mailsTotal).toBe(449);
    expect(d.totaux.enAttenteReponse).toBe(a.totaux.enAttenteReponse + 1);
    // A later delta from this answer's mark is empty again.
    const e = await lire(b, d.servedAt);
    expect(e.prospects).toEqual([]);
    expect(e.courrier.mails).toEqual([]);
    // A full answer never carries the deleted mail.
    expect(ids((await lire(b)).courrier.mails)).not.toContain(m2.id);
  });

  it('renvoie la recherche dont le rendement a bougé', async () => {
    const b = await creerBanc();
    const lien = b.db.prepare(`SELECT id, recherche_id AS r FROM tarvin_prospects WHERE recherche_id IS NOT NULL AND status = 'DETECTE' LIMIT 1`).get() as { id: string; r: string };
    const a = await lire(b);
    await b.app.inject({ method: 'PATCH', url: `/membres/tarvin/mobile/prospects/${lien.id}`, payload: { status: 'CLIENT' } });
    const d = await lire(b, a.servedAt);
    expect(ids(d.recherches)).toEqual([lien.r]);
    expect(d.totaux.clientsMois).toBe(a.totaux.clientsMois + 1);
    expect(d.evenements.map((e: { type: string }) => e.type)).toEqual(['client']);
  });

  it('retire du jour un prospect dès que son appel est noté', async () => {
    const b = await creerBanc();
    const a = await lire(b);
    const cible = a.appels[0];
    await b.app.inject({ method: 'POST', url: `/membres/tarvin/mobile/prospects/${cible.id}/notes`, payload: { id: 'appel-1', content: '📞 Pas disponible, à rappeler' } });
    const d = await lire(b, a.servedAt);
    expect(ids(d.appels)).not.toContain(cible.id);
    // A "call back" noted yesterday puts it back on tomorrow's list.
    b.avancer(86_400_000);
    expect(ids((await lire(b)).appels)).toContain(cible.id);
  });

  it('la liste du jour se vide à mesure des appels, et le lendemain en propose d’autres', async () => {
    const b = await creerBanc();
    const a = await lire(b);
    expect(a.appels.length).toBeGreaterThan(0);
    for (const [i, p] of (a.appels as { id: string }[]).entries()) {
      await b.app.inject({ method: 'POST', url: `/membres/tarvin/mobile/prospects/${p.id}/notes`, payload: { id: `appel-${i}`, content: '📞 Appel abouti' } });
    }
    expect((await lire(b, a.servedAt)).appels).toEqual([]);
    b.avancer(86_400_000);
    const demain = await lire(b);
    expect(demain.appels.length).toBeGreaterThan(0);
    expect(ids(demain.appels).filter((id) => ids(a.appels).includes(id))).toEqual([]);
  });

  it('recompte les clients du mois quand le temps passe, sans aucun changement', async () => {
    const b = await creerBanc();
    // The seeded search ends first: that is a change.
    b.avancer(FIN_BATTUE_SEMEE_MS);
    const a = await lire(b);
    expect(a.totaux.clientsMois).toBeGreaterThan(0);
    // Within the 30 days a delta is kept for, then past the month of the first reading.
    b.avancer(29 * 86_400_000);
    const c = await lire(b, a.servedAt);
    expect(c.prospects).toEqual([]);
    b.avancer(2 * 86_400_000);
    const d = await lire(b, c.servedAt);
    expect(d.prospects).toEqual([]);
    expect(d.totaux.clientsMois).toBeLessThan(a.totaux.clientsMois);
  });

  it.each([['pas-une-date'], ['2025-13-45T00:00:00Z'], ['x'.repeat(80)]])('refuse « depuis » illisible : %s', async (depuis) => {
    const b = await creerBanc({ semer: false });
    const r = await b.app.inject({ url: `${URL}?depuis=${encodeURIComponent(depuis)}` });
    expect(r.statusCode).toBe(400);
    expect(r.json().code).toBe('invalide');
  });

  it('sert une base vide avec des listes vides et des compteurs à zéro', async () => {
    const b = await creerBanc({ semer: false });
    const s = await lire(b);
    expect(s.prospects).toEqual([]);
    expect(s.courrier).toEqual({ comptes: [], mails: [], aTraiter: 0, importants: 0, mailsTotal: 0 });
    expect(Object.values(s.totaux).every((v) => v === 0)).toBe(true);
  });
});
