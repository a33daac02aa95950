import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import frontieres from './scripts/frontieres.mjs';

const REACT = ['react', 'react-dom', 'preact', 'react-router', 'lucide-react', '@testing-library/react', '@testing-library/preact'];
const BRAKKA = 'src/membres/brakka';

// What a screen or a shared prospect widget may take from the shell, the device and the settings:
// the screen's frame and its context, the undo and confirmation pieces kept in the shell, and the device's
// plain helpers. The rest of the shell (gate, reconciliation, bars) and of the device stays theirs.
const SHELL_POUR_ECRANS = [
  'src/shell/Ecran',
  'src/shell/BarreAnnulation',
  'src/shell/annulation',
  'src/shell/confirmation',
  'src/shell/GesteCentral',
  'src/shell/apercu',
  'src/shell/navigation',
];
const DEVICE_POUR_ECRANS = ['src/device/session', 'src/device/forme', 'src/device/stockage', 'src/device/presse-papiers', 'src/device/partage'];
// The app's and the member's lists of screens are plain address tables: every floor may read them.
const ECRANS = ['src/ecrans', `${BRAKKA}/ecrans`];
// The wire contract (shapes and limits) imports nothing of the app's: every floor may read it, the
// device its shapes. The failure sentences' table is data/motifs, read wherever data/ is.
const CONTRAT = 'src/contrat';
const COMMUN = ['src/constants', 'src/data', CONTRAT, 'src/kit', 'src/config', 'src/texte', 'src/saisie', 'src/styles', ...ECRANS];
const POUR_MODELE = [...COMMUN, `${BRAKKA}/domaine`, `${BRAKKA}/actions`, `${BRAKKA}/liens`, ...SHELL_POUR_ECRANS, ...DEVICE_POUR_ECRANS];

/** Each zone of src/ and what it may import; the first zone whose folder holds a file is its zone. */
const ZONES = [
  {
    dossier: CONTRAT,
    permis: [CONTRAT],
    paquetsInterdits: REACT,
    sansComposant: true,
    pourquoi: 'the wire contract imports nothing: the app and the stand-in servers both read it.',
  },
  {
    dossier: 'src/device',
    permis: ['src/device', 'src/config', CONTRAT],
    paquetsInterdits: REACT,
    pourquoi: 'device/ is the ground floor: it knows nothing of React or of the layers above it.',
  },
  {
    dossier: 'src/data',
    interdits: ['src/shell', 'src/kit', 'src/membres', 'src/reglages', 'src/auth', 'src/constants', 'src/routes', 'src/main'],
    paquetsInterdits: REACT,
    pourquoi: 'data/ knows nothing of screens, of the shell or of the kit.',
  },
  {
    dossier: `${BRAKKA}/domaine`,
    permis: ['src/constants', 'src/data', CONTRAT, 'src/config', 'src/texte', 'src/saisie', ...ECRANS],
    typesPermis: ['src/kit', 'src/device'],
    paquetsInterdits: REACT,
    sansComposant: true,
    pourquoi: 'the domain holds pure rules: tables, data and text helpers only, the kit and device for their types.',
  },
  {
    dossier: `${BRAKKA}/actions`,
    permis: ['src/constants', 'src/data', CONTRAT, 'src/device', 'src/config', 'src/texte', 'src/saisie', ...ECRANS, `${BRAKKA}/domaine`],
    paquetsInterdits: REACT,
    sansComposant: true,
    pourquoi: 'the actions reach servers through data/ and read the domain; no screen, widget or shell.',
  },
  {
    dossier: `${BRAKKA}/modele`,
    permis: POUR_MODELE,
    pourquoi: 'the shared prospect widgets sit under the screens: they never borrow from a screen folder.',
  },
  {
    // Every other folder of the member is one screen: it keeps to itself and the floors under it.
    dossier: `${BRAKKA}/*`,
    sauf: ['domaine', 'actions', 'modele'],
    permis: [
      ...POUR_MODELE,
      `${BRAKKA}/modele`,
      `${BRAKKA}/commande`,
      // The member's settings page is drawn with the settings' own pieces.
      'src/reglages/CarteReglages',
      'src/reglages/SettingsShell',
      'src/reglages/ReglagesMembre',
      'src/reglages/volets',
      'src/reglages/automatismes/acces',
    ],
    pourquoi: 'a screen folder imports no other screen folder: share through the domain, modele/ or kit/.',
  },
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'test-results', 'playwright-report', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Product files only: a test may bring a screen and its neighbours together.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.test-utils.{ts,tsx}', '**/*-pour-tests.{ts,tsx}', 'src/test-setup.ts'],
    plugins: { frontieres },
    rules: { 'frontieres/couches': ['error', { zones: ZONES }] },
  },
  {
    // Type-aware: a promise nobody waits for and nobody catches loses its failure.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // A test's act over a synchronous step flushes before it returns; its thenable carries nothing.
          allowForKnownSafeCalls: [
            { from: 'package', name: 'act', package: 'react' },
            { from: 'package', name: 'act', package: 'preact' },
          ],
        },
      ],
    },
  },
  {
    // The service worker has its own compiler settings.
    files: ['src/sw.ts'],
    languageOptions: { parserOptions: { projectService: false, project: './tsconfig.sw.json', tsconfigRootDir: import.meta.dirname } },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
);
