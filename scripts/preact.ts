import type { Alias } from 'vite';

/**
 * The app is written against React's API and ships Preact's compatibility layer under it: the same
 * components and hooks for less than half the script a phone loads and evaluates at start. Every
 * import of React, React DOM and their JSX runtimes, ours and the libraries' (router, icons),
 * resolves here, in the build, in the development server and in the component tests (with
 * Preact's Testing Library under React's names, vitest.config.ts); the browser tests run the build
 * as shipped. Only what needs React itself (its `Profiler`) runs on React.
 */
export const ALIAS_PREACT: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/** React 19 hooks the router reads off the React namespace by name, and does without when absent. */
const SONDES_REACT_19 = ['use', 'useOptimistic'];

/**
 * True for the bundler's note that such a probe finds nothing in Preact's layer: the router falls
 * back on its own (`useSafe`, `useOptimisticSafe`), so the note says nothing is broken, and a
 * newcomer's first `npm start` reads it as a fault. Any other missing import still prints.
 */
export function estSondeReactAbsente(log: { code?: string; message: string }): boolean {
  if (log.code !== 'IMPORT_IS_UNDEFINED' || !log.message.includes('preact/compat')) return false;
  const nom = /Import `([^`]+)`/.exec(log.message)?.[1];
  return nom !== undefined && SONDES_REACT_19.includes(nom);
}
