/*
 * Pins down the pure rules behind the mail box screen: reading and wording the Gmail return,
 * turning the typed form into a request, and writing a box's second line. Nothing is rendered;
 * each test feeds plain values in and compares what comes out. The form cases all start from one
 * filled base and change only the field under test.
 */
import { describe, expect, it } from 'vitest';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import {
  compteConnectees,
  formulaireApresAjout,
  formulaireInitial,
  lireRetourGoogle,
  messageRetourGoogle,
  peutTester,
  requeteImap,
  secondeLigne,
} from './comptes';

const compte = (champs: Partial<CompteMail> = {}): CompteMail => ({
  id: 'c1',
  libelle: 'OVH pro',
  adresse: 'lea@morin.example',
  type: 'PRO',
  fournisseur: 'OVH',
  derniereReleve: null,
  derniereErreur: null,
  actif: true,
  ...champs,
});

describe('Gmail return', () => {
  // A detail is ignored after "ok" and otherwise follows a colon when there is one. A value other
  // than "ok" or "refuse" reads as a failure, and "+" or percent codes are decoded by
  // URLSearchParams.
  it.each([
    ['google=ok', 'Gmail connecté · la première relève est en route.'],
    ['google=ok&detail=x', 'Gmail connecté · la première relève est en route.'],
    ['google=refuse&detail=Acc%C3%A8s+refus%C3%A9', 'Connexion Gmail refusée : Accès refusé'],
    ['google=refuse', 'Connexion Gmail refusée'],
    ['google=erreur', 'Connexion Gmail échouée'],
    ['google=&detail=Lien+expir%C3%A9', 'Connexion Gmail échouée : Lien expiré'],
    ['google=refuse&detail=', 'Connexion Gmail refusée'],
  ])('%s → %s', (query, message) => {
    // The guard is for the type, as the return may be undefined; in that case the comparison fails
    // instead of throwing.
    const retour = lireRetourGoogle(new URLSearchParams(query));
    expect(retour && messageRetourGoogle(retour)).toBe(message);
  });

  // A detail on its own is not a return, so an unrelated query shows no message.
  it('no "google" in the address, no return', () => {
    expect(lireRetourGoogle(new URLSearchParams('detail=x'))).toBeUndefined();
  });
});

describe('IMAP request', () => {
  // Spaces sit around both address and password, so one base shows that the first is trimmed and
  // the second is not.
  const base = { ...formulaireInitial('ssl0.ovh.net'), adresse: '  lea@morin.example ', motDePasse: ' ab cd ' };

  it('starts on PRO, the build host for both servers, 993 and 465', () => {
    expect(formulaireInitial('mail.example')).toMatchObject({ type: 'PRO', imapHote: 'mail.example', smtpHote: 'mail.example', imapPort: '993', smtpPort: '465' });
  });

  // Ports are typed as text and sent as numbers: "993" becomes 993.
  it('trims address and servers, keeps the password and label as typed, falls back to the address for the user', () => {
    expect(requeteImap({ ...base, libelle: ' OVH ', imapHote: ' ssl0.ovh.net ', smtpHote: 'smtp.x.example  ' })).toEqual({
      type: 'PRO',
      libelle: ' OVH ',
      adresse: 'lea@morin.example',
      imapHote: 'ssl0.ovh.net',
      imapPort: 993,
      imapUtilisateur: 'lea@morin.example',
      motDePasse: ' ab cd ',
      smtpHote: 'smtp.x.example',
      smtpPort: 465,
    });
  });

  // A user made only of spaces counts as blank and gives way to the trimmed address; a real one is
  // trimmed and kept.
  it.each([
    ['', 'lea@morin.example'],
    ['   ', 'lea@morin.example'],
    [' lea.morin ', 'lea.morin'],
  ])('user %j → %j', (utilisateur, attendu) => {
    expect(requeteImap({ ...base, imapUtilisateur: utilisateur }).imapUtilisateur).toBe(attendu);
  });

  // Columns are the change, whether an action is running, and the answer. A complete form can be
  // tested only while nothing runs.
  it.each([
    [{ adresse: '' }, false, false],
    [{ motDePasse: '' }, false, false],
    [{}, true, false],
    [{}, false, true],
  ])('can test %j busy=%s → %s', (modif, occupe, attendu) => {
    expect(peutTester({ ...base, ...modif }, occupe)).toBe(attendu);
  });

  it('a success empties address, user, password and label, and keeps servers, ports and use', () => {
    // PERSO and port 143 differ from the starting PRO and 993, which separates keeping the values
    // from resetting the form.
    const apres = formulaireApresAjout({ ...base, type: 'PERSO', libelle: 'x', imapUtilisateur: 'u', imapPort: '143' });
    expect(apres).toEqual({ ...base, type: 'PERSO', libelle: '', adresse: '', imapUtilisateur: '', motDePasse: '', imapPort: '143' });
  });
});

describe('a box row', () => {
  // A date that cannot be parsed reads "jamais", just like no date. With both an error and a
  // pause, the error comes first.
  it.each([
    [compte(), 'pro · IMAP · relevée jamais'],
    [compte({ type: 'PERSO', fournisseur: 'GMAIL' }), 'perso · Gmail · relevée jamais'],
    [compte({ derniereReleve: 'pas une date' }), 'pro · IMAP · relevée jamais'],
    [compte({ actif: false, derniereErreur: 'Mot de passe refusé' }), 'pro · IMAP · relevée jamais · Mot de passe refusé · en pause'],
  ])('%#: %s', (c, ligne) => {
    expect(secondeLigne(c)).toBe(ligne);
  });

  it('writes the last fetch in French, day, short month, hours and minutes', () => {
    // Date counts months from 0, so 2 is March. The pattern leaves the separator between day and
    // time open, since locale data can vary there.
    const ligne = secondeLigne(compte({ derniereReleve: new Date(2025, 2, 5, 9, 7).toISOString(), actif: false, derniereErreur: 'Délai dépassé' }));
    expect(ligne).toMatch(/^pro · IMAP · relevée 05 mars[ ,à]+09:07 · Délai dépassé · en pause$/);
  });

  // French keeps the singular for 0 as well as for 1; the plural starts at 2.
  it.each([
    [0, '0 connectée'],
    [1, '1 connectée'],
    [2, '2 connectées'],
  ])('count %i → %s', (n, texte) => {
    expect(compteConnectees(n)).toBe(texte);
  });
});
