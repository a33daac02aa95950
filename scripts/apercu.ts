import { createHash } from 'node:crypto';
import { build } from 'rolldown';
import type { Plugin } from 'vite';

const RACINE = '<div id="racine"></div>';

/**
 * Builds the start-up script that paints the dashboard's picture (a classic script, one file, no
 * import) and puts it in the page right after the app's root: run by the parser before the
 * framework's modules, with the style sheet already there. A file of its own, same origin and
 * named by its content: the page's policy allows it as it stands, the worker keeps it with the
 * app's files, and the entry's bundle does not carry it.
 */
export function apercuAuDemarrage(source: string): Plugin {
  let fichier = '';
  return {
    name: 'ovelia:apercu-demarrage',
    apply: 'build',
    async buildStart() {
      const sortie = await build({ input: source, write: false, logLevel: 'silent', output: { format: 'iife', minify: true } });
      const code = sortie.output[0].code;
      fichier = `assets/apercu-demarrage-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: fichier, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!fichier) return html;
        if (!html.includes(RACINE)) throw new Error(`${RACINE} introuvable dans la page`);
        return html.replace(RACINE, `${RACINE}\n    <script src="/${fichier}"></script>`);
      },
    },
  };
}
