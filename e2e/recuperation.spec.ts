import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { EQUIPE, entrer, reparer } from './outils';

// Password recovery against the stand-in central server: the mailed link, the new password, the
// spent link. The demo account gets its password back at the end: the other tests sign in with it.

const NOUVEAU = 'Nouvelle clé · 2025';

interface Courrier {
  id: number;
  destinataire: string;
  texte: string;
}

async function courriers(request: APIRequestContext): Promise<Courrier[]> {
  const reponse = await request.get('/api/test/courrier-sortant');
  expect(reponse.ok()).toBe(true);
  return ((await reponse.json()) as { courriers: Courrier[] }).courriers;
}

async function dernierCourrier(request: APIRequestContext): Promise<number> {
  return Math.max(0, ...(await courriers(request)).map((c) => c.id));
}

/** The path and query of the reset link mailed to the address after the given mail. */
async function lienRecu(request: APIRequestContext, email: string, apres: number): Promise<string> {
  let lien = '';
  await expect
    .poll(async () => {
      const courrier = (await courriers(request)).find((c) => c.id > apres && c.destinataire === email);
      lien = courrier?.texte.match(/https?:\/\/\S+\/auth\/reinitialiser\?\S+/)?.[0] ?? '';
      return lien;
    })
    .not.toBe('');
  // The link names the server's configured origin; the test browses another host name for it.
  const adresse = new URL(lien);
  return adresse.pathname + adresse.search;
}

async function connexionAcceptee(request: APIRequestContext, motDePasse: string): Promise<boolean> {
  const reponse = await request.post('/api/connexion', { data: { email: EQUIPE.email, motDePasse } });
  return reponse.ok();
}

/** Asks for a link on the forgotten-password screen and gives the link received. */
async function demanderLienParEcran(page: Page): Promise<string> {
  const avant = await dernierCourrier(page.request);
  await page.getByLabel('Email').fill(EQUIPE.email);
  await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(
    /^Si un compte existe avec cette adresse, le lien vient de partir\. Regardez aussi les indésirables · l'expéditeur est \S+@\S+\.$/,
  );
  return lienRecu(page.request, EQUIPE.email, avant);
}

async function changerParEcran(page: Page, lien: string, motDePasse: string): Promise<void> {
  await page.goto(lien);
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(motDePasse);
  await page.getByLabel('Encore une fois', { exact: true }).fill(motDePasse);
  await page.getByRole('button', { name: 'Changer le mot de passe', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText("C'est fait · votre mot de passe est changé.");
}

/** Puts the demo password back by the same road, whatever state a failed run left. */
async function retablir(request: APIRequestContext): Promise<void> {
  await request.delete('/api/test/pannes');
  if (await connexionAcceptee(request, EQUIPE.motDePasse)) return;
  const avant = await dernierCourrier(request);
  expect((await request.post('/api/connexion/oubli', { data: { email: EQUIPE.email } })).ok()).toBe(true);
  const jeton = new URLSearchParams((await lienRecu(request, EQUIPE.email, avant)).split('?')[1]).get('token');
  const reponse = await request.post('/api/connexion/reinitialiser', {
    data: { porte: 'corps', jeton, motDePasse: EQUIPE.motDePasse },
  });
  expect(reponse.ok()).toBe(true);
}

test.beforeEach(async ({ page }) => reparer(page));
test.afterEach(async ({ request }, info) => {
  if (info.status !== info.expectedStatus) await retablir(request);
});

test('a forgotten password is changed through the mailed link, which then is spent', async ({ page }) => {
  const envois: string[] = [];
  page.on('request', (requete) => {
    if (requete.method() === 'POST' && new URL(requete.url()).pathname.startsWith('/api/connexion/')) {
      envois.push(new URL(requete.url()).pathname);
    }
  });

  await page.goto('/auth');
  await page.getByRole('link', { name: 'Mot de passe oublié ? ›', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/oubli$/);
  await expect(page.getByRole('heading', { name: 'Mot de passe oublié' })).toBeVisible();
  await expect(page.locator('[data-racine]')).not.toHaveAttribute('data-membre');
  await expect(page.getByRole('link', { name: '‹ Revenir à la connexion', exact: true })).toHaveAttribute('href', '/auth');

  // A malformed address stays on the form, unsent.
  await page.getByLabel('Email').fill('pas-une-adresse');
  await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).click();
  await expect(page.getByLabel('Email')).toBeVisible();
  expect(envois).toEqual([]);

  // A double tap asks for one link.
  const avant = await dernierCourrier(page.request);
  await page.getByLabel('Email').fill(EQUIPE.email);
  await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).dblclick();
  await expect(page.getByRole('status')).toContainText('Si un compte existe avec cette adresse, le lien vient de partir.');
  await expect(page.getByLabel('Email')).toHaveCount(0);
  expect(envois).toEqual(['/api/connexion/oubli']);
  const lien = await lienRecu(page.request, EQUIPE.email, avant);
  expect(new URLSearchParams(lien.split('?')[1]).get('porte')).toBe('corps');

  await page.goto(lien);
  await expect(page.getByRole('heading', { name: 'Nouveau mot de passe' })).toBeVisible();
  await expect(page.getByText('Choisissez-le, confirmez-le · la connexion suit avec lui, sur tous vos appareils.')).toBeVisible();
  const premier = page.getByLabel('Nouveau mot de passe', { exact: true });
  const second = page.getByLabel('Encore une fois', { exact: true });
  const changer = page.getByRole('button', { name: 'Changer le mot de passe', exact: true });

  // The form's own checks speak before anything is sent.
  await premier.fill('1234567');
  await second.fill('1234567');
  await changer.click();
  await expect(page.getByRole('alert')).toHaveText('Huit caractères au moins');
  await premier.fill(NOUVEAU);
  await second.fill(`${NOUVEAU}!`);
  await changer.click();
  await expect(page.getByRole('alert')).toHaveText('Les deux saisies ne disent pas la même chose');
  expect(envois).toEqual(['/api/connexion/oubli']);

  await second.fill(NOUVEAU);
  await changer.dblclick();
  await expect(page.getByRole('status')).toHaveText("C'est fait · votre mot de passe est changé.");
  expect(envois).toEqual(['/api/connexion/oubli', '/api/connexion/reinitialiser']);
  // Nothing signed in: the device holds no session.
  expect(await page.evaluate(() => localStorage.getItem('ovelia.session.jeton'))).toBeNull();
  expect(await connexionAcceptee(page.request, EQUIPE.motDePasse)).toBe(false);

  await page.getByRole('link', { name: 'Se connecter', exact: true }).click();
  await expect(page).toHaveURL(/\/auth$/);
  await entrer(page, { email: EQUIPE.email, motDePasse: NOUVEAU });

  // The used link opens on its form, and the server's refusal is shown.
  await page.goto(lien);
  await premier.fill('encore-un-autre');
  await second.fill('encore-un-autre');
  await changer.click();
  await expect(page.getByRole('alert')).toHaveText('Ce lien ne vaut plus · redemandez un e-mail');
  await expect(changer).toBeEnabled();

  // A link known to be spent shows no form and leads to a new request.
  await page.goto(`${lien}&error=expire`);
  await expect(page.getByText('Ce lien ne vaut plus · il a expiré ou déjà servi.')).toBeVisible();
  await expect(premier).toHaveCount(0);
  await page.getByRole('link', { name: 'Redemander un lien ›', exact: true }).click();
  await expect(page).toHaveURL(/\/auth\/oubli$/);

  // A second recovery gives the demo account its password back.
  await changerParEcran(page, await demanderLienParEcran(page), EQUIPE.motDePasse);
  expect(await connexionAcceptee(page.request, EQUIPE.motDePasse)).toBe(true);
});
