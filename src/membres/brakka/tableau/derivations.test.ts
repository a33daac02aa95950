import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  comptesParEtape,
  dernieresRecherches,
  fluxActivite,
  messagesEnAttente,
  tauxReponse,
  tendanceQuatorzeJours,
  travailEnAttente,
} from './derivations';
import { indicateurs, lignesActivite, lignesMessages, lignesTravail, texteATraiter } from './lignes';
import { premiersSelon } from './selection';
import { message, note, prospect, recherche } from '../domaine/fixture.test-utils';

const KPIS = { tauxReponse: 'Taux de réponse', clients: 'Clients · 30 j' };
const fiche = (id: string) => `/brakka/prospects/detail/?id=${encodeURIComponent(id)}`;

describe('taux de réponse', () => {
  it.each([
    [0, 0, 0],
    [20, 3, 15],
    [1, 1, 100],
    [3, 1, 33],
    [8, 1, 13],
    [200, 1, 1],
  ])('%i envois, %i réponses : %i %', (envoyes, repondus, taux) => {
    expect(tauxReponse({ messagesEnvoyes: envoyes, messagesRepondus: repondus })).toBe(taux);
  });

  it.each([
    [20, 3, 'success', '3 réponses sur 20 envois', 15],
    [1, 1, 'success', '1 réponse sur 1 envoi', 100],
    [0, 0, 'neutral', '0 réponse sur 0 envoi', 0],
    [100, 14, 'neutral', '14 réponses sur 100 envois', 14],
  ] as const)('indicateur pour %i envois et %i réponses', (envoyes, repondus, ton, hint, valeur) => {
    const k = indicateurs({ messagesEnvoyes: envoyes, messagesRepondus: repondus }, [], '/brakka', KPIS).find((i) => i.id === 'reponse');
    expect(k).toMatchObject({ value: valeur, tone: ton, hint, format: 'percent', href: '/brakka/sequences?statut=replied' });
  });
});

describe('indicateurs', () => {
  it('suivent l’ordre fixé et mènent aux listes filtrées', () => {
    const ks = indicateurs(
      { aDemarcher: 4, injoignables: 0, nonValides: 2, enAttenteReponse: 0, clientsMois: 1, messagesEnvoyes: 0, messagesRepondus: 0 },
      [1, 2],
      '/brakka',
      KPIS,
    );
    expect(ks.map((k) => [k.id, k.href])).toEqual([
      ['a-demarcher', '/brakka/prospects?validite=a-demarcher'],
      ['injoignables', '/brakka/prospects?validite=injoignables'],
      ['en-attente', '/brakka/prospects?statut=contacte'],
      ['reponse', '/brakka/sequences?statut=replied'],
      ['non-valides', '/brakka/prospects?validite=non-valides'],
      ['clients', '/brakka/prospects?statut=signes-30j'],
    ]);
    expect(ks.filter((k) => k.trend).map((k) => k.id)).toEqual(['a-demarcher']);
    expect(ks[0].hint).toBe('score 80+ · le vivier utile');
    expect(ks[4].hint).toBe('score sous 80 · gardés en réserve');
  });

  it.each([
    [0, 'success', 'toutes les fiches chaudes sont joignables', 0, 'neutral'],
    [3, 'danger', 'chauds, sans adresse ni numéro', 2, 'warning'],
  ] as const)('injoignables %i et attente', (injoignables, ton, hint, attente, tonAttente) => {
    const ks = indicateurs({ injoignables, enAttenteReponse: attente }, [], '/brakka', KPIS);
    expect(ks[1]).toMatchObject({ tone: ton, hint });
    expect(ks[2].tone).toBe(tonAttente);
  });
});

describe('travail en attente', () => {
  it('écarte les non valides et les étapes sans geste, trie par étape, score puis ancienneté', () => {
    const tiede = prospect({ score: 50 });
    const nonScore = prospect({ score: 0 });
    const chaud = prospect({ score: 90 });
    const chaudAncien = prospect({ score: 90, updatedAt: '2025-01-01T00:00:00.000Z' });
    const repondu = prospect({ status: 'REPONDU', score: 10 });
    const proposition = prospect({ status: 'PROPOSITION', score: 70 });
    const qualifie = prospect({ status: 'QUALIFIE', score: 40 });
    const contacte = prospect({ status: 'CONTACTE', score: 99 });
    const client = prospect({ status: 'CLIENT', score: 99 });
    const resultat = travailEnAttente([tiede, nonScore, chaud, chaudAncien, contacte, client, proposition, qualifie, repondu]);
    expect(resultat.map((p) => p.id)).toEqual([repondu.id, qualifie.id, proposition.id, chaudAncien.id, chaud.id, nonScore.id]);
  });

  it('garde six prospects au plus', () => {
    const beaucoup = Array.from({ length: 20 }, (_, i) => prospect({ score: 80 + (i % 20) }));
    expect(travailEnAttente(beaucoup)).toHaveLength(6);
    expect(travailEnAttente(beaucoup)[0].score).toBe(99);
  });

  it('donne aux lignes le geste, la zone, le score et le ton de chaque prospect', () => {
    const sansContact = prospect({ score: 95, contactEmail: '', phone: '', zone: 'Nantes' });
    const nonScore = prospect({ score: 0 });
    const repondu = prospect({ status: 'REPONDU', score: 70, id: 'a b' });
    const lignes = lignesTravail([repondu, sansContact, nonScore], fiche);
    expect(lignes.map((l) => [l.detail, l.meta, l.tone, l.href])).toEqual([
      ['A répondu · qualifier la fiche', '70/100', 'success', '/brakka/prospects/detail/?id=a%20b'],
      ['Injoignable · chercher un moyen de contact · Nantes', '95/100', 'danger', fiche(sansContact.id)],
      ["Pas encore scoré · le corps s'en charge au prochain battement", '0/100', 'accent', fiche(nonScore.id)],
    ]);
    expect(lignes.every((l) => l.discret)).toBe(true);
  });
});

describe('messages à envoyer', () => {
  it('gardent les messages en attente, le plus ancien d’abord', () => {
    const recent = message({ createdAt: '2025-03-05T00:00:00.000Z' });
    const ancien = message({ createdAt: '2025-03-01T00:00:00.000Z' });
    const envoye = message({ status: 'SENT' });
    expect(messagesEnAttente([recent, envoye, ancien]).map((m) => m.id)).toEqual([ancien.id, recent.id]);
  });

  it('écrivent l’objet, ou « Message » et le canal, et cinq lignes au plus', () => {
    const lignes = lignesMessages(
      [
        message({ id: 'm 1', subject: 'Votre vitrine', category: 'relance', company: 'Boulangerie Roux' }),
        message({ channel: 'LINKEDIN', subject: '' }),
        ...Array.from({ length: 5 }, () => message()),
      ],
      '/brakka',
    );
    expect(lignes).toHaveLength(5);
    expect(lignes[0]).toMatchObject({ label: 'Votre vitrine', detail: 'Boulangerie Roux · relance', meta: 'email', href: '/brakka/sequences/detail/?id=m%201' });
    expect(lignes[1]).toMatchObject({ label: 'Message linkedin', detail: 'Société 1', meta: 'linkedin' });
  });

  it('comptent au plus cinq messages dans « à traiter »', () => {
    expect(texteATraiter(0, 0)).toBe('0 à traiter');
    expect(texteATraiter(6, 9)).toBe('11 à traiter');
  });
});

describe('tendance sur quatorze jours', () => {
  const maintenant = new Date(2025, 2, 14, 15, 30);
  const jour = (decalage: number, heure = 10) => new Date(2025, 2, 14 - decalage, heure).toISOString();

  it('compte les prospects de chaque jour local, le plus ancien d’abord', () => {
    const prospects = [jour(0), jour(0, 0), jour(1), jour(13), jour(14), jour(-1), 'pas une date'].map((createdAt) =>
      prospect({ createdAt }),
    );
    const t = tendanceQuatorzeJours(prospects, maintenant);
    expect(t).toHaveLength(14);
    expect(t[13]).toBe(2);
    expect(t[12]).toBe(1);
    expect(t[0]).toBe(1);
    expect(t.reduce((a, b) => a + b, 0)).toBe(4);
  });

  it('compte pareil un texte ISO à décalage horaire, lu ou écarté sans lecture près du bord de la fenêtre', () => {
    const debut = new Date(2025, 1, 24).getTime();
    const iso = (t: number, minutes: number) => {
      const local = new Date(t + minutes * 60_000).toISOString().slice(0, 19);
      const signe = minutes < 0 ? '-' : '+';
      const m = Math.abs(minutes);
      return `${local}${signe}${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    };
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.integer({ min: 0, max: 22 * 86_400_000 }), fc.integer({ min: -14 * 60, max: 14 * 60 })), { maxLength: 30 }),
        (instants) => {
          // The same instants in a form that is always read as a date.
          const lus = instants.map(([d]) => prospect({ createdAt: new Date(debut + d).toUTCString() }));
          const decales = instants.map(([d, minutes]) => prospect({ createdAt: iso(debut + d, minutes) }));
          expect(tendanceQuatorzeJours(decales, maintenant)).toEqual(tendanceQuatorzeJours(lus, maintenant));
        },
      ),
    );
  });

  describe('aux changements d’heure, avec des jours de 86 400 000 ms', () => {
    const tz = process.env.TZ;
    beforeEach(() => {
      process.env.TZ = 'Europe/Paris';
    });
    afterEach(() => {
      process.env.TZ = tz;
    });

    it.each([
      // now, createdAt, index of the days that count it
      ['une heure de recouvrement après le jour de 23 h', new Date(2025, 3, 5, 12), '2025-03-30T22:30:00.000Z', [7, 8]],
      ['la dernière heure du jour de 25 h', new Date(2025, 10, 2, 12), '2025-10-26T22:30:00.000Z', []],
      ['la première heure du jour de 25 h', new Date(2025, 10, 2, 12), '2025-10-25T22:30:00.000Z', [6]],
    ])('%s', (_cas, maintenant, createdAt, jours) => {
      const t = tendanceQuatorzeJours([prospect({ createdAt })], maintenant);
      expect(t.flatMap((c, i) => (c > 0 ? [i] : []))).toEqual(jours);
    });
  });

  it('ne compte pas l’instant où commence le jour suivant', () => {
    const minuit = new Date(2025, 2, 15).toISOString();
    expect(tendanceQuatorzeJours([prospect({ createdAt: minuit })], maintenant).every((c) => c === 0)).toBe(true);
  });
});

describe('activité récente', () => {
  it('réunit les plus récents de chaque sorte, du plus neuf au plus ancien, et en garde six', () => {
    const p = prospect({ createdAt: '2025-03-10T10:00:00.000Z', sector: 'Boulangerie' });
    const nt = note({ createdAt: '2025-03-10T11:00:00.000Z', content: 'x'.repeat(120), company: 'Roux' });
    const m = message({ status: 'SENT', sentAt: '2025-03-10T12:00:00.000Z', subject: '', body: 'Bonjour', channel: 'EMAIL', company: 'Roux' });
    const sansEnvoi = message({ createdAt: '2025-03-11T00:00:00.000Z' });
    const r = recherche({ startedAt: '2025-03-10T09:00:00.000Z', zone: 'Lyon', found: 1 });
    const vieux = Array.from({ length: 5 }, () => prospect({ createdAt: '2025-01-01T00:00:00.000Z' }));
    const flux = fluxActivite([...vieux, p], [nt], [m, sansEnvoi], [r]);
    expect(flux.map((e) => e.type)).toEqual(['message', 'note', 'prospect', 'recherche', 'prospect', 'prospect']);
    const lignes = lignesActivite(flux, '/brakka', '/brakka/recherche');
    expect(lignes.slice(0, 4)).toMatchObject([
      { id: `m-${m.id}`, label: 'Bonjour', source: 'email · Roux', href: '/brakka/sequences', tone: 'accent', discret: true },
      { id: `n-${nt.id}`, label: 'x'.repeat(90), source: 'note · Roux', href: '/brakka/prospects', tone: 'success', discret: true },
      { id: `p-${p.id}`, source: 'détecté · Boulangerie', href: '/brakka/prospects', tone: 'success', discret: true },
      { id: `j-${r.id}`, label: 'Lyon', source: 'recherche · 1 trouvé', href: '/brakka/recherche', tone: 'neutral' },
    ]);
    expect(lignes[3].discret).toBeFalsy();
    expect(lignes[4].source).toBe('détecté');
  });

  it('à date égale, met les prospects avant les notes, les messages puis les recherches', () => {
    const d = '2025-03-10T10:00:00.000Z';
    const flux = fluxActivite([prospect({ createdAt: d })], [note({ createdAt: d })], [message({ sentAt: d })], [recherche({ startedAt: d })]);
    expect(flux.map((e) => e.type)).toEqual(['prospect', 'note', 'message', 'recherche']);
  });

  it('nomme une recherche sans critère et accorde le nombre trouvé', () => {
    const lignes = lignesActivite(fluxActivite([], [], [], [recherche({ found: 0 }), recherche({ found: 7, sector: 'Plomberie', zone: 'Lyon' })]), '/b', '/b/recherche');
    expect(lignes.map((l) => [l.label, l.source])).toEqual([
      ['Recherche sans critère', 'recherche · 0 trouvé'],
      ['Plomberie · Lyon', 'recherche · 7 trouvés'],
    ]);
  });

  it('prend les quatre recherches les plus récemment lancées', () => {
    const rs = ['01', '05', '03', '04', '02'].map((j) => recherche({ id: j, startedAt: `2025-03-${j}T00:00:00.000Z` }));
    expect(dernieresRecherches(rs).map((r) => r.id)).toEqual(['05', '04', '03', '02']);
  });
});

describe('sélection des premiers', () => {
  it('rend la même chose qu’un tri stable suivi d’une coupe', () => {
    const items = Array.from({ length: 200 }, (_, i) => ({ i, cle: (i * 37) % 11 }));
    const compare = (a: { cle: number }, b: { cle: number }) => a.cle - b.cle;
    for (const k of [0, 1, 5, 6, 50, 300]) {
      expect(premiersSelon(items, compare, k)).toEqual([...items].sort(compare).slice(0, k));
    }
  });
});

describe('jauge', () => {
  it('compte chaque étape portée', () => {
    const c = comptesParEtape([prospect(), prospect(), prospect({ status: 'CLIENT' })]);
    expect([c.get('DETECTE'), c.get('CLIENT'), c.get('PERDU')]).toEqual([2, 1, undefined]);
  });
});
