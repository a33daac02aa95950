#!/usr/bin/env node
// `npm run android`: builds the web app, adds or syncs the Capacitor project android/, then builds
// the debug APK where an Android SDK is installed, or says what is missing.
// Capacitor's command line needs Node 22: it runs on a Node 22 taken from the npm registry, whatever
// Node runs this script.
// --verifier (CI): sync only, then fail when the committed android/ project differs from what the
// sync writes.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const projet = join(racine, 'android');
const verifier = process.argv.includes('--verifier');
const NODE_CAPACITOR = 'node@22';
// Pinned here rather than in devDependencies: it asks for Node 22, and the project's install runs on Node 20.
const CLI_CAPACITOR = '@capacitor/cli@8.6.2';

function echouer(message, statut = 1) {
  console.error(`\n✖ npm run android : ${message}`);
  process.exit(statut);
}

function lancer(commande, args, options = {}) {
  return spawnSync(commande, args, { cwd: racine, stdio: 'inherit', ...options });
}

// npx fetches the Node package once into its cache; later runs reuse it.
function capacitor(args, options) {
  return lancer('npx', ['--yes', '-p', NODE_CAPACITOR, '-p', CLI_CAPACITOR, 'cap', ...args], options);
}

function verifierNode22() {
  const r = spawnSync('npx', ['--yes', '-p', NODE_CAPACITOR, 'node', '-p', 'process.versions.node'], {
    cwd: racine,
    encoding: 'utf8',
  });
  const version = (r.stdout ?? '').trim().split('\n').pop() ?? '';
  if (r.status !== 0 || !version.startsWith('22.')) {
    if (r.stderr) process.stderr.write(r.stderr);
    echouer(`impossible d’obtenir Node 22 depuis le registre npm (npx -p ${NODE_CAPACITOR}). Vérifiez l’accès au registre, ou installez Node 22 et lancez « npx cap sync android ».`);
  }
  console.log(`Capacitor tourne sur Node ${version} (pris au registre npm).`);
}

function construireWeb() {
  console.log('Construction de l’application web (vite build)…');
  const r = lancer(join(racine, 'node_modules', '.bin', 'vite'), ['build']);
  if (r.status !== 0) echouer('la construction web a échoué : voir ci-dessus.');
}

function synchroniser() {
  if (!existsSync(join(racine, 'node_modules', '@capacitor', 'android'))) echouer('@capacitor/android manque dans node_modules : lancez « npm ci ».');
  const existe = existsSync(join(projet, 'app', 'build.gradle'));
  console.log(existe ? 'Synchronisation du projet android/…' : 'Création du projet android/…');
  // No prompt may wait for an answer: CI has no standard input.
  const env = { ...process.env, CI: process.env.CI ?? '1', NPM_CONFIG_UPDATE_NOTIFIER: 'false' };
  const r = capacitor([existe ? 'sync' : 'add', 'android'], { env, stdin: 'ignore' });
  if (r.status !== 0) echouer(`« cap ${existe ? 'sync' : 'add'} android » a échoué : voir ci-dessus.`);
}

// What the sync changed in the work tree against the index (a fresh clone's index is the commit).
function ecartsGit() {
  const lister = (args) => spawnSync('git', args, { cwd: racine, encoding: 'utf8' });
  const changes = lister(['diff', '--name-only', '--', 'android', 'capacitor.config.ts']);
  const nouveaux = lister(['ls-files', '--others', '--exclude-standard', '--', 'android']);
  if (changes.status !== 0 || nouveaux.status !== 0) return undefined;
  return [changes.stdout.trim(), nouveaux.stdout.trim()].filter(Boolean).join('\n');
}

function sdkAndroid() {
  for (const nom of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const chemin = process.env[nom];
    if (chemin && existsSync(chemin)) return chemin;
  }
  const proprietes = join(projet, 'local.properties');
  if (existsSync(proprietes)) {
    const ligne = /^sdk\.dir=(.*)$/m.exec(readFileSync(proprietes, 'utf8'));
    if (ligne && existsSync(ligne[1].trim())) return ligne[1].trim();
  }
  return undefined;
}

function construireApk() {
  const sdk = sdkAndroid();
  if (!sdk) {
    console.log(
      [
        '',
        'ℹ SDK Android introuvable (ni ANDROID_HOME, ni ANDROID_SDK_ROOT, ni sdk.dir dans android/local.properties).',
        '  Le projet android/ est synchronisé avec l’application web ; l’APK n’est pas construit.',
        '  Pour le construire : un JDK 21 et le SDK Android (plateforme 36, build-tools), ANDROID_HOME réglé,',
        '  puis « npm run android » à nouveau (ou « cd android && ./gradlew assembleDebug »).',
      ].join('\n'),
    );
    return;
  }
  console.log(`SDK Android : ${sdk}. Construction de l’APK de débogage…`);
  const r = lancer(process.platform === 'win32' ? 'gradlew.bat' : './gradlew', ['assembleDebug'], { cwd: projet });
  if (r.status !== 0) echouer('Gradle n’a pas construit l’APK : voir ci-dessus.');
  console.log('✔ APK : android/app/build/outputs/apk/debug/app-debug.apk');
}

verifierNode22();
construireWeb();
synchroniser();
if (verifier) {
  const ecarts = ecartsGit();
  if (ecarts === undefined) {
    console.log('ℹ Pas de dépôt git ici : la comparaison avec le projet android/ enregistré est sautée.');
  } else if (ecarts) {
    console.error(ecarts);
    echouer('la synchronisation a changé le projet android/ enregistré (ci-dessus). Lancez « npm run android » et enregistrez le résultat.');
  }
  console.log('✔ Le projet android/ se synchronise sans écart.');
} else {
  construireApk();
}
