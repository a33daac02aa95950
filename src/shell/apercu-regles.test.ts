/*
 * Checks how the dashboard's markup is reduced to a still copy, which starts may show that copy,
 * and how it is painted, tapped and taken off. A picture goes from markupAuRepos through
 * serialiserApercu to JSON text, which apercuAPeindre parses and judges before peindreApercu draws
 * it. The cases that paint share the one document, so they end with the picture removed: a
 * leftover container would be the first one found by its id in the next case. The router is a
 * hand-made object whose listener the tests call themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLE_AMBIANCE, CLE_IDENTITE, CLE_JETON } from '../device/cles';
import { estCleSnapshot } from './memoire';
import {
  apercuAPeindre,
  CLE_APERCU,
  ID_APERCU,
  markupAuRepos,
  peindreApercu,
  serialiserApercu,
  type Apercu,
  type Demarrage,
} from './apercu-regles';
import { retirerApercu, suivreApercu } from './apercu-retrait';

/**
 * The element stays out of the document, and a script parsed through innerHTML does not run, so
 * the rows can hold live-looking markup.
 */
function racineDe(html: string): HTMLElement {
  const racine = document.createElement('div');
  racine.innerHTML = html;
  return racine;
}

describe('the dashboard at rest', () => {
  // Rows are title, markup before, markup after. The comparison is on exact text, so a removed
  // element must leave no trace, while an emptied live region must keep its own tag.
  it.each([
    ['a counter shows its start, not where it ran to', '<span data-chiffre=""><span data-depart="0">1 234</span></span>', '<span data-chiffre=""><span data-depart="0">0</span></span>'],
    ['a counter with a format keeps its starting text', '<span data-depart="0,0 %">42,5 %</span>', '<span data-depart="0,0 %">0,0 %</span>'],
    ['scripts, frames and embeds go', '<p>a</p><script>x()</script><iframe src="/x"></iframe><object></object><embed><template><b>t</b></template>', '<p>a</p>'],
    ['event handlers, autofocus and script addresses go', '<a href="javascript:alert(1)" onclick="x()" onMouseOver="y()">l</a><input autofocus>', '<a>l</a><input>'],
    ['ordinary links and ids stay', '<a href="/brakka/appels" id="g">l</a>', '<a href="/brakka/appels" id="g">l</a>'],
    ['style elements go', '<style>p{color:red}</style><p>a</p>', '<p>a</p>'],
    ['dialogs, menus and alerts go', '<p>a</p><div role="dialog">d</div><dialog open>d</dialog><ul role="menu"><li>m</li></ul><p role="alert">r</p><div aria-modal="true">m</div>', '<p>a</p>'],
    ['the command bar, notices and the undo offer go', '<p>a</p><div data-passager="">bar</div><p data-avis="succes">ok</p><div role="status" aria-live="polite"><div data-annulation="offerte">Annuler</div></div>', '<p>a</p><div role="status" aria-live="polite"></div>'],
    ['a live region is emptied, the offline badge stays', '<div aria-live="polite">3 envois</div><span role="status" aria-label="Hors ligne">Hors ligne</span>', '<div aria-live="polite"></div><span role="status" aria-label="Hors ligne">Hors ligne</span>'],
    ['what is open is closed', '<details open><summary>s</summary></details><button aria-expanded="true">b</button>', '<details><summary>s</summary></details><button aria-expanded="false">b</button>'],
  ])('%s', (_cas, avant, apres) => {
    // Markup is parsed and serialised on both sides of the second check, so differences such as
    // the case of onMouseOver cannot fail it. It proves the work was done on a clone.
    const racine = racineDe(avant);
    expect(markupAuRepos(racine).html).toBe(apres);
    // The live page is left as it was.
    expect(racine.innerHTML).toBe(racineDe(avant).innerHTML);
  });

  it('sets the inline styles apart, by rank among what is left, and paints them back through the style object', () => {
    // The alert goes before ranks are counted, so the list is 0 and its items 1, 2 and 3. The
    // empty style on item 2 is stripped without being recorded, which leaves ranks 0 and 3.
    const racine = racineDe('<p role="alert" style="color: red;">x</p><ul style="display: grid;"><li>a</li><li style="">b</li><li style="color: blue;">c</li></ul>');
    const { html, enLigne } = markupAuRepos(racine);
    expect(html).toBe('<ul><li>a</li><li>b</li><li>c</li></ul>');
    expect(enLigne).toEqual([
      [0, 'display: grid;'],
      [3, 'color: blue;'],
    ]);
    // The constant spread here is declared further down the module. That works because a test body
    // runs after the whole module has been evaluated; the describe callback itself runs too early
    // to read it.
    const conteneur = peindreApercu(document, { ...apercu, html, enLigne });
    // The stored markup has no style attribute left, so these values can come only from the
    // recorded ranks. A rank counted differently in painting and in drawing would colour the wrong
    // item.
    expect(conteneur.querySelector('ul')?.style.display).toBe('grid');
    expect(conteneur.querySelectorAll('li')[2].style.color).toBe('blue');
    retirerApercu();
  });

  it('keeps the class and data attributes of <html>, and the context it was drawn in', () => {
    const html = document.createElement('html');
    html.setAttribute('lang', 'fr');
    html.setAttribute('data-ambiance', 'sobre');
    html.setAttribute('class', 'natif');
    // The lang attribute set above must be absent from the result: attributsRacine copies class
    // and names starting with data-, nothing else.
    const texte = serialiserApercu(racineDe('<h1>Tableau de bord</h1>'), html, { chemin: '/brakka', userId: 'u1', demo: false, feuilles: ['/assets/index.css'], fond: 'rgb(10, 12, 18)' });
    expect(JSON.parse(texte)).toEqual({
      version: 1,
      chemin: '/brakka',
      userId: 'u1',
      demo: false,
      feuilles: ['/assets/index.css'],
      fond: 'rgb(10, 12, 18)',
      attributs: { 'data-ambiance': 'sobre', class: 'natif' },
      html: '<h1>Tableau de bord</h1>',
      enLigne: [],
    });
  });
});

/**
 * A picture that passes the checks against the start below. It must stay above the next group,
 * whose table spreads it while the tests are being collected.
 */
const apercu: Apercu = {
  version: 1,
  chemin: '/brakka',
  userId: 'u1',
  demo: false,
  feuilles: ['/assets/index-a.css'],
  attributs: {},
  fond: '#0a0c12',
  html: '<main><h1>Tableau de bord</h1></main>',
  enLigne: [],
};

/**
 * The stored values are JSON texts, hence the quotes inside the token's string. A null ambiance
 * reads as undefined, which matches a picture whose attributes hold no data-ambiance.
 */
const demarrage: Demarrage = {
  chemin: '/brakka',
  apercu: JSON.stringify(apercu),
  jeton: '"jeton"',
  identite: '{"userId":"u1","name":"A"}',
  ambiance: null,
  demo: false,
  feuilles: ['/assets/index-a.css'],
};

describe('when a start paints the picture', () => {
  // A row changes one field of the accepted start, so a refusal can be put down to that field. The
  // undefined html is dropped by JSON.stringify, so the parsed picture lacks it and fails the
  // shape check; the texts cut short make JSON.parse throw, which apercuAPeindre turns into
  // undefined.
  it.each<[string, Partial<Demarrage>, boolean]>([
    ['the dashboard, same account, same settings', {}, true],
    ['the entry page, empty on its first paint', { chemin: '/' }, false],
    ['the dashboard with a trailing slash', { chemin: '/brakka/' }, true],
    ['another screen', { chemin: '/brakka/prospects' }, false],
    ['the sign-in page', { chemin: '/auth' }, false],
    ['another account signed in', { identite: '{"userId":"u2"}' }, false],
    ['signed out: no token', { jeton: null }, false],
    ['signed out: no identity', { identite: null }, false],
    ['an empty token', { jeton: '""' }, false],
    ['the demo mode differs', { demo: true }, false],
    ['drawn in the night, the device now in « sobre »', { ambiance: '"sobre"' }, false],
    ['an ambiance stored as anything else reads as the night', { ambiance: '"autre"' }, true],
    ['another build’s style sheet', { feuilles: ['/assets/index-b.css'] }, false],
    ['no picture kept', { apercu: null }, false],
    ['a picture that does not parse', { apercu: '{"version":1,' }, false],
    ['an identity that does not parse', { identite: '{' }, false],
    ['a picture of another version', { apercu: JSON.stringify({ ...apercu, version: 2 }) }, false],
    ['a picture of another screen', { apercu: JSON.stringify({ ...apercu, chemin: '/brakka/appels' }) }, false],
    ['a picture missing its markup', { apercu: JSON.stringify({ ...apercu, html: undefined }) }, false],
    ['a picture with unreadable inline styles', { apercu: JSON.stringify({ ...apercu, enLigne: [['0', 'color: red']] }) }, false],
    ['a picture drawn under the demo mode', { apercu: JSON.stringify({ ...apercu, demo: true }) }, false],
  ])('%s: %s', (_cas, changement, peint) => {
    // Both the refusal by a failed comparison and the one by a caught exception give undefined, so
    // one boolean covers the whole table.
    expect(apercuAPeindre({ ...demarrage, ...changement }) !== undefined).toBe(peint);
  });

  it('a picture drawn in « sobre » is painted when the device still is', () => {
    // The two calls differ by the device's ambiance alone. With '"sobre"' both sides agree and the
    // parsed picture comes back whole; with the default null the device side is undefined and the
    // picture is refused.
    const sobre = { ...apercu, attributs: { 'data-ambiance': 'sobre' } };
    expect(apercuAPeindre({ ...demarrage, apercu: JSON.stringify(sobre), ambiance: '"sobre"' })).toEqual(sobre);
    expect(apercuAPeindre({ ...demarrage, apercu: JSON.stringify(sobre) })).toBeUndefined();
  });

  it('reads the keys the app writes, and its key is one the wipe of the memory takes', () => {
    // One definition for the app and the start-up script; the stored names must not move.
    expect([CLE_JETON, CLE_IDENTITE, CLE_AMBIANCE]).toEqual(['ovelia.session.jeton', 'ovelia.session.identite', 'ovelia.mobile.ambiance']);
    // The wipe picks its keys by this predicate. A picture key it did not recognise would outlive
    // the data it was drawn from.
    expect(estCleSnapshot(CLE_APERCU)).toBe(true);
  });
});

describe('the picture on screen', () => {
  it('covers the root, hidden from assistive technology, with the ambiance of its drawing', () => {
    const racine = document.createElement('div');
    // peindreApercu looks the root up by this id and skips it silently when it is missing, so the
    // root has to be in the document before painting for the content-visibility check to mean
    // anything.
    racine.id = 'racine';
    document.body.append(racine);
    const conteneur = peindreApercu(document, { ...apercu, attributs: { 'data-ambiance': 'sobre' } });
    // The live app beneath is not drawn for nothing meanwhile, and is shown again once it is off.
    expect(racine.style.getPropertyValue('content-visibility')).toBe('hidden');
    expect(conteneur.id).toBe(ID_APERCU);
    expect(conteneur.getAttribute('aria-hidden')).toBe('true');
    expect(conteneur.style.position).toBe('fixed');
    expect(conteneur.querySelector('h1')?.textContent).toBe('Tableau de bord');
    expect(document.documentElement.getAttribute('data-ambiance')).toBe('sobre');
    retirerApercu();
    expect(document.getElementById(ID_APERCU)).toBeNull();
    expect(racine.style.getPropertyValue('content-visibility')).toBe('');
    // Taking the picture off leaves the attributes it put on the html element, so the test clears
    // this one itself; otherwise later cases would start in that ambiance.
    document.documentElement.removeAttribute('data-ambiance');
    racine.remove();
  });

  it('reaches nothing by the keyboard, and keeps the last link of ours tapped for the live app', () => {
    const html =
      '<main><a href="/brakka/prospects?etape=contacte">Contactés</a><a href="https://ailleurs.example/x">Dehors</a>' +
      '<a href="//ailleurs.example">Double barre</a><button type="button">Ajouter</button><p>Texte</p><input></main>';
    const conteneur = peindreApercu(document, { ...apercu, html, enLigne: [] });
    // Three links, the button and the input make five. The paragraph is not in the list because it
    // takes no focus and gets no tabindex.
    expect([...conteneur.querySelectorAll('a,button,input')].map((el) => el.getAttribute('tabindex'))).toEqual(['-1', '-1', '-1', '-1', '-1']);
    const toucher = (texte: string) => {
      const el = [...conteneur.querySelectorAll('a,button,p')].find((e) => e.textContent === texte)!;
      // The listener sits on the container, so the click has to bubble up to it, and
      // defaultPrevented can turn true only on a cancelable event.
      const clic = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(clic);
      return clic.defaultPrevented;
    };
    // Nothing the picture holds acts, not even a link leaving the app.
    expect(['Contactés', 'Dehors', 'Double barre', 'Ajouter', 'Texte'].map(toucher)).toEqual([true, true, true, true, true]);
    // The internal link is tapped first and the four later taps must not overwrite it: the
    // absolute address and the one with two slashes are refused as foreign, and the button and the
    // paragraph have no link around them.
    expect(retirerApercu()).toBe('/brakka/prospects?etape=contacte');
    // The first call removed the container that carried the link, so a second call has nothing to
    // read.
    expect(retirerApercu()).toBeUndefined();
  });

  it('gives no link when none was tapped', () => {
    const conteneur = peindreApercu(document, apercu);
    // A tap on plain text goes through the same listener, but finds no enclosing link and stores
    // nothing.
    conteneur.querySelector('h1')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(retirerApercu()).toBeUndefined();
  });

  // Columns are the router's path at the start, the paths it then moves to, and whether the
  // picture is still there after each move.
  it.each([
    ['stays on the dashboard, goes at the first other screen', '/brakka', ['/brakka', '/brakka/prospects'], [true, false]],
    ['goes at once on a start elsewhere', '/brakka/appels', [], []],
    ['stays on the way from the entry page to the dashboard', '/', ['/brakka'], [true]],
  ])('follows the router: %s', (_cas, depart, suite, presente) => {
    peindreApercu(document, apercu);
    let ecoute: ((etat: { location: { pathname: string } }) => void) | undefined;
    const fin = vi.fn();
    // The fake router hands its listener out through the variable, so the test can play the moves.
    // On a start elsewhere suivreApercu returns before subscribing, and the variable stays
    // undefined.
    suivreApercu({ state: { location: { pathname: depart } }, subscribe: (e) => ((ecoute = e), fin), navigate: vi.fn() });
    const vus = suite.map((chemin) => {
      ecoute?.({ location: { pathname: chemin } });
      return document.getElementById(ID_APERCU) !== null;
    });
    expect(vus).toEqual(presente);
    // With no moves the comparison above is between two empty lists and proves nothing, so the
    // removal at the start needs its own check.
    if (suite.length === 0) expect(document.getElementById(ID_APERCU)).toBeNull();
    retirerApercu();
  });

  // The same tap takes two ways. Before the router runs, the link waits on the container and the
  // closing call in suivreApercu picks it up; afterwards, the container's event triggers the same
  // function at once.
  it.each([
    ['tapped before the router ran', true],
    ['tapped once it runs', false],
  ])('a link %s is followed at once, the picture staying until the tapped screen comes', (_cas, avant) => {
    const conteneur = peindreApercu(document, { ...apercu, html: '<a href="/brakka/prospects?statut=contacte">Contactés</a><a href="https://ailleurs.example/">Dehors</a>' });
    const toucher = (texte: string) => [...conteneur.querySelectorAll('a')].find((a) => a.textContent === texte)?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const navigate = vi.fn();
    let ecoute: ((etat: { location: { pathname: string } }) => void) | undefined;
    const routeur = { state: { location: { pathname: '/brakka' } }, subscribe: (e: typeof ecoute) => ((ecoute = e), vi.fn()), navigate };
    if (avant) toucher('Contactés');
    suivreApercu(routeur);
    // The outside link is tapped after the router is connected in both rows. It sends no event, so
    // navigate must still have a single call at the end.
    toucher('Dehors');
    if (!avant) toucher('Contactés');
    expect(navigate.mock.calls).toEqual([['/brakka/prospects?statut=contacte']]);
    expect(document.getElementById(ID_APERCU)).not.toBeNull();
    // Followed once: the live dashboard has no link left to follow.
    expect(retirerApercu()).toBeUndefined();
    // The picture is already off here, so the listener must cope with a missing container: it goes
    // on to drop its event handler and end its subscription.
    ecoute?.({ location: { pathname: '/brakka/prospects' } });
  });
});
