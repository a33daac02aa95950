import { describe, expect, it } from 'vitest';
import { deriverListe } from '../../../kit/liste-etat';
import type { Prospect } from '../../../data/snapshots/tarvin';
import { prospect } from '../domaine/fixture.test-utils';
import { lienProspect } from '../ecrans';
import { lienCourriel, lienTelephone } from '../liens';
import {
  configurationProspects,
  configurationRetenue,
  lignesTenues,
  paginer,
  portefeuilleLisible,
  resumeEtroit,
  slug,
  texteCompte,
  textePager,
  texteRecherche,
  valeursDistinctes,
} from './liste';

const adresse = (q: string) => new URLSearchParams(q);
const deriver = (rows: Prospect[], q = '') => deriverListe(rows, configurationProspects(valeursDistinctes(rows)), adresse(q));

describe('configuration gardée d’une visite à l’autre', () => {
  const JOUR = 86_400_000;
  const midi = Date.UTC(2025, 2, 14, 12);
  const lignes = [prospect({ sector: 'Boulangerie' }), prospect({ sector: 'Électricité' })];
  const recherche = { id: 'r1', label: 'Boulangers de Rennes' };

  it('reste le même objet pour les mêmes valeurs, la même recherche et le même jour ; change sinon', () => {
    const c = configurationRetenue(lignes, recherche, () => midi);
    expect(configurationRetenue(lignes, recherche, () => midi + 3_600_000)).toBe(c);
    // Other rows with the same distinct values keep the list's tables.
    expect(configurationRetenue(lignes.map((p) => ({ ...p, score: 1 })), recherche, () => midi)).toBe(c);
    for (const [rows, r, t] of [
      [[...lignes, prospect({ sector: 'Plomberie' })], recherche, midi],
      [lignes, { id: 'r1', label: 'Autre nom' }, midi],
      [lignes, undefined, midi],
      [lignes, recherche, midi + JOUR],
    ] as const) {
      const avant = configurationRetenue(lignes, recherche, () => midi);
      expect(configurationRetenue(rows, r, () => t)).not.toBe(avant);
    }
  });
});

describe('options des filtres', () => {
  it.each([
    ['Services aux entreprises', 'services-aux-entreprises'],
    ['Île-de-France', 'île-de-france'],
    ['  Deux   espaces ', '-deux-espaces-'],
  ])('le slug de %j est %j', (valeur, attendu) => {
    expect(slug(valeur)).toBe(attendu);
  });

  it('donne une option par valeur présente, triée par code de caractère, avec les ids attendus', () => {
    const rows = [
      prospect({ sector: 'Services aux entreprises', region: 'Corse', departement: '2A' }),
      prospect({ sector: 'Boulangerie', region: 'Bretagne', departement: '35' }),
      prospect({ sector: 'Électricité', departement: '2B' }),
      prospect({ sector: 'Boulangerie' }),
      prospect({}),
    ];
    const groupes = deriver(rows).groups;
    const ids = (param: string) => groupes.find((g) => g.param === param)!.chips.map((c) => c.id);
    // "É" comes after every ASCII letter in character-code order.
    expect(ids('secteur')).toEqual(['boulangerie', 'services-aux-entreprises', 'électricité']);
    expect(ids('region')).toEqual(['bretagne', 'corse']);
    expect(ids('departement')).toEqual(['2a', '2b', '35']);
    expect(groupes.map((g) => g.label)).toEqual(['Recherche', 'Validité', 'Statut', 'Secteur', 'Région', 'Département']);
    expect(ids('statut')).toEqual(['en-discussion', 'detecte', 'contacte', 'repondu', 'qualifie', 'proposition', 'client', 'perdu', 'signes-30j']);
    // The search filter offers only the search the address names.
    expect(ids('recherche')).toEqual([]);
    expect(groupes[1].chips.map((c) => c.label)).toEqual(['À démarcher (80+)', 'Injoignables', 'Non valides (< 80)', 'Pas encore scorés']);
  });

  it('filtre par validité, « en discussion » et département', () => {
    const chaud = prospect({ score: 90, contactEmail: '', phone: '' });
    const joignable = prospect({ score: 90, phone: '06 00 00 00 00', contactEmail: undefined });
    const tiede = prospect({ score: 50 });
    const brut = prospect({ score: 0 });
    const qualifie = prospect({ status: 'QUALIFIE', departement: '2A' });
    const proposition = prospect({ status: 'PROPOSITION' });
    const rows = [chaud, joignable, tiede, brut, qualifie, proposition];
    expect(deriver(rows, 'validite=injoignables').rows).toEqual([chaud]);
    expect(deriver(rows, 'validite=a-demarcher').rows).toEqual([chaud, joignable]);
    expect(deriver(rows, 'validite=non-valides').rows).toEqual([tiede]);
    expect(deriver(rows, 'validite=non-scores').rows).toEqual([brut]);
    expect(deriver(rows, 'statut=en-discussion').rows.map((p) => p.id).sort()).toEqual([qualifie.id, proposition.id].sort());
    expect(deriver(rows, 'departement=2a').rows).toEqual([qualifie]);
  });
});

describe('tris', () => {
  it('par urgence : étape la plus pressante, puis score décroissant ; égalités dans l’ordre reçu', () => {
    const a = prospect({ status: 'DETECTE', score: 90 });
    const b = prospect({ status: 'REPONDU', score: 10 });
    const c = prospect({ status: 'PERDU', score: 99 });
    const d = prospect({ status: 'DETECTE', score: 95 });
    const e = prospect({ status: 'DETECTE', score: 90 });
    expect(deriver([a, b, c, d, e]).rows).toEqual([b, d, a, e, c]);
  });

  it('par secteur et zone en collation française, l’absent comptant comme vide ; plus récents par texte', () => {
    const sans = prospect({ sector: undefined, zone: 'Évry', createdAt: '2025-01-02T00:00:00.000Z' });
    const ecole = prospect({ sector: 'École', zone: 'Angers', createdAt: '2025-03-01T00:00:00.000Z' });
    const banque = prospect({ sector: 'Banque', zone: undefined, createdAt: '2025-02-01T00:00:00.000Z' });
    const rows = [ecole, sans, banque];
    expect(deriver(rows, 'tri=secteur').rows).toEqual([sans, banque, ecole]);
    expect(deriver(rows, 'tri=zone').rows).toEqual([banque, ecole, sans]);
    expect(deriver(rows, 'tri=recent').rows).toEqual([ecole, banque, sans]);
    expect(deriver(rows, 'tri=score').rows).toEqual(rows);
  });
});

describe('recherche', () => {
  it('cherche dans l’entreprise, le secteur, la zone, le contact et l’adresse, accents pliés', () => {
    const p = prospect({ company: 'Café', sector: 'Restauration', zone: 'Sète', contactName: 'Léa Roux', contactEmail: 'lea@cafe.fr' });
    expect(texteRecherche(p)).toBe('Café Restauration Sète Léa Roux lea@cafe.fr');
    expect(texteRecherche(prospect({ company: 'X', sector: undefined, zone: undefined, contactName: undefined, contactEmail: undefined }))).toBe('X    ');
    expect(deriver([p], 'q=sete').rows).toEqual([p]);
    expect(deriver([p], 'q=LEA%40').rows).toEqual([p]);
  });
});

describe('pages de 100', () => {
  it('250 lignes font trois pages, la dernière de 50', () => {
    const p1 = paginer(250, 0);
    expect(texteCompte(250, p1)).toBe('250 prospects · page 1/3');
    expect(textePager(250, p1)).toBe('1–100 sur 250 · page 1/3');
    const p3 = paginer(250, 2);
    expect(textePager(250, p3)).toBe('201–250 sur 250 · page 3/3');
    expect([p3.debut, p3.fin]).toEqual([200, 250]);
  });

  it('une page choisie trop loin revient à la dernière ; une seule page ne montre pas de numéro', () => {
    const p = paginer(40, 2);
    expect(p).toEqual({ pages: 1, page: 0, debut: 0, fin: 40 });
    expect(texteCompte(40, p)).toBe('40 prospects');
    expect(texteCompte(1, paginer(1, 0))).toBe('1 prospect');
    expect(texteCompte(0, paginer(0, 0))).toBe('0 prospect');
    expect(paginer(0, 0).pages).toBe(1);
  });
});

describe('ligne étroite', () => {
  it('joint les renseignés parmi l’étape, le secteur et la zone', () => {
    expect(resumeEtroit(prospect({ status: 'REPONDU', sector: 'Coiffure', zone: 'Lille' }))).toBe('Répondu · Coiffure · Lille');
    expect(resumeEtroit(prospect({ status: 'CLIENT', sector: undefined, zone: '' }))).toBe('Client');
  });
});

describe('réponse du portefeuille', () => {
  const bon = { prospects: [prospect({ sector: null as unknown as string })], total: 1 };
  it('garde une réponse bien formée, les champs nuls lus comme absents', () => {
    const lu = portefeuilleLisible(bon)!;
    expect(lu.total).toBe(1);
    expect('sector' in lu.prospects[0]).toBe(false);
  });
  it.each([
    ['rien', undefined],
    ['un total qui n’est pas un nombre', { prospects: [], total: '3' }],
    ['une liste qui n’en est pas une', { prospects: {}, total: 0 }],
    ['un prospect sans entreprise', { prospects: [{ ...prospect(), company: 4 }], total: 1 }],
    ['un score en texte', { prospects: [{ ...prospect(), score: '80' }], total: 1 }],
    ['une étape absente', { prospects: [{ ...prospect(), status: undefined }], total: 1 }],
    ['un téléphone en nombre', { prospects: [{ ...prospect(), phone: 612345678 }], total: 1 }],
  ])('lit %s comme « pas lu »', (_, reponse) => {
    expect(portefeuilleLisible(reponse as never)).toBeUndefined();
  });
});

describe('lignes tenues à la lecture du portefeuille', () => {
  const a = prospect({ id: 'a' });
  const b = prospect({ id: 'b', score: 40, sector: 'Coiffure' });
  const { sector: _sans, ...bSansSecteur } = b;
  const bNul = { ...b, sector: null as unknown as string };
  it.each([
    { nom: 'les mêmes fiches dans le même ordre : les lignes montrées', montrees: [a, b], lues: structuredClone([a, b]), memes: true },
    { nom: 'une fiche changée', montrees: [a, b], lues: [a, { ...b, score: 41 }], memes: false },
    { nom: 'un autre ordre', montrees: [a, b], lues: [b, a], memes: false },
    { nom: 'une fiche de plus', montrees: [a, b], lues: [a, b, prospect({ id: 'c' })], memes: false },
    { nom: 'un champ nul montré, absent à la lecture', montrees: [a, bNul], lues: [a, bSansSecteur as Prospect], memes: true },
    { nom: 'un champ nul montré, renseigné à la lecture', montrees: [a, bNul], lues: [a, b], memes: false },
    { nom: 'un champ montré, absent à la lecture', montrees: [a, b], lues: [a, bSansSecteur as Prospect], memes: false },
  ])('$nom', ({ montrees, lues, memes }) => {
    expect(lignesTenues(lues, montrees)).toBe(memes ? montrees : lues);
  });
});

describe('liens', () => {
  it('encode l’identifiant de la fiche', () => {
    expect(lienProspect('a b/&?c')).toBe('/brakka/prospects/detail/?id=a%20b%2F%26%3Fc');
  });
  it.each([
    ['06 12 34 56 78', 'tel:06%2012%2034%2056%2078'],
    ['+33 6 12', 'tel:+33%206%2012'],
    ['0612?body=x', 'tel:0612%3Fbody%3Dx'],
    ['javascript:alert(1)', 'tel:javascript%3Aalert(1)'],
    [undefined, 'tel:'],
  ])('tel de %j', (numero, attendu) => {
    expect(lienTelephone(numero)).toBe(attendu);
  });
  it.each([
    ['lea@cafe.fr', 'mailto:lea@cafe.fr'],
    ['lea@cafe.fr?cc=espion@x.fr&subject=Hi', 'mailto:lea@cafe.fr%3Fcc%3Despion@x.fr%26subject%3DHi'],
    ['a@b.fr#x', 'mailto:a@b.fr%23x'],
  ])('mailto de %j', (adresse, attendu) => {
    expect(lienCourriel(adresse)).toBe(attendu);
  });
});
