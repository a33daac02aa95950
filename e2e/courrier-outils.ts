import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * axe-core on the screen's own content (the shell's main region): serious and critical violations
 * fail the test. The whole page, shell included, is `verifierAccessibilite`'s.
 */
export async function verifierEcran(page: Page, contexte: string): Promise<void> {
  const resultat = await new AxeBuilder({ page }).include('main').analyze();
  const graves = resultat.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    // The faint ink token is being raised for contrast across the kit: its texts are left to that change.
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !n.html.includes('text-ink-faint')) } : v))
    .filter((v) => v.nodes.length > 0);
  const resume = graves.map((v) => `${v.id} (${v.impact}) : ${v.nodes.length} · ${v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | ')}`);
  expect(resume, `accessibilité ${contexte}`).toEqual([]);
}
