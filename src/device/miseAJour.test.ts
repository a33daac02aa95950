/*
 * Pins how the app learns of a newer build and where it may download it. The tests climb from the
 * pure steps (accepting an address, reading a manifest, choosing a package, resolving its link) to
 * the two functions that fetch the manifest and chain those steps. One of these reports a state
 * with a reason, the other gives an offer or nothing. A separate group compares the version
 * constants with the manifest, package.json and Gradle file on disk, so a release has to change
 * them together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  adresseApkValide,
  APP_VERSION,
  APP_VERSION_CODE,
  choisirPaquet,
  lireManifeste,
  lirePaquets,
  offreTelechargement,
  PAQUET_APK,
  resoudreLien,
  verifierMiseAJour,
  type Manifeste,
} from './miseAJour';

const BRAKKA = { nom: 'Brakka', apkUrl: '/apk/brakka.apk' };
/**
 * The overrides are spread last, so a case replaces just the field it is about. By default the
 * manifest is one build ahead: 32 against the 31 used below.
 */
const valide = (autres: Record<string, unknown> = {}) => ({ version: '1.9.15', versionCode: 32, apkUrl: '/apk/ovelia.apk', paquets: { brakka: BRAKKA }, ...autres });

afterEach(() => vi.unstubAllGlobals());

describe('the build', () => {
  it('is brakka 1.9.14, build 31', () => {
    // Written as literals, so a version bump must be made here too.
    expect([APP_VERSION, APP_VERSION_CODE, PAQUET_APK]).toEqual(['1.9.14', 31, 'brakka']);
  });

  it('is what the published manifest, the package and the Android project say', () => {
    // Two levels up from src/device is the project root.
    const racine = join(import.meta.dirname, '..', '..');
    // The real manifest goes through lireManifeste, so its form is checked along with its numbers.
    const lu = lireManifeste(JSON.parse(readFileSync(join(racine, 'public', 'app-version.json'), 'utf8')));
    // A refused manifest makes the left side false, which fails the comparison instead of reading
    // a missing valeur. The key list must match exactly: one package, the one this build belongs
    // to.
    expect(lu.ok && [lu.valeur.version, lu.valeur.versionCode, Object.keys(lu.valeur.paquets ?? {})]).toEqual([APP_VERSION, APP_VERSION_CODE, [PAQUET_APK]]);
    expect(JSON.parse(readFileSync(join(racine, 'package.json'), 'utf8')).version).toBe(APP_VERSION);
    const gradle = readFileSync(join(racine, 'android', 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`versionCode ${APP_VERSION_CODE}`);
    expect(gradle).toContain(`versionName "${APP_VERSION}"`);
  });
});

describe('adresseApkValide', () => {
  it.each([
    ['/apk/brakka.apk', true],
    ['/apk/brakka.APK', true],
    ['/apk/brakka.apk?v=2', false],
    ['https://ovelia.example/apk/brakka.apk', true],
    ['https://ovelia.example/apk/brakka.Apk?v=2#x', true],
    ['https://ovelia.example/apk/brakka.zip', false],
    ['https://ovelia.example/brakka.apk/', false],
    ['http://ovelia.example/apk/brakka.apk', false],
    ['ftp://ovelia.example/brakka.apk', false],
    ['javascript:alert(1)//.apk', false],
    ['apk/brakka.apk', false],
    ['', false],
    [42, false],
    [null, false],
  ])('%s → %s', (adresse, attendu) => {
    // The table draws a few fine lines: a query is accepted on an https address but not on a root
    // path, the ending is matched whatever its case, and it must close the path, so "brakka.apk/"
    // is refused. Values that are not text give false instead of throwing.
    expect(adresseApkValide(adresse)).toBe(attendu);
  });
});

describe('lireManifeste', () => {
  it.each<[string, unknown, string]>([
    ['a list', [valide()], 'Manifeste de mise à jour illisible'],
    ['null', null, 'Manifeste de mise à jour illisible'],
    ['a text', '1.9.15', 'Manifeste de mise à jour illisible'],
    ['version 1.9', valide({ version: '1.9' }), 'Version invalide (attendu x.y.z)'],
    ['version v1.9.15', valide({ version: 'v1.9.15' }), 'Version invalide (attendu x.y.z)'],
    ['version 1.9.15-beta', valide({ version: '1.9.15-beta' }), 'Version invalide (attendu x.y.z)'],
    ['no version', { versionCode: 32, apkUrl: '/a.apk' }, 'Version invalide (attendu x.y.z)'],
    ['versionCode "32"', valide({ versionCode: '32' }), 'Code de version invalide'],
    ['versionCode 0', valide({ versionCode: 0 }), 'Code de version invalide'],
    ['versionCode 31.5', valide({ versionCode: 31.5 }), 'Code de version invalide'],
    ['an invalid top-level apkUrl, even with a valid brakka entry', valide({ apkUrl: 'http://x.example/a.apk' }), 'Adresse de téléchargement invalide'],
    ['no apkUrl', { version: '1.9.15', versionCode: 32 }, 'Adresse de téléchargement invalide'],
    ['message null', valide({ message: null }), 'Message de mise à jour invalide'],
    ['message a number', valide({ message: 3 }), 'Message de mise à jour invalide'],
    ['paquets a list', valide({ paquets: [BRAKKA] }), 'Paquets de mise à jour illisibles'],
    ['paquets null', valide({ paquets: null }), 'Paquets de mise à jour illisibles'],
    ['an entry that is a text', valide({ paquets: { brakka: '/apk/brakka.apk' } }), 'Paquet « brakka » illisible'],
    ['an entry without nom', valide({ paquets: { brakka: { apkUrl: '/a.apk' } } }), 'Paquet « brakka » sans nom'],
    ['an entry with an empty nom', valide({ paquets: { brakka: { nom: '', apkUrl: '/a.apk' } } }), 'Paquet « brakka » sans nom'],
    ['an entry with ?v=2', valide({ paquets: { brakka: { nom: 'B', apkUrl: '/apk/brakka.apk?v=2' } } }), 'Paquet « brakka » · adresse de téléchargement invalide'],
    [
      'the first failing entry in key order',
      valide({ paquets: { morvelle: { nom: 'M', apkUrl: 'x' }, brakka: 'x' } }),
      'Paquet « morvelle » · adresse de téléchargement invalide',
    ],
  ])('refuses %s', (_cas, valeur, message) => {
    // The whole message is compared, so the rows also fix which fault gets reported. In the last
    // one both packages are broken, and morvelle is named because it comes first in the object.
    expect(lireManifeste(valeur)).toEqual({ ok: false, message });
  });

  it('keeps only the known fields, the message only when it is text', () => {
    // `extra` at the top and `taille` inside the package are unknown fields, and must be gone from
    // the result at both levels.
    const lu = lireManifeste({ ...valide({ message: 'Nouvelle coquille' }), extra: 1, paquets: { brakka: { ...BRAKKA, taille: 3 } } });
    expect(lu).toEqual({
      ok: true,
      valeur: { version: '1.9.15', versionCode: 32, apkUrl: '/apk/ovelia.apk', message: 'Nouvelle coquille', paquets: { brakka: BRAKKA } },
    });
    // toEqual treats an absent key and an undefined one alike, so this holds either way for
    // message and paquets.
    expect(lireManifeste({ version: '1.9.15', versionCode: 32, apkUrl: '/apk/ovelia.apk' })).toEqual({
      ok: true,
      valeur: { version: '1.9.15', versionCode: 32, apkUrl: '/apk/ovelia.apk' },
    });
  });

  it('keeps a "__proto__" package as a plain key', () => {
    // JSON.parse makes "__proto__" an own key, whereas writing it in an object literal would set
    // the prototype and test nothing.
    const lu = lirePaquets(JSON.parse('{"__proto__": {"nom": "P", "apkUrl": "/p.apk"}}'));
    expect(lu.ok).toBe(true);
    // Narrows the type for TypeScript, which the expect above does not do.
    if (!lu.ok) return;
    // Copying the entry by plain assignment would replace the result's prototype and leave no key:
    // this line and the next would both fail.
    expect(Object.getPrototypeOf(lu.valeur)).toBe(Object.prototype);
    expect(Object.keys(lu.valeur)).toEqual(['__proto__']);
  });
});

describe('choisirPaquet and resoudreLien', () => {
  const m: Manifeste = { version: '1.9.15', versionCode: 32, apkUrl: '/apk/ovelia.apk', paquets: { brakka: BRAKKA } };

  it.each([
    ['no name: the manifest’s own address', m, undefined, { apkUrl: '/apk/ovelia.apk' }],
    ['brakka', m, 'brakka', { apkUrl: '/apk/brakka.apk', nom: 'Brakka' }],
    ['a missing entry', m, 'morvelle', undefined],
    ['no paquets', { ...m, paquets: undefined }, 'brakka', undefined],
    ['an inherited name', m, 'toString', undefined],
  ])('%s', (_cas, manifeste, nom, attendu) => {
    // A named package that is missing gives undefined, not the manifest's own address, so one
    // member's app is not offered another file. 'toString' must not be found through inheritance
    // either.
    expect(choisirPaquet(manifeste, nom)).toEqual(attendu);
  });

  it.each([
    ['an https address unchanged', 'https://cdn.example/b.apk', 'https://ovelia.example/app-version.json', 'https://cdn.example/b.apk'],
    ['a root path on the manifest’s host', '/apk/brakka.apk', 'https://ovelia.example/deploiement/app-version.json', 'https://ovelia.example/apk/brakka.apk'],
    ['a relative path against the manifest, not the page', 'apk/b.apk', 'https://ovelia.example/deploiement/app-version.json', 'https://ovelia.example/deploiement/apk/b.apk'],
    ['a relative manifest against the page', '/apk/brakka.apk', '/app-version.json', `${location.origin}/apk/brakka.apk`],
  ])('%s', (_cas, adresse, manifeste, attendu) => {
    // A relative path replaces the manifest's last segment: "apk/b.apk" beside
    // /deploiement/app-version.json becomes /deploiement/apk/b.apk. A leading slash drops
    // /deploiement altogether.
    expect(resoudreLien(adresse, manifeste)).toBe(attendu);
  });
});

/**
 * Takes a function rather than a Response, since a body can be read only once; being async, the
 * stub also passes a rejected promise on as a network failure. The mock is returned so that its
 * calls can be inspected.
 */
function servir(reponse: () => Response | Promise<Response>) {
  const f = vi.fn(async (_url: string, _init?: RequestInit) => reponse());
  vi.stubGlobal('fetch', f);
  return f;
}
/**
 * JSON.stringify leaves out undefined values, so `valide({ paquets: undefined })` arrives as a
 * manifest with no paquets at all.
 */
const json = (corps: unknown, status = 200) => new Response(JSON.stringify(corps), { status });
const URL_M = 'https://ovelia.example/app-version.json';

describe('verifierMiseAJour', () => {
  it('fetches the manifest plainly, past the cache', async () => {
    const f = servir(() => json(valide()));
    await verifierMiseAJour(URL_M, 31, 'brakka');
    // The options are compared whole: an added header or method would fail here.
    expect(f).toHaveBeenCalledWith(URL_M, { cache: 'no-store' });
  });

  it.each<[string, () => Response | Promise<Response>, number, unknown]>([
    ['a newer build', () => json(valide()), 31, { etat: 'disponible', lien: 'https://ovelia.example/apk/brakka.apk' }],
    ['versionCode 31 with a higher version text', () => json(valide({ version: '2.0.0', versionCode: 31 })), 31, { etat: 'a-jour' }],
    ['an older build', () => json(valide({ versionCode: 30 })), 31, { etat: 'a-jour' }],
    ['a 404', () => new Response('introuvable', { status: 404 }), 31, { etat: 'injoignable', raison: 'Manifeste 404' }],
    ['a malformed manifest', () => json(valide({ versionCode: '32' })), 31, { etat: 'injoignable', raison: 'Code de version invalide' }],
    ['a newer build without paquets', () => json(valide({ paquets: undefined })), 31, { etat: 'injoignable', raison: 'aucun paquet « brakka » publié' }],
    ['a newer build without a brakka entry', () => json(valide({ paquets: { morvelle: BRAKKA } })), 31, { etat: 'injoignable', raison: 'aucun paquet « brakka » publié' }],
    ['the same build without a brakka entry', () => json(valide({ versionCode: 31, paquets: {} })), 31, { etat: 'a-jour' }],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 31, { etat: 'injoignable', raison: 'Failed to fetch' }],
    ['a failure without message', () => Promise.reject(new Error('')), 31, { etat: 'injoignable', raison: 'Vérification impossible' }],
  ])('%s', async (_cas, reponse, build, attendu) => {
    servir(reponse);
    // toMatchObject checks the listed fields and lets the result carry others. The rows show that
    // versionCode decides, not the text: "2.0.0" with build 31 is still up to date. A missing
    // package counts as a failure when the build is newer, but not when it is the same.
    expect(await verifierMiseAJour(URL_M, build, 'brakka')).toMatchObject(attendu as object);
  });

  it('a manifest that is not JSON gives the parse error’s own text', async () => {
    servir(() => new Response('<html>'));
    const r = await verifierMiseAJour(URL_M, 31, 'brakka');
    expect(r.etat).toBe('injoignable');
    // The wording of a JSON parse error depends on the engine, so the test asks for a non-empty
    // reason and no particular text. The comparison on etat is repeated to let TypeScript reach
    // raison.
    expect(r.etat === 'injoignable' && r.raison.length > 0).toBe(true);
  });
});

describe('offreTelechargement', () => {
  it('offers the brakka package whatever the build, with its name', async () => {
    // Build 31 is the installed one, for which verifierMiseAJour answers 'a-jour'; the offer is
    // made all the same, as this function is given no build to compare.
    servir(() => json(valide({ versionCode: 31 })));
    expect(await offreTelechargement(URL_M, 'brakka')).toEqual({
      manifeste: { version: '1.9.15', versionCode: 31, apkUrl: '/apk/ovelia.apk', paquets: { brakka: BRAKKA } },
      lien: 'https://ovelia.example/apk/brakka.apk',
      nom: 'Brakka',
    });
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a 404', () => new Response('', { status: 404 })],
    ['a malformed manifest', () => json(valide({ version: '1.9' }))],
    ['no brakka entry', () => json(valide({ paquets: {} }))],
    ['not JSON', () => new Response('<html>')],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives none for %s', async (_cas, reponse) => {
    servir(reponse);
    // Failures that verifierMiseAJour explains with a reason come out here as plain undefined, and
    // the promise must not reject even without network.
    expect(await offreTelechargement(URL_M, 'brakka')).toBeUndefined();
  });
});
