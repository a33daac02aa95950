import { describe, expect, it, vi } from 'vitest';
import { remplacerNatifPourTests } from './natif';
import { suiviMiseAJourWeb, suivreTravailleur, type EtatTravailleur } from './travailleur';

// A stand-in for the platform's container, registration and workers, driven by the test.

class FauxTravailleur extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  passer(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FauxEnregistrement extends EventTarget {
  waiting: FauxTravailleur | null = null;
  installing: FauxTravailleur | null = null;
  update = vi.fn(async () => undefined as unknown);
  /** A newer worker appears, as an update check finds it. */
  trouver(): FauxTravailleur {
    this.installing = new FauxTravailleur('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

class FauxConteneur extends EventTarget {
  controller: FauxTravailleur | null = null;
  enregistrement = new FauxEnregistrement();
  register = vi.fn(async (_adresse: string) => this.enregistrement);
  prendre(travailleur: FauxTravailleur) {
    this.controller = travailleur;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function demarrer(conteneur: FauxConteneur | undefined) {
  const recharger = vi.fn();
  const suivi = suivreTravailleur({ conteneur: conteneur as unknown as ServiceWorkerContainer, recharger });
  const etats: EtatTravailleur[] = [];
  suivi.ecouter((e) => etats.push(e));
  return { suivi, recharger, etats };
}

const enregistre = () => new Promise((resoudre) => setTimeout(resoudre, 0));

describe('suivreTravailleur', () => {
  it('stays absent without service worker support, and its actions do nothing', async () => {
    const { suivi, etats } = demarrer(undefined);
    suivi.appliquer();
    expect(await suivi.verifier()).toBe('absent');
    expect(suivi.etat()).toBe('absent');
    expect(etats).toEqual([]);
  });

  it('stays absent, with no error, when the registration resolves with nothing', async () => {
    const conteneur = new FauxConteneur();
    conteneur.register.mockResolvedValueOnce(undefined as unknown as FauxEnregistrement);
    const { suivi, etats } = demarrer(conteneur);
    await enregistre();
    suivi.appliquer();
    await suivi.verifier();
    expect(suivi.etat()).toBe('absent');
    expect(etats).toEqual([]);
  });

  it('registers /sw.js and becomes installed', async () => {
    const conteneur = new FauxConteneur();
    const { suivi, etats } = demarrer(conteneur);
    await enregistre();
    expect(conteneur.register).toHaveBeenCalledWith('/sw.js');
    expect(suivi.etat()).toBe('installe');
    expect(etats).toEqual(['installe']);
  });

  it('ignores a failed registration', async () => {
    const conteneur = new FauxConteneur();
    conteneur.register.mockRejectedValueOnce(new Error('SecurityError'));
    const { suivi } = demarrer(conteneur);
    await enregistre();
    expect(suivi.etat()).toBe('absent');
    await expect(suivi.verifier()).resolves.toBe('absent');
  });

  it('the first worker takes the page without a reload and is no update', async () => {
    const conteneur = new FauxConteneur();
    const { suivi, recharger } = demarrer(conteneur);
    await enregistre();
    const premier = conteneur.enregistrement.trouver();
    premier.passer('installed');
    expect(suivi.etat()).toBe('installe');
    premier.passer('activated');
    conteneur.prendre(premier);
    expect(recharger).not.toHaveBeenCalled();
  });

  it('a newer worker installed behind the controlling one waits; appliquer hands it the page, which reloads once', async () => {
    const conteneur = new FauxConteneur();
    conteneur.controller = new FauxTravailleur('activated');
    const { suivi, recharger, etats } = demarrer(conteneur);
    await enregistre();
    const nouveau = conteneur.enregistrement.trouver();
    expect(suivi.etat()).toBe('installe');
    nouveau.passer('installed');
    conteneur.enregistrement.waiting = nouveau;
    expect(etats).toEqual(['installe', 'mise-a-jour-prete']);

    suivi.appliquer();
    expect(nouveau.messages).toEqual([{ type: 'PRENDRE_LA_MAIN' }]);
    conteneur.prendre(nouveau);
    conteneur.prendre(new FauxTravailleur('activated'));
    expect(recharger).toHaveBeenCalledTimes(1);
  });

  it('sees a worker already waiting at registration', async () => {
    const conteneur = new FauxConteneur();
    conteneur.controller = new FauxTravailleur('activated');
    conteneur.enregistrement.waiting = new FauxTravailleur('installed');
    const { suivi } = demarrer(conteneur);
    await enregistre();
    expect(suivi.etat()).toBe('mise-a-jour-prete');
  });

  it('appliquer without a waiting worker sends nothing', async () => {
    const conteneur = new FauxConteneur();
    conteneur.controller = new FauxTravailleur('activated');
    const { suivi } = demarrer(conteneur);
    await enregistre();
    expect(() => suivi.appliquer()).not.toThrow();
    expect(conteneur.controller.messages).toEqual([]);
  });

  it('verifier asks the registration for an update and says what it found, a failure included', async () => {
    const conteneur = new FauxConteneur();
    const { suivi } = demarrer(conteneur);
    await enregistre();
    expect(await suivi.verifier()).toBe('a-jour');
    conteneur.enregistrement.update.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(suivi.verifier()).resolves.toBe('impossible');
    conteneur.enregistrement.update.mockImplementationOnce(async () => conteneur.enregistrement.trouver());
    expect(await suivi.verifier()).toBe('nouvelle');
    conteneur.enregistrement.installing = null;
    conteneur.enregistrement.waiting = new FauxTravailleur('installed');
    expect(await suivi.verifier()).toBe('nouvelle');
    expect(conteneur.enregistrement.update).toHaveBeenCalledTimes(4);
  });

  it('verifier asked while the registration is still under way waits for it and checks', async () => {
    const conteneur = new FauxConteneur();
    let inscrire: (r: FauxEnregistrement) => void = () => undefined;
    conteneur.register.mockImplementationOnce(() => new Promise((r) => (inscrire = r)));
    const { suivi } = demarrer(conteneur);
    const verification = suivi.verifier();
    inscrire(conteneur.enregistrement);
    await verification;
    expect(conteneur.enregistrement.update).toHaveBeenCalledTimes(1);
  });

  it('stops telling a listener that left', async () => {
    const conteneur = new FauxConteneur();
    const suivi = suivreTravailleur({ conteneur: conteneur as unknown as ServiceWorkerContainer, recharger: vi.fn() });
    const ecouteur = vi.fn();
    suivi.ecouter(ecouteur)();
    await enregistre();
    expect(ecouteur).not.toHaveBeenCalled();
  });
});

describe('suiviMiseAJourWeb', () => {
  it('gives the page one follow-up per script, absent where the platform has no service worker', () => {
    const suivi = suiviMiseAJourWeb();
    expect(suiviMiseAJourWeb('/sw.js')).toBe(suivi);
    expect(suivi.etat()).toBe('absent');
  });
});

describe('suiviMiseAJourWeb in the native shell', () => {
  it('registers nothing and stays absent, even where the web view has a container', async () => {
    const register = vi.fn();
    vi.stubGlobal('navigator', { serviceWorker: { register, addEventListener: vi.fn(), controller: null } });
    remplacerNatifPourTests({ estNatif: true, plateforme: 'android' });
    try {
      const suivi = suiviMiseAJourWeb('/sw-natif.js');
      await enregistre();
      expect(suivi.etat()).toBe('absent');
      expect(register).not.toHaveBeenCalled();
    } finally {
      remplacerNatifPourTests(undefined);
      vi.unstubAllGlobals();
    }
  });
});
