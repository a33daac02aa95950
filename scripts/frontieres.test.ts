// The folders' boundaries hold through the project's own lint configuration: a snippet linted as if
// it stood in a folder is refused when it imports what that folder may not.

import path from 'node:path';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

const RACINE = path.resolve(import.meta.dirname, '..');
const BRAKKA = 'src/membres/brakka';

let eslint: ESLint;
beforeAll(async () => {
  // The project's configuration without its type-aware part: building the whole program for a
  // snippet would cost seconds, and the boundaries read no types.
  eslint = new ESLint({
    cwd: RACINE,
    overrideConfig: {
      languageOptions: { parserOptions: { projectService: false, project: false } },
      rules: { '@typescript-eslint/no-floating-promises': 'off' },
    },
  });
  // The configuration and its plugins load at the first lint: here, not inside a case's time.
  await eslint.lintText('', { filePath: path.join(RACINE, `${BRAKKA}/fiche/PageFiche.tsx`) });
}, 60_000);

/** The boundary messages that the project's lint gives for `code` written in `fichier` (an existing file). */
async function refus(fichier: string, code: string): Promise<string[]> {
  const [resultat] = await eslint.lintText(code, { filePath: path.join(RACINE, fichier) });
  const fatale = resultat.messages.find((m) => m.fatal);
  if (fatale) throw new Error(fatale.message);
  return resultat.messages.filter((m) => m.ruleId === 'frontieres/couches').map((m) => m.message);
}

describe('folder boundaries', () => {
  it.each([
    ['a screen imports another screen', `${BRAKKA}/fiche/PageFiche.tsx`, "import { AppelsDuJour } from '../appels/AppelsDuJour';\nexport { AppelsDuJour };"],
    ['a screen loads another screen later', `${BRAKKA}/fiche/PageFiche.tsx`, "export const plus = () => import('../courrier/PageCourrier');"],
    ['a screen hands on another screen', `${BRAKKA}/sequences/PageSequences.tsx`, "export { ficheDe } from '../fiche/fiche';"],
    ['a screen deep in its folder reaches a sibling', `${BRAKKA}/appels/enchainer/EnchainerAppels.tsx`, "import '../../tableau/PageTableau';"],
    ['a screen takes the gate from the shell', `${BRAKKA}/fiche/PageFiche.tsx`, "import { Porte } from '../../../shell/Porte';\nexport { Porte };"],
    ['a shared widget borrows from a screen', `${BRAKKA}/modele/quoi.tsx`, "import { ficheDe } from '../fiche/fiche';\nexport { ficheDe };"],
    ['an action imports a widget', `${BRAKKA}/actions/gestes.ts`, "import { quoiEtape } from '../modele/quoi';\nexport { quoiEtape };"],
    ['an action imports a screen', `${BRAKKA}/actions/gestes.ts`, "import { ficheDe } from '../fiche/fiche';\nexport { ficheDe };"],
    ['an action imports React', `${BRAKKA}/actions/gestes.ts`, "import { useState } from 'react';\nexport { useState };"],
    ['the domain imports React', `${BRAKKA}/domaine/regles.ts`, "import { useMemo } from 'react';\nexport { useMemo };"],
    ['the domain imports a component', `${BRAKKA}/domaine/regles.ts`, "import { PageHeader } from '../../../kit/PageHeader';\nexport { PageHeader };"],
    ['the domain imports a widget', `${BRAKKA}/domaine/regles.ts`, "import { quoiEtape } from '../modele/quoi';\nexport { quoiEtape };"],
    ['the device imports React', 'src/device/stockage.ts', "import { useState } from 'react';\nexport { useState };"],
    ['the device imports data', 'src/device/stockage.ts', "import { aujourdhui } from '../data/jours';\nexport { aujourdhui };"],
    ['data imports the shell', 'src/data/jours.ts', "import { Porte } from '../shell/Porte';\nexport { Porte };"],
    ['data imports a screen', 'src/data/jours.ts', "import { ficheDe } from '../membres/brakka/fiche/fiche';\nexport { ficheDe };"],
  ])('refuses: %s', async (_cas, fichier, code) => {
    expect(await refus(fichier, code)).not.toEqual([]);
  });

  it.each([
    ['a screen uses its own folder, the domain, the widgets, the actions, the addresses and the kit', `${BRAKKA}/fiche/PageFiche.tsx`,
      "import { ficheDe } from './fiche';\nimport { estADemarcher } from '../domaine/regles';\nimport { quoiEtape } from '../modele/quoi';\nimport * as a from '../actions';\nimport { lienFiche } from '../liens';\nimport { PageHeader } from '../../../kit/PageHeader';\nexport { ficheDe, estADemarcher, quoiEtape, a, lienFiche, PageHeader };"],
    ['a shared widget uses the actions and the shell’s undo bar', `${BRAKKA}/modele/quoi.tsx`,
      "import * as a from '../actions';\nimport { useAnnulation } from '../../../shell/BarreAnnulation';\nexport { a, useAnnulation };"],
    ['the domain reads a kit type', `${BRAKKA}/domaine/regles.ts`, "import type { ListConfig } from '../../../kit/liste-etat';\nexport type { ListConfig };"],
    ['a test brings two screens together', `${BRAKKA}/mail/PageMail.test.tsx`, "import { PageCourrier } from '../courrier/PageCourrier';\nexport { PageCourrier };"],
  ])('allows: %s', async (_cas, fichier, code) => {
    expect(await refus(fichier, code)).toEqual([]);
  });

  it('says which folder may not import which, and why', async () => {
    const [message] = await refus(`${BRAKKA}/fiche/PageFiche.tsx`, "import '../appels/AppelsDuJour';");
    expect(message).toContain(`${BRAKKA}/fiche may not import ${BRAKKA}/appels/AppelsDuJour`);
    expect(message).toContain('no other screen folder');
  });
});
