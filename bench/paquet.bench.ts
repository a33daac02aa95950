// Bundle figures: what a phone downloads on first open (entry chunk and its CSS) and in all.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { construireApp } from './ecrans';

function fichiers(dossier: string): string[] {
  return readdirSync(dossier).flatMap((nom) => {
    const chemin = join(dossier, nom);
    return statSync(chemin).isDirectory() ? fichiers(chemin) : [chemin];
  });
}

const ko = (n: number) => `${(n / 1024).toFixed(1)} Ko`;

export default async function (): Promise<void> {
  construireApp();
  const html = readFileSync('dist/index.html', 'utf8');
  const entree = new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+)"/g)].map((m) => join('dist', m[1])));
  const actifs = fichiers('dist/assets').filter((f) => /\.(js|css)$/.test(f));
  let total = 0;
  let totalGz = 0;
  let premier = 0;
  let premierGz = 0;
  for (const f of actifs) {
    const contenu = readFileSync(f);
    const gz = gzipSync(contenu).length;
    total += contenu.length;
    totalGz += gz;
    if (entree.has(f)) {
      premier += contenu.length;
      premierGz += gz;
    }
  }
  console.log(`fichiers JS et CSS : ${actifs.length} (dont ${entree.size} chargés à l’ouverture)`);
  console.log(`à l’ouverture : ${ko(premier)} brut, ${ko(premierGz)} gzip`);
  console.log(`en tout       : ${ko(total)} brut, ${ko(totalGz)} gzip`);
  console.log(`part chargée à l’ouverture (gzip) : ${((premierGz / totalGz) * 100).toFixed(0)} %`);
}
