// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PERSONNE, creerBanc, type Banc } from './banc-essai.js';

const CLIENTE = { ...PERSONNE, id: 'u-cliente', porte: 'espace' as const, clientNom: 'Fleurs de Lise', modules: ['prospection'] };
const AUTRE = { ...CLIENTE, id: 'u-autre', clientNom: 'Garage Roux' };

const en = (b: Banc, qui: typeof PERSONNE) => {
  b.ctx.utilisateur = () => qui;
  return {
    ajouter: (company: string) => b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/prospects', payload: { company, zone: 'Nantes' } }),
    portefeuille: async () => (await b.app.inject({ url: '/membres/tarvin/mobile/prospects' })).json() as { prospects: { company: string }[]; total: number },
    snapshot: async () => (await b.app.inject({ url: '/membres/tarvin/mobile/snapshot' })).json() as { prospects: { company: string }[]; prospectsTotal: number; courrier: { mails: unknown[] } },
  };
};

describe('a client’s own prospects', () => {
  it('are added by the client, shown to them alone, and never mixed with the agency’s wallet', async () => {
    const b = await creerBanc();
    const total = (await en(b, PERSONNE).portefeuille()).total;

    const r = await en(b, CLIENTE).ajouter('  Boulangerie du Port ');
    expect(r.statusCode).toBe(201);
    expect(r.json().prospect).toMatchObject({ company: 'Boulangerie du Port', zone: 'Nantes', status: 'DETECTE', score: 0 });

    const cliente = en(b, CLIENTE);
    expect((await cliente.portefeuille()).prospects.map((p) => p.company)).toEqual(['Boulangerie du Port']);
    const s = await cliente.snapshot();
    expect([s.prospects.map((p) => p.company), s.prospectsTotal, s.courrier.mails]).toEqual([['Boulangerie du Port'], 1, []]);

    expect((await en(b, AUTRE).portefeuille()).prospects).toEqual([]);
    const agence = await en(b, PERSONNE).portefeuille();
    expect(agence.total).toBe(total);
    expect(agence.prospects.some((p) => p.company === 'Boulangerie du Port')).toBe(false);
  });

  it('are validated like the agency’s, and the rest of the wallet stays closed to a client', async () => {
    const b = await creerBanc();
    b.ctx.utilisateur = () => CLIENTE;
    const vide = await b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/prospects', payload: { company: '  ' } });
    expect(vide.statusCode).toBe(400);
    const carte = await b.app.inject({ method: 'POST', url: '/membres/tarvin/mobile/prospects/pro-001/score' });
    expect(carte.statusCode).toBe(403);
  });
});
