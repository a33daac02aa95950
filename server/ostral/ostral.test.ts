// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENT, creerBanc, type Banc } from '../outilsTests';

let banc: Banc;
afterEach(async () => {
  await banc?.app.close();
});

const BASE = '/membres/ostral';

async function equipe() {
  banc = await creerBanc();
  return banc.connecter();
}

describe('GET /mobile/snapshot', () => {
  it('donne les bases des membres sur l’origine réglée, quel que soit l’en-tête Host', async () => {
    banc = await creerBanc({ origine: 'https://corps.ovelia.example' });
    const jeton = await banc.connecter();
    const r = await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot`, headers: { host: 'attaquant.example' } });
    expect(r.json().corps.liens.tarvin).toBe('https://corps.ovelia.example/membres/tarvin');
  });

  it('donne un instantané complet, de la forme que l’app fusionne', async () => {
    const jeton = await equipe();
    const r = await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot` });
    expect(r.statusCode).toBe(200);
    const s = r.json();
    expect(Object.keys(s).sort()).toEqual(['brief', 'budget', 'corps', 'decisions', 'evenements', 'evenementsTotal', 'maintenant', 'orchestration', 'servedAt', 'taches'].sort());
    // The server's clock as it serves, whatever stamps were handed out before.
    expect(s.maintenant).toBe('2026-03-10T09:00:00.000Z');
    expect(s.evenements.length).toBe(s.evenementsTotal);
    expect(s.evenements.every((e: { id: string; receivedAt: string }) => e.id && e.receivedAt)).toBe(true);
    const dates = s.evenements.map((e: { receivedAt: string }) => e.receivedAt);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(Object.keys(s.taches.totaux)).toEqual(['A_VALIDER', 'EN_ATTENTE', 'EN_COURS', 'FAITE', 'ECHOUEE', 'ANNULEE']);
    expect(s.taches.aValider.length).toBe(s.taches.totaux.A_VALIDER);
    expect(s.orchestration).toMatchObject({ armed: true, pendingTotal: s.taches.totaux.EN_ATTENTE, journalTotal: s.evenementsTotal });
    expect(s.corps.reachable).toEqual({ tarvin: true, pelune: true, ormic: true, temvo: true, sovira: true, ducrin: true });
    expect(s.corps.liens.tarvin).toMatch(/\/membres\/tarvin$/);
    expect(s.budget).toMatchObject({ jourDuMois: 10, joursDuMois: 31 });
  });

  it('avec depuis, ne renvoie que ce qui a changé, et les compteurs entiers', async () => {
    const jeton = await equipe();
    const premier = (await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot` })).json();
    const vide = (await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot?depuis=${encodeURIComponent(premier.servedAt)}` })).json();
    expect(vide.evenements).toEqual([]);
    expect(vide.decisions).toEqual([]);
    expect(vide.taches.recentes).toEqual([]);
    expect(vide.evenementsTotal).toBe(premier.evenementsTotal);
    expect(vide.taches.totaux).toEqual(premier.taches.totaux);
    expect(vide.servedAt >= premier.servedAt).toBe(true);

    await banc.appeler(jeton, { method: 'PATCH', url: `${BASE}/mobile/reglages`, payload: { cle: 'corps.battement.intervalle', valeur: 30 } });
    const delta = (await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot?depuis=${encodeURIComponent(vide.servedAt)}` })).json();
    expect(delta.evenements).toHaveLength(1);
    expect(delta.evenements[0]).toMatchObject({ titre: 'Réglage · Intervalle du battement', membre: 'corps' });
    expect(delta.evenements[0].updatedAt > vide.servedAt).toBe(true);
    expect(delta.evenementsTotal).toBe(premier.evenementsTotal + 1);
  });

  it('un changement dans la même milliseconde que le service n’est pas perdu', async () => {
    const jeton = await equipe();
    // The clock does not move between the snapshot and the change.
    const s = (await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot` })).json();
    await banc.appeler(jeton, { method: 'PATCH', url: `${BASE}/mobile/reglages`, payload: { cle: 'ostral.flux.resume', valeur: false } });
    const d = (await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot?depuis=${encodeURIComponent(s.servedAt)}` })).json();
    expect(d.evenements).toHaveLength(1);
  });

  it('un depuis venu du futur donne un instantané complet', async () => {
    const jeton = await equipe();
    const r = (await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot?depuis=2099-01-01T00:00:00.000Z` })).json();
    expect(r.evenements.length).toBe(r.evenementsTotal);
  });

  it.each(['hier', '2026-03-10', '2026-03-10T09:00:00+01:00'])('refuse depuis=%s', async (depuis) => {
    const jeton = await equipe();
    const r = await banc.appeler(jeton, { url: `${BASE}/mobile/snapshot?depuis=${encodeURIComponent(depuis)}` });
    expect(r.statusCode).toBe(400);
    expect(r.json().code).toBe('depuis_invalide');
  });

  it('un client reçoit la forme vide, sans les données de l’agence', async () => {
    banc = await creerBanc();
    const r = (await banc.appeler(await banc.connecter(CLIENT), { url: `${BASE}/mobile/snapshot` })).json();
    expect(r.evenements).toEqual([]);
    expect(r.taches.aValider).toEqual([]);
    expect(r.servedAt).toBeTruthy();
  });

  it('sans jeton répond 401', async () => {
    banc = await creerBanc();
    const r = await banc.app.inject({ url: `${BASE}/mobile/snapshot` });
    expect(r.statusCode).toBe(401);
    expect(r.json()).toMatchObject({ code: 'non_authentifie' });
  });
});

describe('GET /mobile/alertes', () => {
  it('donne maintenant et les alertes depuis le repère', async () => {
    const jeton = await equipe();
    const premier = (await banc.appeler(jeton, { url: `${BASE}/mobile/alertes` })).json();
    expect(premier.maintenant).toMatch(/Z$/);
    expect(premier.alertes.length).toBeGreaterThan(0);
    for (const a of premier.alertes) {
      expect(typeof a.id).toBe('string');
      expect(typeof a.titre).toBe('string');
      expect(Array.isArray(a.lignes)).toBe(true);
    }
    const rien = (await banc.appeler(jeton, { url: `${BASE}/mobile/alertes?depuis=${encodeURIComponent(premier.maintenant)}` })).json();
    expect(rien.alertes).toEqual([]);

    await banc.app.inject({ method: 'POST', url: '/api/test/alertes', payload: { titre: 'Nouvelle réponse', lignes: ['Bonjour'], lien: '/brakka' } });
    const une = (await banc.appeler(jeton, { url: `${BASE}/mobile/alertes?depuis=${encodeURIComponent(rien.maintenant)}` })).json();
    expect(une.alertes).toEqual([{ id: expect.any(String), titre: 'Nouvelle réponse', lignes: ['Bonjour'], lien: '/brakka' }]);
  });

  it('un repère venu d’une autre base, dans le futur, ne fait rien sonner et donne le repère du serveur', async () => {
    const jeton = await equipe();
    const r = (await banc.appeler(jeton, { url: `${BASE}/mobile/alertes?depuis=${encodeURIComponent('2099-01-01T00:00:00.000Z')}` })).json();
    expect(r.alertes).toEqual([]);
    expect(r.maintenant < '2099').toBe(true);
  });

  it('un client ne voit que ses propres alertes', async () => {
    banc = await creerBanc();
    const r = (await banc.appeler(await banc.connecter(CLIENT), { url: `${BASE}/mobile/alertes` })).json();
    expect(r.alertes.map((a: { titre: string }) => a.titre)).toEqual(['Votre site est en ligne']);
  });
});

describe('réglages', () => {
  it.each(['ostral', 'tarvin', 'corps'])('GET ?membre=%s donne les cinq types en plusieurs groupes', async (membre) => {
    const jeton = await equipe();
    const r = await banc.appeler(jeton, { url: `${BASE}/mobile/reglages?membre=${membre}` });
    expect(r.statusCode).toBe(200);
    const { reglages } = r.json() as { reglages: { cle: string; type: string; groupe: string; libelle: string; description: string }[] };
    expect(new Set(reglages.map((x) => x.type))).toEqual(new Set(['cran', 'nombre', 'booleen', 'choix', 'texte']));
    expect(new Set(reglages.map((x) => x.groupe)).size).toBeGreaterThan(1);
    for (const x of reglages) expect(x.libelle && x.description && x.cle.startsWith(`${membre}.`)).toBeTruthy();
  });

  it('un membre sans réglage donne une liste vide', async () => {
    const jeton = await equipe();
    expect((await banc.appeler(jeton, { url: `${BASE}/mobile/reglages?membre=pelune` })).json()).toEqual({ reglages: [] });
  });

  it.each([
    ['sans membre', '', 400],
    ['membre inconnu', '?membre=fendrik', 404],
    ['membre répété', '?membre=ostral&membre=tarvin', 400],
  ])('GET refuse : %s', async (_cas, requete, statut) => {
    const jeton = await equipe();
    const r = await banc.appeler(jeton, { url: `${BASE}/mobile/reglages${requete}` });
    expect(r.statusCode).toBe(statut);
    expect(r.json().message).toBeTruthy();
  });

  it.each([
    ['cran parmi les quatre', 'tarvin.battues.cran', 'fait_en_silence'],
    ['cran parmi les crans offerts', 'tarvin.demarchage.premierMail', 'eteint'],
    ['nombre à la borne', 'tarvin.demarchage.appelsParJour', 1],
    ['booléen', 'tarvin.courrier.brouillons', false],
    ['choix', 'tarvin.courrier.releve', '60'],
    ['texte vide', 'corps.transferts.note', ''],
  ])('PATCH accepte : %s', async (_cas, cle, valeur) => {
    const jeton = await equipe();
    const r = await banc.appeler(jeton, { method: 'PATCH', url: `${BASE}/mobile/reglages`, payload: { cle, valeur } });
    expect(r.statusCode).toBe(200);
    expect(r.json().reglage).toMatchObject({ cle, valeur });
    const liste = (await banc.appeler(jeton, { url: `${BASE}/mobile/reglages?membre=${cle.split('.')[0]}` })).json().reglages;
    expect(liste.find((x: { cle: string }) => x.cle === cle).valeur).toEqual(valeur);
  });

  it.each([
    ['cran inconnu', 'tarvin.battues.cran', 'toujours', 400],
    ['cran non offert', 'tarvin.demarchage.premierMail', 'fait_en_silence', 400],
    ['nombre sous le minimum', 'tarvin.demarchage.appelsParJour', 0, 400],
    ['nombre au-dessus du maximum', 'tarvin.demarchage.appelsParJour', 12, 400],
    ['nombre écrit en texte', 'tarvin.demarchage.appelsParJour', '5', 400],
    ['booléen écrit en texte', 'tarvin.courrier.brouillons', 'true', 400],
    ['choix absent de la liste', 'tarvin.courrier.releve', '30', 400],
    ['texte trop long', 'corps.transferts.note', 'x'.repeat(501), 400],
    ['texte numérique', 'corps.transferts.note', 3, 400],
    ['réglage inconnu', 'tarvin.inconnu', 1, 404],
  ])('PATCH refuse : %s', async (_cas, cle, valeur, statut) => {
    const jeton = await equipe();
    const r = await banc.appeler(jeton, { method: 'PATCH', url: `${BASE}/mobile/reglages`, payload: { cle, valeur } });
    expect(r.statusCode).toBe(statut);
    expect(r.json().message).toMatch(/\S/);
  });

  it.each([
    ['sans valeur', { cle: 'tarvin.battues.cran' }],
    ['sans clé', { valeur: 'eteint' }],
    ['clé numérique', { cle: 3, valeur: 'eteint' }],
  ])('PATCH refuse un corps incomplet : %s', async (_cas, corps) => {
    const jeton = await equipe();
    const r = await banc.appeler(jeton, { method: 'PATCH', url: `${BASE}/mobile/reglages`, payload: corps });
    expect(r.statusCode).toBe(400);
  });

  it('un client ne lit ni ne change les réglages du corps', async () => {
    banc = await creerBanc();
    const jeton = await banc.connecter(CLIENT);
    expect((await banc.appeler(jeton, { url: `${BASE}/mobile/reglages?membre=corps` })).statusCode).toBe(403);
    const r = await banc.appeler(jeton, { method: 'PATCH', url: `${BASE}/mobile/reglages`, payload: { cle: 'corps.battement.actif', valeur: false } });
    expect(r.statusCode).toBe(403);
  });
});
