import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compilationImmediate } from './scripts/compilation-immediate.ts';
import { ALIAS_PREACT, estSondeReactAbsente } from './scripts/preact.ts';
import { prechargementAccueil } from './scripts/prechargement.ts';
import { apercuAuDemarrage } from './scripts/apercu.ts';

/** The night palette's page colour, for the installed app's bars and splash screen. */
function couleurPage(): string {
  const css = readFileSync(new URL('./src/styles/theme.css', import.meta.url), 'utf8');
  const couleur = /--color-page:\s*(#[0-9a-fA-F]{6})/.exec(css)?.[1];
  if (!couleur) throw new Error('--color-page introuvable dans src/styles/theme.css');
  return couleur;
}

export default defineConfig({
  resolve: { alias: ALIAS_PREACT },
  plugins: [
    // JSX only: React's fast refresh does not drive Preact.
    react({ refreshExclude: /./ }),
    tailwindcss(),
    compilationImmediate(),
    prechargementAccueil('src/membres/brakka/tableau/PageTableau.tsx'),
    apercuAuDemarrage('src/shell/apercu-demarrage.ts'),
    // Our own worker (src/sw.ts → dist/sw.js), given the list of the build's files; the page registers it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The web app manifest (dist/manifest.webmanifest, linked from the page and kept by the worker):
      // added to a home screen, the browser form opens like the phone app, on the dashboard.
      manifest: {
        id: '/brakka',
        name: 'Ovelia',
        short_name: 'Brakka',
        description: "Le corps d'Ovelia, dans la poche · huit membres, une app.",
        start_url: '/brakka',
        scope: '/',
        display: 'standalone',
        lang: 'fr',
        theme_color: couleurPage(),
        background_color: couleurPage(),
        // Drawn by scripts/logos.mjs; the png glob below already keeps them.
        icons: [
          { src: '/icones/brakka-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icones/brakka-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icones/brakka-plein-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeManifestIcons: false,
      injectManifest: {
        // The app shell: pages, bundles, styles, logos. The update manifest and robots.txt stay out.
        globPatterns: ['**/*.{html,js,css,png,svg,ico,woff2}'],
        rollupFormat: 'iife',
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    rolldownOptions: {
      onLog(niveau, log, suite) {
        if (!estSondeReactAbsente(log)) suite(niveau, log);
      },
    },
  },
  server: { port: 5173 },
});
