import { describe, expect, it } from 'vitest';
import { compilationImmediate, MARQUE_COMPILATION } from './compilation-immediate';

type Bundle = Record<string, Record<string, unknown>>;

function traiter(bundle: Bundle): Bundle {
  const hook = compilationImmediate().generateBundle as { handler: (this: unknown, options: unknown, bundle: Bundle) => void };
  hook.handler.call({}, {}, bundle);
  return bundle;
}

describe('eager compilation marker', () => {
  it('opens every script file, moves its written source map one line down, and leaves other files alone', () => {
    const bundle = traiter({
      'assets/a.js': { type: 'chunk', fileName: 'assets/a.js', code: 'const x=1;\n//# sourceMappingURL=a.js.map', map: null },
      'assets/a.js.map': { type: 'asset', fileName: 'assets/a.js.map', source: JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['a.ts'] }) },
      'assets/b.js': { type: 'chunk', fileName: 'assets/b.js', code: 'let y=2;', map: { mappings: 'AAAA;CAAC' } },
      'assets/style.css': { type: 'asset', fileName: 'assets/style.css', source: 'a{color:red}' },
    });
    expect(bundle['assets/a.js'].code).toBe(`${MARQUE_COMPILATION}\nconst x=1;\n//# sourceMappingURL=a.js.map`);
    expect(JSON.parse(bundle['assets/a.js.map'].source as string)).toEqual({ version: 3, mappings: ';AAAA', sources: ['a.ts'] });
    expect(bundle['assets/b.js'].code).toBe(`${MARQUE_COMPILATION}\nlet y=2;`);
    expect(bundle['assets/b.js'].map).toEqual({ mappings: ';AAAA;CAAC' });
    expect(bundle['assets/style.css'].source).toBe('a{color:red}');
  });

  it('marks a file once, however often the step runs', () => {
    const bundle = traiter(traiter({ 'c.js': { type: 'chunk', fileName: 'c.js', code: 'f();', map: null } }));
    expect(bundle['c.js'].code).toBe(`${MARQUE_COMPILATION}\nf();`);
  });
});
