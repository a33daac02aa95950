import { options } from 'preact';

// Preact runs a component's effects after the next frame, and its `act` flushes only those asked
// for while it runs; React's `act`, the contract these tests are written to, flushes every pending
// one. So effects still waiting for their frame when an `act` begins are handed to that `act`.
// Outside `act` they keep Preact's own timing: the next frame, or 35 ms when no frame comes.
type Planifier = (rappel: () => void) => void;

const enAttente = new Set<() => void>();

const apresImage: Planifier = (rappel) => {
  enAttente.add(rappel);
  const lancer = () => {
    clearTimeout(delai);
    cancelAnimationFrame(image);
    setTimeout(() => {
      if (enAttente.delete(rappel)) rappel();
    });
  };
  const delai = setTimeout(lancer, 35);
  const image = requestAnimationFrame(lancer);
};

let dansAct: Planifier | undefined;

Object.defineProperty(options, 'requestAnimationFrame', {
  configurable: true,
  get: () => dansAct ?? apresImage,
  set(planifier: Planifier | undefined) {
    dansAct = planifier === apresImage ? undefined : planifier;
    if (!dansAct) return;
    for (const rappel of enAttente) {
      enAttente.delete(rappel);
      dansAct(rappel);
    }
  },
});

// Preact listens to `onPointerDown` as "pointerdown" only where the element has an `onpointerdown`
// property, as every browser's elements have; jsdom's lack them, so it would listen to
// "PointerDown", which no event is called. The properties are given the browsers' behaviour.
const POINTEURS = ['pointerdown', 'pointerup', 'pointercancel', 'pointermove', 'pointerover', 'pointerout', 'pointerenter', 'pointerleave', 'gotpointercapture', 'lostpointercapture'];
const prototypes = typeof HTMLElement === 'undefined' ? [] : [HTMLElement.prototype, SVGElement.prototype, Document.prototype, Window.prototype];
for (const prototype of prototypes) {
  for (const type of POINTEURS) {
    const nom = `on${type}`;
    if (nom in prototype) continue;
    const gestionnaires = new WeakMap<EventTarget, EventListener>();
    Object.defineProperty(prototype, nom, {
      configurable: true,
      enumerable: true,
      get(this: EventTarget) {
        return gestionnaires.get(this) ?? null;
      },
      set(this: EventTarget, gestionnaire: unknown) {
        const ancien = gestionnaires.get(this);
        if (ancien) this.removeEventListener(type, ancien);
        gestionnaires.delete(this);
        if (typeof gestionnaire !== 'function') return;
        gestionnaires.set(this, gestionnaire as EventListener);
        this.addEventListener(type, gestionnaire as EventListener);
      },
    });
  }
}
