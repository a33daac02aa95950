// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { creerAlea } from './alea.js';
import { fabriquerMail } from './modeles-mails.js';
import { CATEGORIES, categoriser, corpsPremierEmail, lireMail, objetPremierEmail, rediger, scorer, type ChampsProspect } from './ysmar.js';

/**
 * Has a sector and a place but no way to reach anyone, so each test can add a single field and see
 * its effect. Its score is 30 + 4 + 3 = 37 plus a share of at most 30 fixed by the company name.
 */
const base: ChampsProspect = { company: 'Boulangerie Martin', sector: 'Boulangerie-pâtisserie', zone: 'Rennes', region: 'Bretagne', departement: '35' };

describe('le premier e-mail', () => {
  it('nomme le métier avec ses accents, en minuscules', () => {
    // The opening line is chosen by a hash of the company name, so no name can be aimed at one
    // wording. Forty names are tried until one gives the "En cherchant" line; if none did, `corps`
    // would be undefined and the test would fail.
    const corps = Array.from({ length: 40 }, (_, i) => corpsPremierEmail({ ...base, sector: 'Électricité', company: `Élec ${i}` })).find((c) => c.includes('En cherchant'));
    expect(corps).toContain('En cherchant électricité à Rennes');
  });
});

describe('scorer', () => {
  it.each([
    ['complet', { ...base, contactName: 'Claire Martin', contactEmail: 'claire@boulangerie-martin.example', phone: '01 99 00 12 34' }],
    ['sans contact', base],
    ['secteur inconnu', { ...base, sector: 'Forge' }],
    ['rien que le nom', { company: 'X' }],
  ])('%s : un score entre 1 et 100, le même à chaque fois', (_cas, p) => {
    const s = scorer(p);
    expect(s).toBeGreaterThanOrEqual(1);
    expect(s).toBeLessThanOrEqual(100);
    // A copy is passed so that the score is shown to depend on the field values, not on the
    // object.
    expect(scorer({ ...p })).toBe(s);
  });

  it('un moyen de contact de plus ne fait jamais baisser le score', () => {
    const sans = scorer(base);
    expect(scorer({ ...base, phone: '01 99 00 12 34' })).toBeGreaterThanOrEqual(sans);
    // Strictly greater is sure here: `base` reaches 67 at most, so the 15 points of an e-mail
    // address cannot be lost to the cap at 100.
    expect(scorer({ ...base, contactEmail: 'a@b.example' })).toBeGreaterThan(sans);
  });

  it('des champs vides comptent comme absents', () => {
    expect(scorer({ ...base, contactEmail: '  ', phone: '' })).toBe(scorer(base));
  });
});

describe('objet du premier e-mail', () => {
  it.each([
    ['Coiffure', 'Prise de rendez-vous en ligne pour Salon Léa'],
    ['Restauration', 'Réservations en ligne pour Salon Léa'],
    ['Fleuriste', 'Commandes en ligne pour Salon Léa'],
  ])('%s', (sector, attendu) => {
    // Each of these sectors is in one of the fixed lists, so no hash is involved; the spaces
    // around the name must be gone from the subject.
    expect(objetPremierEmail({ company: ' Salon Léa ', sector })).toBe(attendu);
  });

  it('nomme toujours l’entreprise', () => {
    // Plomberie is in none of the fixed lists, so the subject comes from the hashed choice and
    // each wording has to carry the name.
    for (const company of ['Garage Roux', 'Cabinet Denis', 'Roux Services']) expect(objetPremierEmail({ company, sector: 'Plomberie' })).toContain(company);
  });
});

describe('lecture d’un mail', () => {
  const expediteur = { id: 'pro-1', company: 'Maison Roux', contactName: 'Hélène Roux', contactEmail: 'helene@maison-roux.example' };

  it('retrouve la catégorie de chaque modèle de mail reçu', () => {
    const alea = creerAlea(7);
    for (const categorie of CATEGORIES) {
      for (let i = 0; i < 25; i++) {
        const m = fabriquerMail(alea, categorie, expediteur);
        // `categoriser` stops at its first matching test, so a template that happens to use a word
        // of an earlier category fails here. The message gives the subject, to find that template.
        expect(categoriser(m), `${categorie} · ${m.sujet}`).toBe(categorie);
      }
    }
  });

  it.each([
    ['client pressé', { de: 'a@x.example', sujet: 'Site', corps: 'Bonjour,\n\nLe formulaire est bloqué, c’est urgent : pouvez-vous regarder ?', relation: 'client' as const }, 3, true],
    ['prospect qui demande un prix', { de: 'a@x.example', sujet: 'Re: site', corps: 'Quels seraient vos tarifs ?', relation: 'prospect' as const }, 3, true],
    ['client sans question', { de: 'a@x.example', sujet: 'Photos', corps: 'Voici les photos.', relation: 'client' as const }, 2, false],
    ['newsletter', { de: 'lettre@media.example', sujet: 'La lettre', corps: 'Au sommaire ? Pour vous désinscrire, cliquez.' }, 1, false],
    ['notification avec un point d’interrogation', { de: 'no-reply@service.example', sujet: 'Connexion', corps: 'Est-ce bien vous ?' }, 1, false],
  ])('%s', (_cas, mail, importance, attend) => {
    const l = lireMail(mail);
    expect(l.importance).toBe(importance);
    expect(l.attendReponse).toBe(attend);
    // A draft exists exactly when a reply is expected. The last two rows hold a question mark and
    // still get none, because the mail is automatic.
    expect(l.brouillon !== null).toBe(attend);
  });

  it('le résumé saute la formule de politesse et reste sur une ligne', () => {
    const l = lireMail({ de: 'a@x.example', sujet: 's', corps: 'Bonjour Claire,\n\nNos horaires changent le mois prochain. Pouvez-vous mettre le site à jour ?' });
    expect(l.resume).toBe('Nos horaires changent le mois prochain.');
    // With no sentence end in 300 letters the whole line is taken, then cut to 109 characters plus
    // the ellipsis: 110.
    const long = lireMail({ de: 'a@x.example', sujet: 's', corps: 'x'.repeat(300) });
    expect(long.resume.length).toBeLessThanOrEqual(110);
    expect(long.resume.endsWith('…')).toBe(true);
  });

  it('chaque nouvelle lecture rédige un autre brouillon, adressé à l’expéditeur', () => {
    const m = { de: 'helene@maison-roux.example', deNom: 'Hélène Roux', sujet: 's', corps: 'c ?' };
    for (const categorie of CATEGORIES) {
      const a = rediger(m, categorie, 0);
      // Rounds 0 and 1 take neighbouring entries of the category's list, so this holds as long as
      // each list has two different replies at its head.
      const b = rediger(m, categorie, 1);
      expect(b, categorie).not.toBe(a);
      expect(a).toContain('Hélène');
    }
  });
});
