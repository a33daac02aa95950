// npm run bench: runs every bench/*.bench.ts in turn; each prints its own lines.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dossier = dirname(fileURLToPath(import.meta.url));
const filtre = process.argv[2];
const fichiers = readdirSync(dossier)
  .filter((f) => f.endsWith('.bench.ts') && (!filtre || f.includes(filtre)))
  .sort();

for (const f of fichiers) {
  console.log(`\n## ${f.replace('.bench.ts', '')}`);
  const mod = (await import(pathToFileURL(join(dossier, f)).href)) as { default: () => Promise<void> };
  await mod.default();
}
