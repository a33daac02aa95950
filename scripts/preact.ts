import type { Alias } from 'vite';

/**
 * The app is written against React's API and ships Preact's compatibility layer under it: the same
 * components and hooks for less than half the script a phone loads and evaluates at start. Every
 * import of React, React DOM and their JSX runtimes, ours and the libraries' (router, icons),
 * resolves here, in the build and in the development server. The unit tests keep React itself
 * (Testing Library and React's `Profiler` drive it); the browser tests run the build as shipped.
 */
export const ALIAS_PREACT: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];
