// The dashboard's picture: what is kept of it, and when a start may paint it. Plain DOM and text
// only: the start-up script that paints it runs before the framework and carries this module alone.

export { CLE_APERCU } from '../device/cles';

import { estObjet } from '../device/forme';

import { CHEMIN_APERCU, CLE_LIEN_TOUCHE, EVENEMENT_LIEN_TOUCHE, ID_APERCU } from './apercu-retrait';

/** An address of this app: a path, never another origin. */
const estLienInterne = (lien: string): boolean => lien.startsWith('/') && !lien.startsWith('//') && !lien.includes('\\');

export { CHEMIN_APERCU, ID_APERCU, retirerApercu } from './apercu-retrait';


const VERSION = 1;

export interface Apercu {
  version: typeof VERSION;
  /** The path it was drawn on. */
  chemin: string;
  /** The signed-in account it was drawn for. */
  userId: string;
  /** Whether the demo mode was on when it was drawn. */
  demo: boolean;
  /** The style sheets of the build that drew it: another build's classes would not match. */
  feuilles: string[];
  /** The <html> element's class and data attributes (the ambiance). */
  attributs: Record<string, string>;
  /** The page colour under the root, painted behind the picture. */
  fond: string;
  /** The root's markup at rest, without its inline styles. */
  html: string;
  /**
   * The inline styles, by element (its rank among the markup's elements): the page's policy refuses
   * a style attribute parsed from markup, not one set through the element's style object.
   */
  enLigne: [number, string][];
}

export interface ContexteApercu {
  chemin: string;
  userId: string;
  demo: boolean;
  feuilles: string[];
  fond: string;
}

// Whatever is open, passing or able to run: the picture is the screen at rest, and inert.
const RETIRES = [
  'script',
  'iframe',
  'frame',
  'object',
  'embed',
  'template',
  'style',
  'dialog',
  '[role="dialog"]',
  '[role="alertdialog"]',
  '[role="alert"]',
  '[role="menu"]',
  '[role="listbox"]',
  '[role="tooltip"]',
  '[aria-modal]',
  '[data-passager]',
  '[data-avis]',
  '[data-annulation]',
].join(',');

/** A counter's starting text: the picture shows it, as the app first does. */
export const ATTRIBUT_DEPART = 'data-depart';

const estAttributRetire = (nom: string, valeur: string): boolean =>
  nom.startsWith('on') || nom === 'autofocus' || nom === 'srcdoc' || ((nom === 'href' || nom === 'src' || nom === 'action' || nom === 'formaction') && /^\s*javascript:/i.test(valeur));

export interface AuRepos {
  html: string;
  enLigne: [number, string][];
}

/** The root's markup at rest: counters at their start, nothing open, passing or runnable. */
export function markupAuRepos(racine: Element): AuRepos {
  const copie = racine.cloneNode(true) as Element;
  for (const el of copie.querySelectorAll(RETIRES)) el.remove();
  for (const el of copie.querySelectorAll('[aria-live]')) el.replaceChildren();
  for (const el of copie.querySelectorAll(`[${ATTRIBUT_DEPART}]`)) el.textContent = el.getAttribute(ATTRIBUT_DEPART);
  for (const el of copie.querySelectorAll('[open]')) el.removeAttribute('open');
  for (const el of copie.querySelectorAll('[aria-expanded="true"]')) el.setAttribute('aria-expanded', 'false');
  for (const el of [copie, ...copie.querySelectorAll('*')]) {
    for (const { name, value } of [...el.attributes]) if (estAttributRetire(name.toLowerCase(), value)) el.removeAttribute(name);
  }
  const enLigne: [number, string][] = [];
  copie.querySelectorAll('*').forEach((el, rang) => {
    const style = el.getAttribute('style');
    if (style === null) return;
    if (style !== '') enLigne.push([rang, style]);
    el.removeAttribute('style');
  });
  return { html: copie.innerHTML, enLigne };
}

/** The page's style sheets, in their order: those a picture is drawn with, and those a start finds. */
export const feuillesDe = (document: Document): string[] =>
  [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href') ?? '');

/** The <html> element's class and data attributes. */
export function attributsRacine(html: Element): Record<string, string> {
  const attributs: Record<string, string> = {};
  for (const { name, value } of html.attributes) if (name === 'class' || name.startsWith('data-')) attributs[name] = value;
  return attributs;
}

export function serialiserApercu(racine: Element, html: Element, contexte: ContexteApercu): string {
  const apercu: Apercu = { version: VERSION, ...contexte, attributs: attributsRacine(html), ...markupAuRepos(racine) };
  return JSON.stringify(apercu);
}

/** What the start-up finds: the raw texts of the store, the address and the build's style sheets. */
export interface Demarrage {
  chemin: string;
  apercu: string | null;
  jeton: string | null;
  identite: string | null;
  ambiance: string | null;
  /** The demo mode at this start (it is never kept, so off). */
  demo: boolean;
  feuilles: string[];
}

const lireJson = (texte: string | null): unknown => (texte === null ? undefined : JSON.parse(texte));
const estTextes = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

function estApercu(v: unknown): v is Apercu {
  return (
    estObjet(v) &&
    v.version === VERSION &&
    typeof v.chemin === 'string' &&
    typeof v.userId === 'string' &&
    typeof v.demo === 'boolean' &&
    estTextes(v.feuilles) &&
    estObjet(v.attributs) &&
    Object.values(v.attributs).every((x) => typeof x === 'string') &&
    typeof v.fond === 'string' &&
    typeof v.html === 'string' &&
    Array.isArray(v.enLigne) &&
    v.enLigne.every((e) => Array.isArray(e) && Number.isInteger(e[0]) && typeof e[1] === 'string')
  );
}

const memesTextes = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The picture this start may paint, or nothing: the address is the dashboard's (the entry page "/"
 * stays empty on its first paint, the router takes it on), the sign-in
 * record names the account it was drawn for, and the demo mode, the ambiance and the build's
 * style sheets are those it was drawn under. Any unreadable text: nothing.
 */
export function apercuAPeindre(d: Demarrage): Apercu | undefined {
  try {
    if (d.chemin !== CHEMIN_APERCU && d.chemin !== `${CHEMIN_APERCU}/`) return undefined;
    const apercu = lireJson(d.apercu);
    if (!estApercu(apercu) || apercu.chemin !== CHEMIN_APERCU || apercu.html === '') return undefined;
    const jeton = lireJson(d.jeton);
    const identite = lireJson(d.identite);
    if (typeof jeton !== 'string' || jeton === '' || !estObjet(identite) || identite.userId !== apercu.userId || apercu.userId === '') return undefined;
    if (apercu.demo !== d.demo) return undefined;
    const ambiance = lireJson(d.ambiance) === 'sobre' ? 'sobre' : undefined;
    if (apercu.attributs['data-ambiance'] !== ambiance) return undefined;
    if (apercu.feuilles.length === 0 || !memesTextes(apercu.feuilles, d.feuilles)) return undefined;
    return apercu;
  } catch {
    return undefined;
  }
}

/** The picture's links and controls: seen, never reached by the keyboard, and read by no one. */
const ATTEIGNABLES = 'a[href],button,input,select,textarea,summary,[tabindex],[contenteditable]';

/**
 * Paints the picture over the app's root: fixed, covering the viewport, hidden from assistive
 * technology, with nothing in it the keyboard reaches. A tap does not leave the page: the last link
 * of ours tapped is kept on the container, and the router follows it as soon as it runs.
 */
export function peindreApercu(document: Document, apercu: Apercu): HTMLElement {
  for (const [nom, valeur] of Object.entries(apercu.attributs)) document.documentElement.setAttribute(nom, valeur);
  const conteneur = document.createElement('div');
  conteneur.id = ID_APERCU;
  conteneur.setAttribute('aria-hidden', 'true');
  conteneur.style.cssText = 'position:fixed;inset:0;z-index:2147483646;overflow:hidden';
  conteneur.style.background = apercu.fond;
  conteneur.innerHTML = apercu.html;
  const elements = conteneur.querySelectorAll<HTMLElement | SVGElement>('*');
  for (const [rang, style] of apercu.enLigne) {
    const el = elements[rang];
    if (el) el.style.cssText = style;
  }
  for (const el of conteneur.querySelectorAll(ATTEIGNABLES)) {
    el.setAttribute('tabindex', '-1');
    el.removeAttribute('contenteditable');
  }
  conteneur.addEventListener('click', (evenement) => {
    evenement.preventDefault();
    const lien = evenement.target instanceof Element ? evenement.target.closest('a[href]')?.getAttribute('href') : undefined;
    if (!lien || !estLienInterne(lien)) return;
    conteneur.dataset[CLE_LIEN_TOUCHE] = lien;
    // For the router, once it runs; until then the link waits on the container.
    conteneur.dispatchEvent(new Event(EVENEMENT_LIEN_TOUCHE));
  });
  document.body.append(conteneur);
  // The live app draws beneath unseen: its partial drawings are not laid out nor painted meanwhile.
  document.getElementById('racine')?.style.setProperty('content-visibility', 'hidden');
  return conteneur;
}
