import type { Plugin, Rollup } from 'vite';

/**
 * Names the home screen's script files in the page, as module preloads: the browser fetches and
 * compiles them while the entry file runs, instead of learning about them only once the router,
 * at the end of that run, asks for the screen. The installed app opens on that screen; on any other
 * address they are files from the device's cache, fetched for the screen that follows the sign-in.
 */
export function prechargementAccueil(module: string): Plugin {
  return {
    name: 'ovelia:prechargement-accueil',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const morceaux = Object.values(bundle).filter((f): f is Rollup.OutputChunk => f.type === 'chunk');
        const accueil = morceaux.find((m) => m.facadeModuleId?.endsWith(module));
        if (!accueil) throw new Error(`Aucun fichier construit pour ${module}`);
        const entree = new Set(morceaux.filter((m) => m.isEntry).flatMap((m) => [m.fileName, ...m.imports]));
        const vus = new Set<string>();
        const suivre = (nom: string) => {
          if (vus.has(nom) || entree.has(nom)) return;
          vus.add(nom);
          for (const importe of (bundle[nom] as Rollup.OutputChunk).imports) suivre(importe);
        };
        suivre(accueil.fileName);
        return [...vus].map((nom) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${nom}` }, injectTo: 'head' as const }));
      },
    },
  };
}
