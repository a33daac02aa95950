// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { lignesDemarrage } from './demarrage';
import { adresseLocale, lireParametres } from './parametres';

/**
 * The port handed to the banner is fixed at 4700 whatever the environment holds, so a PORT given
 * here would not change the printed address. Joining the lines lets one toContain search the whole
 * banner.
 */
const texte = (env: Record<string, string>) => lignesDemarrage(lireParametres(env), { port: 4700, tarvinMonte: true }).join('\n');

describe('bannière de démarrage', () => {
  it('donne les mots de passe de démonstration intégrés, déjà dans le README', () => {
    const t = texte({});
    expect(t).toContain('equipe@ovelia.example / brakka-demo');
    expect(t).toContain('client@ovelia.example / espace-demo');
  });

  // A value that differs from the built-in default is replaced by the name of its variable. Test
  // mode is tried as well because it adds text to the banner, and that must not bring the password
  // with it.
  it.each([
    ['en production', { OVELIA_EQUIPE_MOT_DE_PASSE: 'S3cret-equipe!', OVELIA_CLIENT_MOT_DE_PASSE: 'S3cret-client!' }],
    ['en mode test', { OVELIA_MODE: 'test', OVELIA_EQUIPE_MOT_DE_PASSE: 'S3cret-equipe!', OVELIA_CLIENT_MOT_DE_PASSE: 'S3cret-client!' }],
  ])('ne montre jamais un mot de passe réglé (%s)', (_cas, env) => {
    const t = texte(env);
    // Both configured values begin with this prefix, so one check covers the two of them.
    expect(t).not.toContain('S3cret');
    expect(t).toContain('equipe@ovelia.example / (réglé par OVELIA_EQUIPE_MOT_DE_PASSE)');
    expect(t).toContain('client@ovelia.example / (réglé par OVELIA_CLIENT_MOT_DE_PASSE)');
  });

  it.each([
    [{}, 'http://127.0.0.1:4700'],
    [{ PORT: '5123' }, 'http://127.0.0.1:5123'],
    [{ HOST: 'localhost' }, 'http://localhost:4700'],
    [{ HOST: '0.0.0.0' }, 'http://localhost:4700'],
    [{ HOST: '::1' }, 'http://[::1]:4700'],
    [{ HOST: '192.168.1.20', PORT: '8080' }, 'http://192.168.1.20:8080'],
  ])('l’origine publique par défaut est l’adresse affichée au démarrage (%j)', (env, adresse) => {
    const p = lireParametres(env);
    expect(p.origine).toBe(adresse);
    expect(adresseLocale(p.hote, p.port)).toBe(adresse);
    // Index 1 is the address line, since the banner opens with an empty line. Passing p.port as
    // the port taken is what makes this address equal the default origin.
    expect(lignesDemarrage(p, { port: p.port, tarvinMonte: true })[1]).toBe(`Ovelia · Brakka · serveurs de démonstration sur ${adresse}`);
  });

  it('une origine réglée l’emporte', () => {
    // The trailing slash is dropped, so that paths such as /membres/tarvin can be appended
    // directly.
    expect(lireParametres({ HOST: '0.0.0.0', OVELIA_ORIGINE: 'http://192.168.1.20:4700/' }).origine).toBe('http://192.168.1.20:4700');
  });

  it('écoute sur cette machine seulement par défaut, et dit comment ouvrir au téléphone', () => {
    expect(lireParametres({}).hote).toBe('127.0.0.1');
    expect(texte({})).toContain('http://127.0.0.1:4700');
    expect(texte({})).toContain('HOST=0.0.0.0');
    // A host that is not local takes the other network line, which shows the raw host and the
    // configured origin.
    const ouvert = texte({ HOST: '0.0.0.0', OVELIA_ORIGINE: 'http://192.168.1.20:4700' });
    expect(ouvert).toContain('ouvert sur 0.0.0.0 · adresses publiques en http://192.168.1.20:4700');
  });
});
