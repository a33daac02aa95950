// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { CLIENT, EQUIPE, creerBanc, type Banc } from '../outilsTests';
import { creerFacteur } from './facteur';
import { schemaCentral } from './schema';

/**
 * Bench of the current test, closed by the hook below; the last test of the file works on a bare
 * database instead and closes that itself.
 */
let banc: Banc;
afterEach(async () => {
  await banc?.app.close();
});

/**
 * Takes the link from the latest message, so call it after the request and before another mail
 * goes out. The pattern runs to the next blank, which keeps the query string whole. With no mail
 * or no link it throws, so a test stops here instead of failing later on a missing token.
 */
function lienDuCourrier(b: Banc): URL {
  const texte = b.courriers.at(-1) ?? '';
  const m = /(http\S+\/auth\/reinitialiser\S+)/.exec(texte);
  if (!m) throw new Error('aucun lien dans le courrier');
  return new URL(m[1]);
}

async function demanderLien(b: Banc, email: string) {
  return b.app.inject({ method: 'POST', url: '/api/connexion/oubli', payload: { email } });
}

async function reinitialiser(b: Banc, corps: Record<string, unknown>) {
  return b.app.inject({ method: 'POST', url: '/api/connexion/reinitialiser', payload: corps });
}

describe('POST /api/connexion/oubli', () => {
  it('répond pareil que le compte existe ou non, et n’écrit qu’au compte existant', async () => {
    banc = await creerBanc();
    const existe = await demanderLien(banc, ' Equipe@ovelia.example ');
    const inconnu = await demanderLien(banc, 'personne@ovelia.example');
    expect(existe.statusCode).toBe(200);
    expect(inconnu.statusCode).toBe(200);
    // The raw bodies are compared, so a difference in wording, field or field order would show.
    // The single outbox row then proves that the unknown address got no mail, and that the capital
    // and the space were normalised for the known one.
    expect(existe.body).toBe(inconnu.body);
    const boite = banc.app.noyau.db.prepare(`SELECT destinataire FROM courrier_sortant`).all();
    expect(boite).toEqual([{ destinataire: EQUIPE.email }]);
    const lien = lienDuCourrier(banc);
    // The address `npm start` prints: the link leads back to the origin of the session.
    expect(lien.origin).toBe('http://127.0.0.1:4700');
    expect(lien.pathname).toBe('/auth/reinitialiser');
    expect(lien.searchParams.get('porte')).toBe('corps');
    expect(lien.searchParams.get('token')).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // The second row points at a local port where no mail server is expected, to take the SMTP
  // branch. Sending happens after the answer and a failure is only noted in the outbox, so the
  // request and the stored text must be the same in both rows.
  it.each([
    ['sans SMTP', {}],
    ['avec SMTP', { smtpUrl: 'smtp://127.0.0.1:1' }],
  ])('ne garde pas le lien en clair dans la base (%s) ; la route de test le montre une fois', async (_cas, parametres) => {
    banc = await creerBanc(parametres);
    await demanderLien(banc, EQUIPE.email);
    const ligne = banc.app.noyau.db.prepare(`SELECT id, texte FROM courrier_sortant`).get() as { id: number; texte: string };
    // Only the token is replaced by the mask: the path and the door stay readable in the stored
    // message.
    expect(ligne.texte).toContain('/auth/reinitialiser?token=•••&porte=corps');
    expect(ligne.texte).not.toMatch(/token=[A-Za-z0-9_-]{20,}/);
    const lire = async () => ((await banc.app.inject({ url: '/api/test/courrier-sortant' })).json() as { courriers: { texte: string }[] }).courriers[0].texte;
    expect(await lire()).toMatch(/token=[A-Za-z0-9_-]{40,}/);
    // The clear text is removed from memory as it is read, so the second read falls back to the
    // masked text of the table.
    expect(await lire()).toBe(ligne.texte);
  });

  it('écrit porte=espace pour un client', async () => {
    banc = await creerBanc();
    await demanderLien(banc, CLIENT.email);
    expect(lienDuCourrier(banc).searchParams.get('porte')).toBe('espace');
  });

  // Seven requests get the same 200 but five messages leave: the cap is silent, since a different
  // answer would reveal that the account exists.
  it('n’envoie plus au-delà de cinq demandes par heure, sans le dire', async () => {
    banc = await creerBanc();
    for (let i = 0; i < 7; i++) expect((await demanderLien(banc, EQUIPE.email)).statusCode).toBe(200);
    expect(banc.courriers).toHaveLength(5);
  });

  it.each([
    ['adresse illisible', { email: 'pas-une-adresse' }],
    ['sans e-mail', {}],
    ['e-mail numérique', { email: 7 }],
  ])('refuse : %s', async (_cas, corps) => {
    banc = await creerBanc();
    const r = await banc.app.inject({ method: 'POST', url: '/api/connexion/oubli', payload: corps });
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toBeTruthy();
  });
});

describe('POST /api/connexion/reinitialiser', () => {
  it('change le mot de passe une seule fois et ferme les sessions ouvertes', async () => {
    banc = await creerBanc();
    // Opened before the reset, to show below that changing the password also ends sessions already
    // under way.
    const ancienJeton = await banc.connecter();
    await demanderLien(banc, EQUIPE.email);
    const jeton = lienDuCourrier(banc).searchParams.get('token')!;
    const ok = await reinitialiser(banc, { porte: 'corps', jeton, motDePasse: 'nouveau mot 2026' });
    expect(ok.statusCode).toBe(200);
    expect((await banc.appeler(ancienJeton, { url: '/api/connexion/vue' })).statusCode).toBe(401);
    expect((await banc.app.inject({ method: 'POST', url: '/api/connexion', payload: EQUIPE })).statusCode).toBe(401);
    await banc.connecter({ email: EQUIPE.email, motDePasse: 'nouveau mot 2026' });

    // The second try carries a valid password, so the spent link is the only reason left for the
    // refusal.
    const encore = await reinitialiser(banc, { porte: 'corps', jeton, motDePasse: 'autre mot de passe' });
    expect(encore.statusCode).toBe(400);
    expect(encore.json()).toEqual({ code: 'lien_perime', message: 'Ce lien ne vaut plus · redemandez un e-mail' });
  });

  it('un lien vaut une heure', async () => {
    banc = await creerBanc();
    await demanderLien(banc, EQUIPE.email);
    const jeton = lienDuCourrier(banc).searchParams.get('token')!;
    // The clock moves by exactly one hour, without an extra millisecond: the link must already be
    // dead at the end of its hour.
    banc.avancer(3_600_000);
    const r = await reinitialiser(banc, { porte: 'corps', jeton, motDePasse: 'nouveau mot 2026' });
    expect(r.statusCode).toBe(400);
    expect(r.json().code).toBe('lien_perime');
  });

  it('un nouveau lien éteint les anciens une fois utilisé', async () => {
    banc = await creerBanc();
    await demanderLien(banc, EQUIPE.email);
    const premier = lienDuCourrier(banc).searchParams.get('token')!;
    await demanderLien(banc, EQUIPE.email);
    const second = lienDuCourrier(banc).searchParams.get('token')!;
    expect((await reinitialiser(banc, { porte: 'corps', jeton: second, motDePasse: 'nouveau mot 2026' })).statusCode).toBe(200);
    // The first link was never used itself. It is refused because the second one, for the same
    // account, has changed the password.
    expect((await reinitialiser(banc, { porte: 'corps', jeton: premier, motDePasse: 'nouveau mot 2027' })).statusCode).toBe(400);
  });

  // The rows also fix the order of the checks. 'huit car' has exactly eight characters and passes
  // the length test, so the first row reaches the token. The next two carry a worthless token too,
  // yet answer for the length and the door, which must therefore be checked before it. The door is
  // case-sensitive: 'CORPS' is not 'corps'.
  it.each([
    ['jeton inconnu', { porte: 'corps', jeton: 'inconnu', motDePasse: 'huit car' }, 'lien_perime'],
    ['sept caractères', { porte: 'corps', jeton: 'x', motDePasse: 'sept ca' }, 'mot_de_passe_court'],
    ['porte inconnue', { porte: 'CORPS', jeton: 'x', motDePasse: 'huit car' }, 'porte_invalide'],
    ['sans jeton', { porte: 'espace', motDePasse: 'huit car' }, 'champ_manquant'],
    ['mot de passe numérique', { porte: 'espace', jeton: 'x', motDePasse: 12345678 }, 'type_invalide'],
  ])('refuse : %s', async (_cas, corps, code) => {
    banc = await creerBanc();
    const r = await reinitialiser(banc, corps);
    expect(r.statusCode).toBe(400);
    expect(r.json().code).toBe(code);
  });

  it('garde le jeton de réinitialisation haché dans la base', async () => {
    banc = await creerBanc();
    await demanderLien(banc, EQUIPE.email);
    const jeton = lienDuCourrier(banc).searchParams.get('token')!;
    const lignes = banc.app.noyau.db.prepare(`SELECT * FROM reinitialisations`).all();
    // As with session tokens, a copy of the table must not hold anything that could be put back
    // into a link.
    expect(JSON.stringify(lignes)).not.toContain(jeton);
  });
});

describe('courrier gardé avant le masquage', () => {
  // The masking runs when the mailer is created, before any message is posted, so the row has to
  // be inserted first. An in-memory database with the central schema is enough; no server is
  // needed.
  it('au démarrage, les liens encore en clair dans la base sont masqués', () => {
    const db = new Database(':memory:');
    schemaCentral(db);
    // The token mixes capitals, digits, an underscore and a hyphen, and is followed by another
    // parameter: the masking must take it whole and stop at the ampersand.
    const texte = 'Bonjour,\n\nhttp://localhost:4700/auth/reinitialiser?token=AbC_123-secret&porte=corps\n\nOvelia';
    db.prepare(`INSERT INTO courrier_sortant (destinataire, sujet, texte, cree_le) VALUES ('a@ovelia.example', 's', ?, 't')`).run(texte);
    creerFacteur({ db, smtpUrl: '', expediteur: 'x@ovelia.example', horodater: () => 't', console: () => {} });
    const { texte: apres } = db.prepare(`SELECT texte FROM courrier_sortant`).get() as { texte: string };
    // The full text is compared, so the greeting, the line breaks and `porte=corps` must come
    // through unchanged around the mask.
    expect(apres).toBe(texte.replace('AbC_123-secret', '•••'));
    db.close();
  });
});
