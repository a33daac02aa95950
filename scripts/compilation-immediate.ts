import type { Plugin, Rollup } from 'vite';

/** The marker that asks V8 (Chromium 136 and later) to compile every function of the file at once. */
export const MARQUE_COMPILATION = '//# allFunctionsCalledOnLoad';

/** Moves a chunk's source map one line down: as a file of its own when one is written, else on the chunk. */
function decalerCarte(carte: Rollup.OutputBundle[string] | undefined, morceau: Rollup.OutputChunk): void {
  if (carte?.type === 'asset' && typeof carte.source === 'string') {
    const lue = JSON.parse(carte.source) as { mappings: string };
    carte.source = JSON.stringify({ ...lue, mappings: `;${lue.mappings}` });
  } else if (morceau.map) {
    morceau.map.mappings = `;${morceau.map.mappings}`;
  }
}

/**
 * Marks the app's script files for eager compilation. A screen's file is fetched when the screen is
 * about to draw, and nearly all of its functions run on that first drawing; compiled lazily, each is
 * compiled on the main thread when first called, at every launch, because the browser's code cache
 * only keeps what was compiled while the file first ran. Compiled eagerly, the work happens on a
 * background thread while the file streams in, and the code cache keeps all of it for the next
 * launch. Browsers that do not know the marker read a comment.
 *
 * The marker must open the file, so it is written once the build has done everything else to its
 * files (the entry's preload table is put at its top late); a source map, when one is made, is
 * shifted by the line it adds.
 */
export function compilationImmediate(): Plugin {
  return {
    name: 'ovelia:compilation-immediate',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const fichier of Object.values(bundle)) {
          if (fichier.type !== 'chunk' || fichier.code.startsWith(MARQUE_COMPILATION)) continue;
          fichier.code = `${MARQUE_COMPILATION}\n${fichier.code}`;
          decalerCarte(bundle[`${fichier.fileName}.map`], fichier);
        }
      },
    },
  };
}
