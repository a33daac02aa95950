// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerBanc, type Banc } from './banc-essai.js';
import { dechiffrer } from './secrets.js';
import { MOT_DE_PASSE_REFUSE } from './routes-comptes.js';
import { CLE_SECRETS_DEV } from '../parametres.js';

const B = '/membres/tarvin/mobile/courrier/comptes';
const MOT_DE_PASSE = ' app-pass 2025 ';
const BOITE = {
  type: 'PRO', libelle: 'OVH pro', adresse: ' Lea@Atelier-Morin.example ', imapHote: ' ssl0.ovh.net ', imapPort: 993,
  imapUtilisateur: 'lea@atelier-morin.example', motDePasse: MOT_DE_PASSE, smtpHote: 'ssl0.ovh.net', smtpPort: 465,
};

describe('POST /mobile/courrier/comptes (boîte IMAP)', () => {
  it('ajoute la boîte et garde le mot de passe chiffré, nulle part en clair', async () => {
    const b = await creerBanc();
    const r = await b.app.inject({ method: 'POST', url: B, payload: BOITE });
    expect(r.statusCode).toBe(201);
    expect(r.json().compte).toMatchObject({ libelle: 'OVH pro', adresse: 'lea@atelier-morin.example', type: 'PRO', fournisseur: 'OVH', derniereReleve: null, actif: true });
    expect(r.body).not.toContain('app-pass');
    const ligne = b.db.prepare('SELECT * FROM tarvin_comptes WHERE adresse = ?').get('lea@atelier-morin.example') as Record<string, unknown>;
    expect(JSON.stringify(ligne)).not.toContain('app-pass');
    expect(dechiffrer(String(ligne.secret_chiffre), 'cle-de-test-tres-secrete')).toBe(MOT_DE_PASSE);
    expect(() => dechiffrer(String(ligne.secret_chiffre), 'une-autre-cle')).toThrow();
    const s = await b.app.inject({ url: '/membres/tarvin/mobile/snapshot' });
    expect(s.body).not.toContain('app-pass');
    expect(s.json().courrier.comptes).toHaveLength(3);
  });

  it('chiffre sous la clé de développement documentée quand le réglage manque', async () => {
    const b = await creerBanc({ reglages: {} });
    await b.app.inject({ method: 'POST', url: B, payload: BOITE });
    const { secret_chiffre } = b.db.prepare('SELECT secret_chiffre FROM tarvin_comptes WHERE adresse = ?').get('lea@atelier-morin.example') as { secret_chiffre: string };
    expect(dechiffrer(secret_chiffre, CLE_SECRETS_DEV)).toBe(MOT_DE_PASSE);
  });

  it.each([
    ['type inconnu', { type: 'PERSONNEL' }, 400],
    ['adresse invalide', { adresse: 'lea-at-morin' }, 400],
    ['port hors bornes', { imapPort: 70000 }, 400],
    ['port en texte', { smtpPort: '465' }, 400],
    ['serveur au nom invalide', { imapHote: 'ssl0 ovh net' }, 400],
    ['mot de passe vide', { motDePasse: '' }, 400],
    ['utilisateur manquant', { imapUtilisateur: undefined }, 400],
    ['champ inconnu', { jeton: 'x' }, 400],
    ['serveur IMAP qui ne répond pas', { imapHote: 'mail.atelier-morin.invalid' }, 422],
    ['serveur SMTP qui ne répond pas', { smtpHote: 'smtp.atelier-morin.invalid' }, 422],
    ['mot de passe refusé par le serveur simulé', { motDePasse: MOT_DE_PASSE_REFUSE }, 422],
    ['boîte déjà connectée', { adresse: 'contact@ovelia.example' }, 409],
  ])('refuse : %s', async (_cas, modif, statut) => {
    const b = await creerBanc();
    const r = await b.app.inject({ method: 'POST', url: B, payload: { ...BOITE, ...modif } });
    expect(r.statusCode).toBe(statut);
    expect(r.body).not.toContain('app-pass');
    expect(b.db.prepare('SELECT count(*) AS n FROM tarvin_comptes').get()).toEqual({ n: 2 });
  });
});

describe('DELETE /mobile/courrier/comptes/{id}', () => {
  it('retire la boîte et ses mails de Brakka', async () => {
    const b = await creerBanc();
    const r = await b.app.inject({ method: 'DELETE', url: `${B}/cpt-perso` });
    expect(r.statusCode).toBe(200);
    expect(r.json().mailsRetires).toBeGreaterThan(0);
    expect(b.db.prepare(`SELECT count(*) AS n FROM tarvin_mails WHERE compte_id = 'cpt-perso' AND etat <> 'SUPPRIME'`).get()).toEqual({ n: 0 });
    expect((await b.app.inject({ method: 'DELETE', url: `${B}/cpt-perso` })).statusCode).toBe(404);
  });
});

async function lienGoogle(b: Banc, libelle = 'Gmail de Léa', origin?: string) {
  const headers: Record<string, string> = { host: 'attaquant.example', ...(origin ? { origin } : {}) };
  const r = await b.app.inject({ method: 'POST', url: `${B}/google`, payload: { type: 'PERSO', libelle }, headers });
  expect(r.statusCode).toBe(200);
  const url = new URL(r.json().url);
  return { url, etat: url.searchParams.get('etat')! };
}

describe('connexion Gmail par la page de consentement de démonstration', () => {
  it('donne une adresse de la page de consentement sur l’origine réglée (pas l’en-tête Host), qui échappe le libellé', async () => {
    const b = await creerBanc();
    const { url } = await lienGoogle(b, '<script>alert(1)</script>');
    expect(`${url.origin}${url.pathname}`).toBe('http://localhost:4700/tarvin/google/consentement');
    const page = await b.app.inject({ url: `${url.pathname}${url.search}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('Autoriser');
    expect(page.body).toContain('Refuser');
  });

  it.each([
    ['autoriser', '/brakka/courrier/comptes?google=ok', 3],
    ['refuser', `/brakka/courrier/comptes?google=refuse&detail=${encodeURIComponent('Accès refusé sur la page de consentement de Google.')}`, 2],
  ])('%s renvoie vers les boîtes', async (choix, lieu, comptes) => {
    const b = await creerBanc();
    const { etat } = await lienGoogle(b);
    const r = await b.app.inject({ url: `/tarvin/google/retour?etat=${encodeURIComponent(etat)}&choix=${choix}` });
    expect(r.statusCode).toBe(303);
    expect(r.headers.location).toBe(lieu);
    expect(b.db.prepare('SELECT count(*) AS n FROM tarvin_comptes').get()).toEqual({ n: comptes });
    // The link serves once.
    const encore = await b.app.inject({ url: `/tarvin/google/retour?etat=${encodeURIComponent(etat)}&choix=autoriser` });
    expect(encore.headers.location).toMatch(/google=erreur&detail=/);
    expect((await b.app.inject({ url: `/tarvin/google/consentement?etat=${encodeURIComponent(etat)}` })).statusCode).toBe(400);
  });

  it.each([
    ["l'origine de l'en-tête Host, qui n'est pas un réglage", 'http://ovelia.example:4700', {}, ''],
    ["l'origine publique réglée", 'https://app.ovelia.example', { OVELIA_ORIGINE: 'https://app.ovelia.example' }, 'https://app.ovelia.example'],
    ['la coque du téléphone', 'https://localhost', {}, 'https://localhost'],
    ["une origine de la liste réglée", 'https://bureau.example', { OVELIA_ORIGINES_APP: 'https://bureau.example, https://autre.example' }, 'https://bureau.example'],
    ['une origine étrangère', 'https://pirate.example', {}, ''],
  ])("revient sur l'origine de l'app : %s", async (_cas, origin, reglages, attendue) => {
    const b = await creerBanc({ reglages: { OVELIA_CLE_SECRETS: 'x', OVELIA_ORIGINE: 'http://localhost:4700', ...reglages } });
    const { url, etat } = await lienGoogle(b, 'Gmail', origin);
    const page = await b.app.inject({ url: `${url.pathname}${url.search}` });
    expect(page.headers['content-security-policy']).toContain(attendue ? `form-action 'self' ${attendue};` : "form-action 'self';");
    const r = await b.app.inject({ url: `/tarvin/google/retour?etat=${encodeURIComponent(etat)}&choix=autoriser` });
    expect(r.headers.location).toBe(`${attendue}/brakka/courrier/comptes?google=ok`);
  });

  it('un état inconnu renvoie une erreur, sans créer de boîte', async () => {
    const b = await creerBanc();
    const r = await b.app.inject({ url: '/tarvin/google/retour?etat=invente&choix=autoriser' });
    expect(r.headers.location).toMatch(/^\/brakka\/courrier\/comptes\?google=erreur&detail=/);
    expect(b.db.prepare('SELECT count(*) AS n FROM tarvin_comptes').get()).toEqual({ n: 2 });
  });

  it.each([[{ type: 'GMAIL', libelle: 'x' }], [{ type: 'PRO' }], [{ type: 'PRO', libelle: 'x'.repeat(81) }]])('refuse une demande invalide %j', async (corps) => {
    const b = await creerBanc();
    expect((await b.app.inject({ method: 'POST', url: `${B}/google`, payload: corps })).statusCode).toBe(400);
  });
});

describe('GET /tarvin/api/chasse', () => {
  it('donne le budget et la rotation des battues', async () => {
    const b = await creerBanc();
    const r = await b.app.inject({ url: '/tarvin/api/chasse' });
    expect(r.statusCode).toBe(200);
    const e = r.json();
    expect(e).toEqual({ balance: expect.any(Number), consomme: expect.any(Number), prochain: { secteur: expect.any(String), departement: expect.any(String) }, faites: expect.any(Number), total: expect.any(Number) });
    expect(e.faites).toBeLessThan(e.total);
  });

  it('sans état enregistré, le solde est inconnu', async () => {
    const b = await creerBanc({ semer: false });
    expect((await b.app.inject({ url: '/tarvin/api/chasse' })).json()).toMatchObject({ balance: null, consomme: 0, faites: 0 });
  });
});

describe('schéma', () => {
  it("une base faite avant l'origine de retour gagne la colonne, sans perdre ses lignes", async () => {
    const { default: Database } = await import('better-sqlite3');
    const { schemaTarvin } = await import('./schema.js');
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE tarvin_google_etats (etat TEXT PRIMARY KEY, user_id TEXT NOT NULL, type TEXT NOT NULL, libelle TEXT NOT NULL, expire_le INTEGER NOT NULL, utilise INTEGER NOT NULL DEFAULT 0)`);
    db.prepare(`INSERT INTO tarvin_google_etats (etat, user_id, type, libelle, expire_le) VALUES ('e', 'u', 'PRO', 'x', 1)`).run();
    schemaTarvin(db);
    schemaTarvin(db);
    expect(db.prepare(`SELECT etat, retour_origine FROM tarvin_google_etats`).all()).toEqual([{ etat: 'e', retour_origine: '' }]);
  });
});
