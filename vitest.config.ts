import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { ALIAS_PREACT } from './scripts/preact.ts';

const TESTS = ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'];

/** Tests that need what Preact lacks, run on React itself: each says what in its opening comment. */
const SUR_REACT = ['src/membres/brakka/tableau/CompteurAnime.react.test.tsx'];

/**
 * `import { Camera } from 'lucide-react'` becomes `import Camera from 'lucide-react/…/camera.mjs'`:
 * the icons' module must go through Vite to meet the aliases, and its index would bring its
 * 1,700 files into every test file that draws one icon. The build keeps the same files, by shaking.
 */
function iconesUneParUne(): Plugin {
  const index = createRequire(import.meta.url).resolve('lucide-react/dist/esm/lucide-react.mjs');
  const fichiers = new Map<string, string>();
  for (const [, noms, fichier] of readFileSync(index, 'utf8').matchAll(/export \{([^}]*)\} from '\.\/icons\/([^']+)'/g)) {
    for (const [, nom] of noms.matchAll(/default as (\w+)/g)) fichiers.set(nom, `lucide-react/dist/esm/icons/${fichier}`);
  }
  return {
    name: 'icones-une-par-une',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes("from 'lucide-react'")) return undefined;
      return code.replace(/import \{([^}]*)\} from 'lucide-react';/g, (tout, liste: string) => {
        const types: string[] = [];
        const imports: string[] = [];
        for (const brut of liste.split(',').map((n) => n.trim()).filter(Boolean)) {
          if (brut.startsWith('type ')) {
            types.push(brut.slice(5));
            continue;
          }
          const [nom, local = nom] = brut.split(/\s+as\s+/);
          const fichier = fichiers.get(nom);
          if (!fichier) return tout;
          imports.push(`import ${local} from '${fichier}';`);
        }
        return [...imports, ...(types.length ? [`import type { ${types.join(', ')} } from 'lucide-react';`] : [])].join(' ');
      });
    },
  };
}

export default defineConfig({
  plugins: [react({ refreshExclude: /./ })],
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        plugins: [iconesUneParUne()],
        // The component tests run on what ships: Preact's compatibility layer under React's API,
        // driven by Preact's Testing Library under React's names.
        resolve: {
          // The libraries' ES modules: the router's CommonJS build would bring React itself back.
          conditions: ['module'],
          alias: [
            { find: /^@testing-library\/react$/, replacement: fileURLToPath(new URL('./src/testing-library-preact.ts', import.meta.url)) },
            { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
            ...ALIAS_PREACT,
          ],
        },
        test: {
          name: 'preact',
          include: TESTS,
          exclude: SUR_REACT,
          setupFiles: ['src/test-setup-preact.ts'],
          // The libraries that import React go through Vite, so that their imports meet the aliases
          // too. Preact itself stays Node's, loaded once per worker as React was: one copy for ours,
          // the router's, the icons' and Testing Library's imports, even after `vi.resetModules()`.
          server: { deps: { inline: [/\/node_modules\/(react-router|lucide-react)\//] } },
        },
      },
      {
        extends: true,
        test: { name: 'react', include: SUR_REACT },
      },
    ],
  },
});
