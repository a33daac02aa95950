#!/usr/bin/env node
// Makes a fresh clone runnable: installs the dependencies when they are missing or older than the
// lock file, and with --browser finds (or, as root, installs) the Chromium the browser tests drive.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = join(dirname(fileURLToPath(import.meta.url)), '..');
const tampon = join(racine, 'node_modules', '.brakka-setup');

function empreinteVerrou() {
  return createHash('sha256').update(readFileSync(join(racine, 'package-lock.json'))).digest('hex');
}

function dependances() {
  const voulue = empreinteVerrou();
  const actuelle = existsSync(tampon) ? readFileSync(tampon, 'utf8').trim() : '';
  if (actuelle === voulue) return;
  console.log('Installation des dépendances (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: racine, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci a échoué : voir ci-dessus.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(tampon, voulue + '\n');
}

function trouverChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} ne désigne aucun fichier.`);
    process.exit(1);
  }
  for (const nom of ['chromium', 'chromium-browser']) {
    try {
      const chemin = execSync(`command -v ${nom}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (chemin) return chemin;
    } catch {
      /* not on PATH */
    }
  }
  return null;
}

function navigateur() {
  if (trouverChromium()) return;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium manque : installation du paquet Debian « chromium »…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const maj = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const inst = maj.status === 0
      ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core', 'fonts-noto-color-emoji'], { stdio: 'inherit', env })
      : maj;
    if (inst.status === 0 && trouverChromium()) return;
    console.error('L’installation de Chromium a échoué.');
    process.exit(1);
  }
  console.error(
    'Les tests dans le navigateur demandent Chromium. Installez-le (Debian : apt-get install chromium)\n' +
      'ou indiquez son exécutable : CHROMIUM_PATH=/chemin/vers/chromium npm test',
  );
  process.exit(1);
}

dependances();
if (process.argv.includes('--browser')) navigateur();
