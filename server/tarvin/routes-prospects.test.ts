// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from './banc-essai.js';

const B = '/membres/tarvin/mobile/prospects';
type Methode = 'GET' | 'POST' | 'PATCH' | 'DELETE';

function prospect(b: Banc, ou: string): { id: string; status: string; company: string } {
  return b.db.prepare(`SELECT id, status, company FROM tarvin_prospects WHERE ${ou} ORDER BY id LIMIT 1`).get() as { id: string; status: string; company: string };
}
const appeler = (b: Banc, method: Methode, url: string, payload?: unknown) => b.app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as object }) });

describe('routes des prospects : refus et entrées invalides', () => {
  const CAS: [string, Methode, (id: string) => string, unknown, number, string][] = [
    ['étape inconnue', 'PATCH', (id) => `${B}/${id}`, { status: 'GAGNE' }, 400, 'invalide'],
    ['étape absente', 'PATCH', (id) => `${B}/${id}`, {}, 400, 'invalide'],
    ['champ en trop', 'PATCH', (id) => `${B}/${id}`, { status: 'CLIENT', score: 100 }, 400, 'invalide'],
    ['corps qui n’est pas un objet', 'PATCH', (id) => `${B}/${id}`, [1, 2], 400, 'invalide'],
    ['prospect inconnu', 'PATCH', () => `${B}/pro-inconnu`, { status: 'CLIENT' }, 404, 'introuvable'],
    ['identifiant avec un caractère de contrôle', 'PATCH', () => `${B}/pro%01x`, { status: 'CLIENT' }, 400, 'invalide'],
    ['note vide', 'POST', (id) => `${B}/${id}/notes`, { id: 'n-1', content: '   ' }, 400, 'invalide'],
    ['note sans id', 'POST', (id) => `${B}/${id}/notes`, { content: 'Bonjour' }, 400, 'invalide'],
    ['note trop longue', 'POST', (id) => `${B}/${id}/notes`, { id: 'n-1', content: 'a'.repeat(4001) }, 400, 'invalide'],
    ['note d’un inconnu', 'POST', () => `${B}/pro-inconnu/notes`, { id: 'n-1', content: 'Bonjour' }, 404, 'introuvable'],
    ['score d’un inconnu', 'POST', () => `${B}/pro-inconnu/score`, undefined, 404, 'introuvable'],
    ['contact : adresse invalide', 'PATCH', (id) => `${B}/${id}/contact`, { contactName: 'A', contactEmail: 'pas-une-adresse', phone: '' }, 400, 'invalide'],
    ['contact : numéro invalide', 'PATCH', (id) => `${B}/${id}/contact`, { contactName: 'A', contactEmail: '', phone: 'appelle-moi' }, 400, 'invalide'],
    ['contact : champ manquant', 'PATCH', (id) => `${B}/${id}/contact`, { contactName: 'A' }, 400, 'invalide'],
    ['transfert : drapeau non booléen', 'POST', (id) => `${B}/${id}/transfert`, { passerOutre: 'oui' }, 400, 'invalide'],
    ['ajout sans entreprise', 'POST', () => B, { company: '  ' }, 400, 'invalide'],
    ['ajout avec une adresse invalide', 'POST', () => B, { company: 'Garage Roux', contactEmail: 'roux@' }, 400, 'invalide'],
    ['suppression d’un inconnu', 'DELETE', () => `${B}/pro-inconnu`, undefined, 404, 'introuvable'],
  ];

  it.each(CAS)('%s', async (_cas, methode, url, corps, statut, code) => {
    const b = await creerBanc();
    const p = prospect(b, `status = 'DETECTE'`);
    const avant = b.db.prepare('SELECT * FROM tarvin_prospects WHERE id = ?').get(p.id);
    const r = await appeler(b, methode, url(p.id), corps);
    expect(r.statusCode).toBe(statut);
    expect(r.json().code).toBe(code);
    expect(typeof r.json().message).toBe('string');
    expect(b.db.prepare('SELECT * FROM tarvin_prospects WHERE id = ?').get(p.id)).toEqual(avant);
  });
});

describe('routes des prospects : succès', () => {
  it('change l’étape et date le changement', async () => {
    const b = await creerBanc();
    const p = prospect(b, `status = 'QUALIFIE'`);
    const r = await appeler(b, 'PATCH', `${B}/${encodeURIComponent(p.id)}`, { status: 'PROPOSITION' });
    expect(r.statusCode).toBe(200);
    expect(r.json().prospect).toMatchObject({ id: p.id, status: 'PROPOSITION' });
    expect(r.json().prospect.updatedAt >= '2025-03-12T09:31:00.000Z').toBe(true);
  });

  it('garde l’identifiant de la note donné par l’appareil, et un renvoi ne la double pas', async () => {
    const b = await creerBanc();
    const p = prospect(b, `status = 'REPONDU'`);
    const corps = { id: 'f3a9c2e0-appareil', content: '  Rappeler lundi, il refait sa carte.  ' };
    const r1 = await appeler(b, 'POST', `${B}/${p.id}/notes`, corps);
    expect(r1.statusCode).toBe(201);
    expect(r1.json().note).toMatchObject({ id: corps.id, prospectId: p.id, company: p.company, content: 'Rappeler lundi, il refait sa carte.' });
    const r2 = await appeler(b, 'POST', `${B}/${p.id}/notes`, corps);
    expect(r2.statusCode).toBe(200);
    expect(r2.json().note).toEqual(r1.json().note);
    expect(b.db.prepare('SELECT count(*) AS n FROM tarvin_notes WHERE id = ?').get(corps.id)).toEqual({ n: 1 });
    const autre = await appeler(b, 'POST', `${B}/${p.id}/notes`, { id: corps.id, content: 'Autre chose' });
    expect(autre.statusCode).toBe(409);
  });

  it('fait scorer un prospect non scoré par Ysmar', async () => {
    const b = await creerBanc();
    const p = prospect(b, `score = 0`);
    const r = await appeler(b, 'POST', `${B}/${p.id}/score`);
    expect(r.statusCode).toBe(200);
    expect(r.json().score).toBeGreaterThan(0);
    expect(r.json().prospect.score).toBe(r.json().score);
  });

  it('envoie le premier e-mail : le message part, le prospect passe « Contacté »', async () => {
    const b = await creerBanc();
    const p = prospect(b, `status = 'DETECTE' AND contact_email IS NOT NULL`);
    const r = await appeler(b, 'POST', `${B}/${p.id}/contact`);
    expect(r.statusCode).toBe(200);
    expect(r.json().objet).toContain(p.company);
    const msg = b.db.prepare(`SELECT status, subject, sent_at FROM tarvin_messages WHERE prospect_id = ? AND status = 'SENT'`).get(p.id) as { subject: string; sent_at: string };
    expect(msg.subject).toBe(r.json().objet);
    expect(prospect(b, `id = '${p.id}'`).status).toBe('CONTACTE');
    // Again, it is a follow-up and the stage does not move.
    const relance = await appeler(b, 'POST', `${B}/${p.id}/contact`);
    expect(relance.json().objet).toMatch(/^Suite à mon message/);
    expect(prospect(b, `id = '${p.id}'`).status).toBe('CONTACTE');
  });

  it('refuse d’écrire à un prospect sans adresse', async () => {
    const b = await creerBanc();
    const p = prospect(b, `contact_email IS NULL`);
    const r = await appeler(b, 'POST', `${B}/${p.id}/contact`);
    expect(r.statusCode).toBe(409);
  });

  it('corrige le contact, un champ vide effaçant la valeur', async () => {
    const b = await creerBanc();
    const p = prospect(b, `phone IS NOT NULL AND contact_email IS NOT NULL`);
    const r = await appeler(b, 'PATCH', `${B}/${p.id}/contact`, { contactName: ' Léa Morin ', contactEmail: 'lea@morin.example', phone: '' });
    expect(r.statusCode).toBe(200);
    expect(r.json().prospect).toMatchObject({ contactName: 'Léa Morin', contactEmail: 'lea@morin.example' });
    expect(r.json().prospect.phone).toBeUndefined();
  });

  it('transfère à Morvelle ; sans adresse Orlo refuse, et passer outre demande la décision refusée', async () => {
    const b = await creerBanc();
    const avec = prospect(b, `status = 'PROPOSITION' AND contact_email IS NOT NULL`);
    const ok = await appeler(b, 'POST', `${B}/${avec.id}/transfert`, { passerOutre: false });
    expect(ok.json()).toEqual({ created: true });
    expect(prospect(b, `id = '${avec.id}'`).status).toBe('CLIENT');
    expect((await appeler(b, 'POST', `${B}/${avec.id}/transfert`, {})).json()).toEqual({ created: false });

    const sans = prospect(b, `contact_email IS NULL AND status = 'DETECTE'`);
    const refus = await appeler(b, 'POST', `${B}/${sans.id}/transfert`, { passerOutre: false });
    expect(refus.statusCode).toBe(409);
    expect(refus.json()).toMatchObject({ code: 'refuse', decisionId: expect.stringMatching(/^dec-/) });
    expect(refus.json().message).toContain('adresse');

    const mauvaise = await appeler(b, 'POST', `${B}/${sans.id}/transfert`, { passerOutre: true, decisionId: 'dec-inventee' });
    expect(mauvaise.statusCode).toBe(400);
    const autreRefus = await appeler(b, 'POST', `${B}/${prospect(b, `contact_email IS NULL AND id <> '${sans.id}'`).id}/transfert`, {});
    const emprunt = await appeler(b, 'POST', `${B}/${sans.id}/transfert`, { passerOutre: true, decisionId: autreRefus.json().decisionId });
    expect(emprunt.statusCode).toBe(400);

    const outre = await appeler(b, 'POST', `${B}/${sans.id}/transfert`, { passerOutre: true, decisionId: refus.json().decisionId });
    expect(outre.json()).toEqual({ created: true });
    const journal = b.db.prepare(`SELECT label FROM tarvin_evenements WHERE prospect_id = ? AND type = 'transfert'`).get(sans.id) as { label: string };
    expect(journal.label).toContain('Camille Roux');
  });

  it('supprime un prospect avec ses notes et ses messages', async () => {
    const b = await creerBanc();
    const p = prospect(b, `id IN (SELECT prospect_id FROM tarvin_notes) AND id IN (SELECT prospect_id FROM tarvin_messages)`);
    const r = await appeler(b, 'DELETE', `${B}/${p.id}`);
    expect(r.statusCode).toBe(200);
    for (const t of ['tarvin_prospects WHERE id', 'tarvin_notes WHERE prospect_id', 'tarvin_messages WHERE prospect_id', 'tarvin_mails WHERE prospect_id'])
      expect(b.db.prepare(`SELECT count(*) AS n FROM ${t} = ?`).get(p.id)).toEqual({ n: 0 });
    expect((await appeler(b, 'DELETE', `${B}/${p.id}`)).statusCode).toBe(404);
  });

  it('ajoute un prospect, non scoré, et le portefeuille le compte', async () => {
    const b = await creerBanc();
    const r = await appeler(b, 'POST', B, { company: ' Garage du Lac ', contactEmail: 'atelier@garage-du-lac.example', zone: 'Annecy' });
    expect(r.statusCode).toBe(201);
    expect(r.json().prospect).toMatchObject({ company: 'Garage du Lac', status: 'DETECTE', score: 0, zone: 'Annecy' });
    expect(r.json().prospect.phone).toBeUndefined();
    const w = await appeler(b, 'GET', B);
    expect(w.json().total).toBe(321);
    expect(w.json().prospects.length).toBe(321);
    expect(w.json().prospects[0].id).toBe(r.json().prospect.id);
  });
});

describe('le portefeuille entier : une étiquette de son texte', () => {
  it('répond 304 sans corps à qui tient le même, et le tout dès qu’un prospect change', async () => {
    const b = await creerBanc();
    const premier = await appeler(b, 'GET', B);
    const etiquette = premier.headers.etag as string;
    expect(etiquette).toMatch(/^"[\w-]+"$/);
    const meme = await b.app.inject({ method: 'GET', url: B, headers: { 'if-none-match': etiquette } });
    expect(meme.statusCode).toBe(304);
    expect(meme.body).toBe('');
    expect(meme.headers.etag).toBe(etiquette);
    // A list of tags, a weak form of it: the same wallet.
    const liste = await b.app.inject({ method: 'GET', url: B, headers: { 'if-none-match': `"autre", W/${etiquette}` } });
    expect(liste.statusCode).toBe(304);

    const p = prospect(b, `status = 'DETECTE'`);
    expect((await appeler(b, 'PATCH', `${B}/${p.id}`, { status: 'CONTACTE' })).statusCode).toBe(200);
    const apres = await b.app.inject({ method: 'GET', url: B, headers: { 'if-none-match': etiquette } });
    expect(apres.statusCode).toBe(200);
    expect(apres.headers.etag).not.toBe(etiquette);
    const lu = apres.json() as { prospects: { id: string; status: string }[]; total: number };
    expect(lu.total).toBe(lu.prospects.length);
    expect(lu.prospects.find((x) => x.id === p.id)?.status).toBe('CONTACTE');
  });
});
