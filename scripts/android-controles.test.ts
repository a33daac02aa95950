import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  VERSION_CLI,
  controlerConfigSynchronisee,
  controlerManifeste,
  controlerVersions,
  origineDeveloppement,
  reseauDeveloppement,
} from './android-controles.mjs';

const principal = join(import.meta.dirname, '..', 'android', 'app', 'src', 'main');
const MANIFESTE = readFileSync(join(principal, 'AndroidManifest.xml'), 'utf8');
const lireXml = (nom: string) => {
  const chemin = join(principal, 'res', 'xml', `${nom}.xml`);
  return existsSync(chemin) ? readFileSync(chemin, 'utf8') : undefined;
};
const REGLES = lireXml('data_extraction_rules') ?? '';
const PAQUET = JSON.parse(readFileSync(join(import.meta.dirname, '..', 'package.json'), 'utf8')) as Parameters<typeof controlerVersions>[0];

function remplacer(texte: string, avant: string | RegExp, apres: string): string {
  const change = texte.replace(avant, apres);
  if (change === texte) throw new Error(`rien à remplacer : ${String(avant)}`);
  return change;
}

describe('the committed shell', () => {
  it('passes every check', () => {
    expect(controlerManifeste(MANIFESTE, lireXml)).toEqual([]);
    expect(controlerVersions(PAQUET, VERSION_CLI)).toEqual([]);
  });
});

describe('controlerManifeste', () => {
  const permission = (nom: string) => new RegExp(`\\s*<uses-permission android:name="android.permission.${nom}"[^>]*/>`);

  it.each([
    ['the camera permission is missing', remplacer(MANIFESTE, permission('CAMERA'), ''), 'La permission CAMERA'],
    ['the notifications permission is only in a comment', remplacer(MANIFESTE, permission('POST_NOTIFICATIONS'), '<!-- <uses-permission android:name="android.permission.POST_NOTIFICATIONS" /> -->'), 'POST_NOTIFICATIONS'],
    ['the camera is a required feature', remplacer(MANIFESTE, 'android:required="false"', 'android:required="true"'), 'non requis'],
    ['the exact-alarm permission of the plugin is kept', remplacer(MANIFESTE, ' tools:node="remove"', ''), 'SCHEDULE_EXACT_ALARM'],
    ['backups are on', remplacer(MANIFESTE, 'android:allowBackup="false"', 'android:allowBackup="true"'), 'allowBackup'],
    ['backups are on by default', remplacer(MANIFESTE, 'android:allowBackup="false"', ''), 'allowBackup'],
    ['cleartext is on for the whole app', remplacer(MANIFESTE, '<application', '<application android:usesCleartextTraffic="true"'), 'usesCleartextTraffic'],
    ['the rules name a missing file', remplacer(MANIFESTE, '@xml/data_extraction_rules', '@xml/absent'), 'dataExtractionRules'],
    ['no network rules', remplacer(MANIFESTE, 'android:networkSecurityConfig="@xml/network_security_config"', ''), 'networkSecurityConfig'],
  ])('%s', (_cas, manifeste, attendu) => {
    const problemes = controlerManifeste(manifeste, lireXml);
    expect(problemes).toHaveLength(1);
    expect(problemes[0]).toContain(attendu);
  });

  it.each([
    ['a phone transfer keeps the web view’s folder', 'data_extraction_rules', remplacer(REGLES, /(<device-transfer>[\s\S]*?)<exclude domain="root" path="." \/>/, '$1'), 'n’exclut pas root'],
    ['a section includes data back', 'data_extraction_rules', remplacer(REGLES, '</cloud-backup>', '<include domain="sharedpref" path="." /></cloud-backup>'), 'inclut'],
    ['only a part of a domain is excluded', 'data_extraction_rules', remplacer(REGLES, /(<cloud-backup>[\s\S]*?)domain="database" path="."/, '$1domain="database" path="ovelia.db"'), 'n’exclut pas database'],
    ['a section is missing', 'data_extraction_rules', remplacer(REGLES, /<device-transfer>[\s\S]*<\/device-transfer>/, ''), '<device-transfer> manque'],
    ['the development rules were committed as the app’s', 'network_security_config', reseauDeveloppement('192.168.1.20'), 'en clair'],
    ['the base rule allows cleartext', 'network_security_config', '<network-security-config><base-config cleartextTrafficPermitted="true" /></network-security-config>', 'base-config'],
  ])('%s', (_cas, fichier, texte, attendu) => {
    const problemes = controlerManifeste(MANIFESTE, (nom) => (nom === fichier ? texte : lireXml(nom)));
    expect(problemes.join('\n')).toContain(attendu);
    expect(problemes.every((p) => p.startsWith(`res/xml/${fichier}.xml`))).toBe(true);
  });
});

describe('controlerConfigSynchronisee', () => {
  it.each([
    [{ appId: 'example.ovelia.brakka', server: { androidScheme: 'https' } }, []],
    [{ appId: 'example.ovelia.brakka' }, []],
    [{ server: { url: 'http://192.168.1.20:5173' } }, ['depuis http://192.168.1.20:5173']],
    [{ server: { cleartext: true } }, ['server.cleartext']],
    [{ server: { androidScheme: 'http' } }, ['https']],
    [{ android: { allowMixedContent: true } }, ['OVELIA_ANDROID_HTTP']],
  ])('%j gives %j', (config, attendus) => {
    const problemes = controlerConfigSynchronisee(JSON.stringify(config));
    expect(problemes).toHaveLength(attendus.length);
    attendus.forEach((a, i) => expect(problemes[i]).toContain(a));
  });

  it('an unreadable file is a problem, not a crash', () => {
    expect(controlerConfigSynchronisee('{')).toEqual(['capacitor.config.json est illisible.']);
  });
});

describe('controlerVersions', () => {
  const paquet = (core: string, android: string, notifications = '8.3.1') => ({
    dependencies: { '@capacitor/core': core, '@capacitor/local-notifications': notifications, '@aparajita/capacitor-secure-storage': '8.0.1' },
    devDependencies: { '@capacitor/android': android },
  });

  it.each([
    ['a range lets the core move alone', paquet('^8.6.2', '8.6.2'), '8.6.2', ['@capacitor/core doit être épinglé', 'pas sur une seule version']],
    ['the core and the platform differ', paquet('8.7.1', '8.6.2'), '8.6.2', ['@capacitor/core 8.7.1, @capacitor/android 8.6.2, @capacitor/cli 8.6.2']],
    ['the command line differs', paquet('8.6.2', '8.6.2'), '8.7.1', ['@capacitor/cli 8.7.1']],
    ['a plugin follows a range', paquet('8.6.2', '8.6.2', '~8.3.1'), '8.6.2', ['@capacitor/local-notifications doit être épinglé']],
  ])('%s', (_cas, p, cli, attendus) => {
    const problemes = controlerVersions(p, cli);
    expect(problemes).toHaveLength(attendus.length);
    attendus.forEach((a, i) => expect(problemes[i]).toContain(a));
  });
});

describe('origineDeveloppement', () => {
  it.each([
    ['http://192.168.1.20:4700', { origine: 'http://192.168.1.20:4700', hote: '192.168.1.20' }],
    ['http://Poste.local:4700/', { origine: 'http://poste.local:4700', hote: 'poste.local' }],
  ])('%s is taken', (texte, attendu) => {
    expect(origineDeveloppement(texte)).toEqual(attendu);
  });

  it.each(['https://192.168.1.20:4700', 'http://192.168.1.20:4700/api', 'http://moi:secret@192.168.1.20', 'http://a&b"c:4700', 'http://[::1]:4700', '192.168.1.20:4700', ''])(
    '%s is refused',
    (texte) => {
      expect(origineDeveloppement(texte)).toEqual({ erreur: expect.stringContaining('OVELIA_ANDROID_HTTP') });
    },
  );

  it('the development rules let that one host through in clear, and nothing else', () => {
    const regles = reseauDeveloppement('192.168.1.20');
    expect(regles).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(regles).toMatch(/<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">192\.168\.1\.20<\/domain>\s*<\/domain-config>/);
  });
});
