import { afterEach, describe, expect, it, vi } from 'vitest';
import { sousVerrou } from './verrou';

const pause = () => new Promise((r) => setTimeout(r, 1));

async function journalDe(noms: string[]): Promise<string[]> {
  const journal: string[] = [];
  await Promise.all(
    noms.map((nom, i) =>
      sousVerrou(nom, async () => {
        journal.push(`debut ${i}`);
        await pause();
        journal.push(`fin ${i}`);
      }),
    ),
  );
  return journal;
}

afterEach(() => vi.unstubAllGlobals());

describe('sousVerrou', () => {
  it('runs the holders of one name one after another, in order', async () => {
    expect(await journalDe(['v', 'v', 'v'])).toEqual(['debut 0', 'fin 0', 'debut 1', 'fin 1', 'debut 2', 'fin 2']);
  });

  it('lets different names run together', async () => {
    expect((await journalDe(['v1', 'v2'])).slice(0, 2)).toEqual(['debut 0', 'debut 1']);
  });

  it('goes on after a holder that failed', async () => {
    await expect(sousVerrou('w', async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(await sousVerrou('w', async () => 'suite')).toBe('suite');
  });

  it('takes the browser lock when there is one, and does the work when it refuses', async () => {
    const demandes: string[] = [];
    vi.stubGlobal('navigator', { locks: { request: (nom: string, f: () => Promise<unknown>) => (demandes.push(nom), f()) } });
    expect(await sousVerrou('onglets', async () => 1)).toBe(1);
    expect(demandes).toEqual(['onglets']);
    vi.stubGlobal('navigator', { locks: { request: () => Promise.reject(new DOMException('non', 'SecurityError')) } });
    expect(await sousVerrou('onglets', async () => 2)).toBe(2);
  });
});
