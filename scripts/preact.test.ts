/*
 * Checks which undefined-import notes are silenced: the code, the imported name and the Preact
 * path must all match, and each false row breaks exactly one of the three.
 */
import { describe, expect, it } from 'vitest';
import { estSondeReactAbsente } from './preact.ts';

const vers = "'../node_modules/preact/compat/dist/compat.module.js'";
/**
 * The predicate's regex needs the backticks around the name; without them even `use` would give
 * false.
 */
const note = (nom: string, depuis = vers) =>
  `Import \`${nom}\` will always be undefined because there is no matching export in ${depuis}`;

describe('the build notes kept quiet', () => {
  it.each([
    ['use, probed by the router', 'IMPORT_IS_UNDEFINED', note('use'), true],
    ['useOptimistic, probed by the router', 'IMPORT_IS_UNDEFINED', note('useOptimistic'), true],
    ['another hook missing from Preact', 'IMPORT_IS_UNDEFINED', note('useFormStatus'), false],
    ['use missing from one of our modules', 'IMPORT_IS_UNDEFINED', note('use', "'src/kit/index.ts'"), false],
    ['another kind of note', 'CIRCULAR_DEPENDENCY', note('use'), false],
  ])('%s → %s', (_cas, code, message, tue) => {
    expect(estSondeReactAbsente({ code, message })).toBe(tue);
  });
});
