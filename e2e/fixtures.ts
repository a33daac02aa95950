import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page } from '@playwright/test';

// Every browser test runs on a page that fails the test on an uncaught error or a blocked resource
// (Content-Security-Policy), whatever the test itself checks.

export const test = base.extend<{ gardien: void }>({
  gardien: [
    async ({ page }, use) => {
      const fautes: string[] = [];
      page.on('pageerror', (erreur) => fautes.push(`erreur non rattrapée : ${erreur.message}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`[csp] ${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('[csp]')) fautes.push(`politique de sécurité : ${message.text()}`);
      });
      await use();
      expect(fautes, 'la page ne doit lever aucune erreur').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Runs axe-core on the page as it stands; serious and critical violations fail the test. */
export async function verifierAccessibilite(page: Page, contexte = ''): Promise<void> {
  // Colours read halfway through a transition (an ambiance switched, a hover) are no one's colours.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running'));
  const resultat = await new AxeBuilder({ page }).analyze();
  const graves = resultat.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const resume = graves.map((v) => `${v.id} (${v.impact}) : ${v.nodes.length} · ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
  expect(resume, `accessibilité ${contexte}`.trim()).toEqual([]);
}
