import { expect, type Page } from '@playwright/test';

export const EQUIPE = { email: 'equipe@ovelia.example', motDePasse: 'brakka-demo' };

/** Signs in through the door and waits for the prospecting home. */
export async function entrer(page: Page, compte = EQUIPE): Promise<void> {
  await page.goto('/auth');
  await page.getByLabel('Email').fill(compte.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(compte.motDePasse);
  await page.getByRole('button', { name: 'Entrer' }).click();
  await expect(page).toHaveURL(/\/brakka\/?$/);
}

/** Clears every fault switch and the sign-in lockouts of the stand-in server. */
export async function reparer(page: Page): Promise<void> {
  await page.request.delete('/api/test/pannes');
}
