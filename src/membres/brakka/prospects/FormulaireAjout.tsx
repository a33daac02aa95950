import { useEffect, useId, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { UserPlus } from 'lucide-react';
import { avis as unAvis, LigneAvis, useAvis, type Avis } from '../../../kit/Avis';
import { premierRefus } from '../../../saisie';
import { motifAdresse } from '../../../texte';
import type { NouveauProspect, Resultat } from '../actions';
import { garderBrouillonAjout, lireBrouillonAjout } from './brouillonAjout';
import { REGLES_PROSPECT } from '../domaine/champs';
import { Bouton } from '../../../kit/Bouton';
import { classeChamp } from '../../../kit/style-champ';

type Champs = {
  company: string;
  contactName: string;
  contactEmail: string;
  phone: string;
  zone: string;
};

/**
 * Serves as the starting state and as the reset after a success. It is shared, so it must not be
 * mutated; edits spread it into a new object.
 */
const VIDES: Champs = { company: '', contactName: '', contactEmail: '', phone: '', zone: '' };

/**
 * The order here is the order on screen. The " *" ending the company's placeholder is stripped to
 * make its accessible label, so another way of marking it would be read aloud.
 */
const CHAMPS: { cle: keyof Champs; placeholder: string; type: string; autoComplete: string }[] = [
  { cle: 'company', placeholder: 'Entreprise *', type: 'text', autoComplete: 'organization' },
  { cle: 'contactName', placeholder: 'Contact', type: 'text', autoComplete: 'name' },
  { cle: 'contactEmail', placeholder: 'E-mail', type: 'email', autoComplete: 'email' },
  { cle: 'phone', placeholder: 'Téléphone', type: 'tel', autoComplete: 'tel' },
  { cle: 'zone', placeholder: 'Zone (ville)', type: 'text', autoComplete: 'address-level2' },
];

/** The fields sent: the trimmed company, and each other field trimmed only when it is not blank. */
export function prospectAEnvoyer(c: Champs): NouveauProspect {
  const fiche: NouveauProspect = { company: c.company.trim() };
  for (const cle of ['contactName', 'contactEmail', 'phone', 'zone'] as const) {
    const v = c[cle].trim();
    if (v) fiche[cle] = v;
  }
  return fiche;
}

export interface ProprietesFormulaireAjout {
  ajouter: (fiche: NouveauProspect) => Promise<Resultat>;
  /** After a success: the page reads the wallet again and reconciles. */
  apresAjout: () => Promise<void> | void;
  /** Open from the start: the page was reached to add a prospect. */
  ouvertAuDepart?: boolean;
  /** Told when the form closes, by "Annuler" or a success. */
  surFermeture?: () => void;
}

/**
 * A prospect added by hand; closing keeps what was typed until the form opens again, and so does
 * leaving the screen: a half-filled form is found as it was left.
 */
export function FormulaireAjout({ ajouter, apresAjout, ouvertAuDepart = false, surFermeture }: ProprietesFormulaireAjout) {
  const [laisse] = useState(() => lireBrouillonAjout<Champs>());
  const [ouvert, setOuvertBrut] = useState(ouvertAuDepart || laisse?.ouvert === true);
  const setOuvert = (o: boolean) => {
    setOuvertBrut(o);
    if (!o) surFermeture?.();
  };
  const [champs, setChamps] = useState<Champs>(laisse?.champs ?? VIDES);
  // Kept as it is drawn: the screen may be left before a later effect would run.
  useLayoutEffect(() => garderBrouillonAjout(champs, ouvert), [champs, ouvert]);
  const [enCours, setEnCours] = useState(false);
  // Under the buttons, or under "Ajouter un prospect" once the form has closed on a success.
  const { avis, dire, taire } = useAvis();
  // The form's own checks (lengths, the address), in French under the field: the browser's bubble is not.
  const [erreur, setErreur] = useState<{ champ: keyof Champs; avis: Avis } | null>(null);
  const idErreur = useId();
  const saisies = useRef<Partial<Record<keyof Champs, HTMLInputElement | null>>>({});
  // An opened form is there to be filled: the company first.
  const entreprise = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (ouvert) entreprise.current?.focus();
  }, [ouvert]);

  if (!ouvert) {
    return (
      <div className="flex flex-col gap-2">
        <button
          type="button"
          onClick={() => {
            taire();
            setOuvert(true);
          }}
          className="inline-flex min-h-11 items-center gap-2 self-start rounded-xl border border-line bg-surface px-4 text-sm font-medium text-ink transition-colors hover:border-accent hover:text-accent"
        >
          <UserPlus aria-hidden size={16} className="text-accent" />
          Ajouter un prospect
        </button>
        <LigneAvis avis={avis} />
      </div>
    );
  }

  async function envoyer(e: FormEvent) {
    e.preventDefault();
    if (enCours || champs.company.trim() === '') return;
    const refus = premierRefus(champs, REGLES_PROSPECT);
    const motifMail = motifAdresse(champs.contactEmail, false);
    const faute = refus ?? (motifMail ? { champ: 'contactEmail' as const, motif: motifMail } : null);
    if (faute) {
      setErreur({ champ: faute.champ, avis: unAvis('refus', faute.motif) });
      saisies.current[faute.champ]?.focus();
      return;
    }
    setEnCours(true);
    taire();
    const fiche = prospectAEnvoyer(champs);
    const r = await ajouter(fiche);
    setEnCours(false);
    if (!r.ok) {
      dire('refus', r.motif);
      return;
    }
    setChamps(VIDES);
    setOuvert(false);
    dire('succes', `Prospect ajouté · « ${fiche.company} » rejoint la liste.`);
    await apresAjout();
  }

  return (
    <form onSubmit={(e) => void envoyer(e)} noValidate aria-labelledby="titre-ajout" className="flex flex-col gap-3 rounded-2xl border border-line bg-surface p-4">
      <p id="titre-ajout" className="text-sm font-semibold text-ink">
        Ajouter un prospect
      </p>
      <div className="grid gap-2 sm:grid-cols-2">
        {CHAMPS.map((c) => {
          const enErreur = erreur?.champ === c.cle;
          return (
            <div key={c.cle} className={`flex min-w-0 flex-col gap-1.5 ${c.cle === 'company' ? 'sm:col-span-2' : ''}`}>
              <input
                ref={(el) => {
                  saisies.current[c.cle] = el;
                  if (c.cle === 'company') entreprise.current = el;
                }}
                type={c.type}
                aria-label={c.placeholder.replace(' *', '')}
                required={c.cle === 'company'}
                placeholder={c.placeholder}
                autoComplete={c.autoComplete}
                value={champs[c.cle]}
                aria-invalid={enErreur || undefined}
                aria-describedby={enErreur ? idErreur : undefined}
                onChange={(e) => {
                  setChamps((avant) => ({ ...avant, [c.cle]: e.target.value }));
                  if (erreur?.champ === c.cle) setErreur(null);
                }}
                className={classeChamp()}
              />
              {enErreur && <LigneAvis avis={erreur.avis} id={idErreur} />}
            </div>
          );
        })}
      </div>
      <div className="flex flex-wrap items-center gap-2">
        <Bouton type="submit" variante="principal" disabled={enCours || champs.company.trim() === ''}>
          {enCours ? 'Ajout…' : 'Ajouter'}
        </Bouton>
        <Bouton variante="discret" onClick={() => setOuvert(false)}>
          Annuler
        </Bouton>
      </div>
      <LigneAvis avis={avis} />
    </form>
  );
}
