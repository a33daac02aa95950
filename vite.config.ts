import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compilationImmediate } from './scripts/compilation-immediate.ts';

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    compilationImmediate(),
    // Our own worker (src/sw.ts → dist/sw.js), given the list of the build's files; the page registers it.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The app shell: pages, bundles, styles, logos. The update manifest and robots.txt stay out.
        globPatterns: ['**/*.{html,js,css,png,svg,ico,woff2}'],
        rollupFormat: 'iife',
      },
    }),
  ],
  build: { outDir: 'dist', sourcemap: false },
  server: { port: 5173 },
});
