#!/usr/bin/env node
// `npm run android`: builds the web app, adds or syncs the Capacitor project android/, then builds
// the debug APK where an Android SDK is installed, or says what is missing.
// Capacitor's command line needs Node 22: it runs on a Node 22 taken from the npm registry, whatever
// Node runs this script.
// --verifier (CI): sync only, then fail when the sync warns or changes the committed android/
// project, or when the shell's manifest, its synced configuration or Capacitor's versions are unsound.
// OVELIA_ANDROID_HTTP=http://host:port makes a development shell whose debug build may call that one
// host over plain http (the Wi-Fi trials); without it the web view reaches https servers only.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  VERSION_CLI,
  controlerConfigSynchronisee,
  controlerManifeste,
  controlerVersions,
  origineDeveloppement,
  reseauDeveloppement,
} from './android-controles.mjs';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const projet = join(racine, 'android');
const principal = join(projet, 'app', 'src', 'main');
// A debug-only resource overrides the main one of the same name; written per machine, never committed.
const reseauDebug = join(projet, 'app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
const verifier = process.argv.includes('--verifier');
const NODE_CAPACITOR = 'node@22';
// Taken by npx rather than kept in devDependencies: it asks for Node 22, and the project's install runs on Node 20.
const CLI_CAPACITOR = `@capacitor/cli@${VERSION_CLI}`;

function echouer(message, statut = 1) {
  console.error(`\n✖ npm run android : ${message}`);
  process.exit(statut);
}

function lancer(commande, args, options = {}) {
  return spawnSync(commande, args, { cwd: racine, stdio: 'inherit', ...options });
}

// npx fetches the Node package once into its cache; later runs reuse it. npm's own notices are left
// out (it installs the CLI from Node 20 and warns that the CLI asks for the Node 22 that will run it),
// and the CLI's output is given back so that its warnings can be read.
function capacitor(args, options) {
  const env = { ...(options.env ?? process.env), npm_config_loglevel: 'error' };
  const r = lancer('npx', ['--yes', '-p', NODE_CAPACITOR, '-p', CLI_CAPACITOR, 'cap', ...args], {
    ...options,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
  });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return { statut: r.status, sortie: `${r.stdout ?? ''}${r.stderr ?? ''}` };
}

/** The development origin, or undefined; a malformed one stops everything. */
function developpement() {
  const texte = process.env.OVELIA_ANDROID_HTTP;
  if (!texte) return undefined;
  if (verifier) echouer('--verifier contrôle la coquille de publication : retirez OVELIA_ANDROID_HTTP.');
  const lu = origineDeveloppement(texte);
  if (lu.erreur) echouer(lu.erreur);
  return lu;
}

// Written before every sync, so that a debug build made without the setting is https-only again.
function reglerReseauDebug(dev) {
  if (!dev) {
    rmSync(reseauDebug, { force: true });
    return;
  }
  mkdirSync(dirname(reseauDebug), { recursive: true });
  writeFileSync(reseauDebug, reseauDeveloppement(dev.hote));
  // The web build calls that origin unless told otherwise.
  process.env.VITE_ORIGINE ??= dev.origine;
  console.log(`Coquille de développement : ${dev.origine} en clair, dans le build debug seulement (VITE_ORIGINE=${process.env.VITE_ORIGINE}).`);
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
  const r = capacitor([existe ? 'sync' : 'add', 'android'], { env });
  if (r.statut !== 0) echouer(`« cap ${existe ? 'sync' : 'add'} android » a échoué : voir ci-dessus.`);
  return r.sortie;
}

// What a sync does not see: the manifest it never rewrites, the configuration it copies into the
// shell (ignored by git), and the versions it only warns about.
function controlerProjet() {
  const lire = (chemin) => (existsSync(chemin) ? readFileSync(chemin, 'utf8') : undefined);
  const manifeste = lire(join(principal, 'AndroidManifest.xml')) ?? '';
  const config = lire(join(principal, 'assets', 'capacitor.config.json'));
  return [
    ...controlerManifeste(manifeste, (nom) => lire(join(principal, 'res', 'xml', `${nom}.xml`))),
    ...(config === undefined ? ['La synchronisation n’a pas écrit capacitor.config.json.'] : controlerConfigSynchronisee(config)),
    ...controlerVersions(JSON.parse(readFileSync(join(racine, 'package.json'), 'utf8')), VERSION_CLI),
  ];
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

const dev = developpement();
verifierNode22();
reglerReseauDebug(dev);
construireWeb();
const sortie = synchroniser();
if (verifier) {
  const avertissements = sortie.split('\n').filter((l) => l.includes('[warn]'));
  if (avertissements.length > 0) echouer(`la synchronisation avertit (ci-dessus) :\n${avertissements.join('\n')}`);
  const ecarts = ecartsGit();
  if (ecarts === undefined) {
    console.log('ℹ Pas de dépôt git ici : la comparaison avec le projet android/ enregistré est sautée.');
  } else if (ecarts) {
    console.error(ecarts);
    echouer('la synchronisation a changé le projet android/ enregistré (ci-dessus). Lancez « npm run android » et enregistrez le résultat.');
  }
  const problemes = controlerProjet();
  if (problemes.length > 0) echouer(`la coquille ne tient pas :\n${problemes.map((p) => `  · ${p}`).join('\n')}`);
  console.log('✔ Le projet android/ se synchronise sans avertissement ni écart ; permissions, sauvegardes, réseau et versions tiennent.');
} else {
  construireApk();
}
