import { useId, useRef, useState, type ReactNode, type InputHTMLAttributes } from 'react';
import type { CompteMail } from '../../../data/snapshots/tarvin';
import { Discret } from '../../../kit';
import type { BoiteImap, Resultat } from '../actions';
import {
  cleRetirer,
  formulaireApresAjout,
  formulaireInitial,
  MESSAGE_AJOUTEE,
  messageRetourGoogle,
  peutTester,
  requeteImap,
  secondeLigne,
  texteConfirmation,
  type FormulaireImap,
  type RetourGoogle,
  type Usage,
} from './comptes';

export interface CourrierComptesProps {
  comptes: readonly CompteMail[];
  retourGoogle?: RetourGoogle;
  connecterGoogle: (type: Usage, libelle: string) => Promise<Resultat<{ url: string }>>;
  ajouterImap: (boite: BoiteImap) => Promise<Resultat>;
  retirer: (id: string) => Promise<Resultat>;
  relever: () => Promise<Resultat>;
  /** Default IMAP and SMTP host of the form. */
  hote: string;
  /** Leaves the app's page for the consent page (the whole window). */
  ouvrir?: (url: string) => void;
  /** The system's confirmation dialog. */
  confirmer?: (texte: string) => boolean;
}

const estAdresseWeb = (url: string): boolean => {
  try {
    return /^https?:$/.test(new URL(url).protocol);
  } catch {
    return false;
  }
};

const BOUTON =
  'inline-flex min-h-11 items-center justify-center gap-2 rounded-xl border px-4 text-sm font-medium transition-colors disabled:cursor-not-allowed disabled:opacity-50';
const BOUTON_PLEIN = `${BOUTON} border-accent bg-accent text-page hover:bg-accent-light`;
const BOUTON_CALME = `${BOUTON} border-line bg-surface-sunken text-ink hover:border-line-strong`;
const CHAMP =
  'h-11 w-full rounded-xl border border-line bg-surface-sunken px-3 text-[0.95rem] text-ink outline-none transition-colors placeholder:text-ink-faint focus:border-accent focus:ring-2 focus:ring-accent/25';
const PANNEAU = 'flex min-w-0 flex-col rounded-2xl border border-line bg-surface';
const TITRE_BLOC = 'text-xs font-semibold tracking-wider text-accent uppercase';

/** The connected boxes, their removal and fetch, and the two ways of adding one. */
export function CourrierComptes({
  comptes,
  retourGoogle,
  connecterGoogle,
  ajouterImap,
  retirer,
  relever,
  hote,
  ouvrir = (url) => window.location.assign(url),
  confirmer = (texte) => window.confirm(texte),
}: CourrierComptesProps) {
  const [message, setMessage] = useState<string | null>(() => (retourGoogle ? messageRetourGoogle(retourGoogle) : null));
  const [occupe, setOccupe] = useState<string | null>(null);
  // Two quick presses in one frame must not start two actions.
  const enCours = useRef(false);
  const [formulaire, setFormulaire] = useState<FormulaireImap>(() => formulaireInitial(hote));
  const [imapOuvert, setImapOuvert] = useState(false);
  const id = useId();

  const changer = <K extends keyof FormulaireImap>(cle: K, valeur: FormulaireImap[K]) => setFormulaire((f) => ({ ...f, [cle]: valeur }));

  async function lancer<R extends Resultat<object>>(cle: string, action: () => Promise<R>): Promise<R | undefined> {
    if (enCours.current) return undefined;
    enCours.current = true;
    setOccupe(cle);
    setMessage(null);
    try {
      const r = await action();
      if (!r.ok) setMessage(r.motif);
      return r;
    } catch {
      setMessage('Action impossible pour le moment · réessaie dans un instant');
      return undefined;
    } finally {
      enCours.current = false;
      setOccupe(null);
    }
  }

  async function gmail() {
    const r = await lancer('google', () => connecterGoogle(formulaire.type, formulaire.libelle));
    if (!r?.ok) return;
    if (estAdresseWeb(r.url)) ouvrir(r.url);
    else setMessage('Adresse de connexion Gmail refusée · réessaie dans un instant');
  }

  async function tester() {
    const r = await lancer('imap', () => ajouterImap(requeteImap(formulaire)));
    if (!r?.ok) return;
    setFormulaire(formulaireApresAjout);
    setImapOuvert(false);
    setMessage(MESSAGE_AJOUTEE);
  }

  function demanderRetrait(compte: CompteMail) {
    if (!confirmer(texteConfirmation(compte.adresse))) return;
    void lancer(cleRetirer(compte.id), () => retirer(compte.id));
  }

  const actif = occupe !== null;

  return (
    <div className="flex flex-col gap-6">
      {message && (
        <p role="status" className="rounded-xl border border-line bg-surface-raised px-4 py-3 text-sm leading-relaxed text-ink">
          {message}
        </p>
      )}

      <section aria-labelledby={`${id}-boites`} className={PANNEAU}>
        <h2 id={`${id}-boites`} className={`px-4 pt-4 pb-3 ${TITRE_BLOC}`}>
          Boîtes connectées · {comptes.length}
        </h2>
        {comptes.length === 0 ? (
          <p className="border-t border-line/70 px-4 py-5 text-sm text-ink-muted">Aucune boîte pour l&apos;instant.</p>
        ) : (
          <>
            <ul className="border-t border-line/70 [&>li+li]:border-t [&>li+li]:border-line/70">
              {comptes.map((c) => (
                <li key={c.id} className="flex items-center gap-3 px-4 py-3">
                  <div className="min-w-0 flex-1">
                    <p className="text-[0.95rem] text-ink break-words">
                      <span className="font-medium">{c.libelle}</span> <span className="text-ink-muted">
                        · <Discret>{adresseCoupable(c.adresse)}</Discret>
                      </span>
                    </p>
                    <p className={`mt-0.5 text-xs leading-relaxed ${c.derniereErreur ? 'text-danger' : 'text-ink-muted'}`}>{secondeLigne(c)}</p>
                  </div>
                  <button
                    type="button"
                    disabled={actif}
                    aria-busy={occupe === cleRetirer(c.id)}
                    onClick={() => demanderRetrait(c)}
                    className={`${BOUTON_CALME} shrink-0`}
                  >
                    Retirer
                  </button>
                </li>
              ))}
            </ul>
            <div className="border-t border-line/70 px-4 py-3">
              <button type="button" disabled={actif} onClick={() => void lancer('relever', relever)} className={BOUTON_CALME}>
                {occupe === 'relever' ? 'Relève…' : 'Relever maintenant'}
              </button>
            </div>
          </>
        )}
      </section>

      <section aria-labelledby={`${id}-ajout`} className={`${PANNEAU} gap-4 p-4`}>
        <h2 id={`${id}-ajout`} className={TITRE_BLOC}>
          Ajouter une boîte
        </h2>
        <div className="grid gap-4 wide:grid-cols-2">
          <fieldset className="flex min-w-0 flex-col gap-1.5">
            <legend className="mb-1.5 text-sm text-ink-muted">Usage</legend>
            <div className="grid grid-cols-2 gap-2">
              {(
                [
                  ['PRO', 'Professionnelle'],
                  ['PERSO', 'Personnelle'],
                ] as const
              ).map(([valeur, label]) => (
                <label
                  key={valeur}
                  className={`flex min-h-11 cursor-pointer items-center justify-center rounded-xl border px-3 text-sm transition-colors has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-accent/40 ${
                    formulaire.type === valeur ? 'border-accent bg-accent/10 text-accent' : 'border-line bg-surface-sunken text-ink'
                  }`}
                >
                  <input
                    type="radio"
                    name={`${id}-usage`}
                    value={valeur}
                    checked={formulaire.type === valeur}
                    onChange={() => changer('type', valeur)}
                    className="sr-only"
                  />
                  {label}
                </label>
              ))}
            </div>
          </fieldset>
          <Champ label="Libellé" valeur={formulaire.libelle} placeholder="Gmail perso, OVH pro…" surChange={(v) => changer('libelle', v)} />
        </div>
        <div className="flex flex-wrap gap-2">
          <button type="button" disabled={actif} onClick={() => void gmail()} className={BOUTON_PLEIN}>
            {occupe === 'google' ? '…' : 'Connecter Gmail'}
          </button>
          <button type="button" aria-expanded={imapOuvert} onClick={() => setImapOuvert((o) => !o)} className={BOUTON_CALME}>
            {imapOuvert ? 'Fermer' : 'Boîte IMAP (OVH, Zimbra…)'}
          </button>
        </div>

        {imapOuvert && (
          <form
            aria-label="Boîte IMAP"
            className="flex flex-col gap-4 border-t border-line/70 pt-4"
            onSubmit={(e) => {
              e.preventDefault();
              if (peutTester(formulaire, actif)) void tester();
            }}
          >
            <p className="text-sm leading-relaxed text-ink-muted">
              Utilisez un <strong className="font-semibold text-ink">mot de passe d&apos;application</strong>, pas le mot de passe
              principal. Il est testé (IMAP et SMTP), puis chiffré ; il n&apos;est jamais réaffiché. Les valeurs proposées sont celles
              d&apos;OVH.
            </p>
            <div className="grid gap-4 wide:grid-cols-[1fr_8rem]">
              <Champ label="Adresse" className="wide:col-span-2" type="email" autoComplete="off" valeur={formulaire.adresse} surChange={(v) => changer('adresse', v)} />
              <Champ label="Serveur IMAP" valeur={formulaire.imapHote} surChange={(v) => changer('imapHote', v)} />
              <Champ label="Port IMAP" type="number" inputMode="numeric" valeur={formulaire.imapPort} surChange={(v) => changer('imapPort', v)} />
              <Champ label="Serveur SMTP" valeur={formulaire.smtpHote} surChange={(v) => changer('smtpHote', v)} />
              <Champ label="Port SMTP" type="number" inputMode="numeric" valeur={formulaire.smtpPort} surChange={(v) => changer('smtpPort', v)} />
              <Champ
                label="Utilisateur (si différent de l'adresse)"
                className="wide:col-span-2"
                autoComplete="off"
                valeur={formulaire.imapUtilisateur}
                surChange={(v) => changer('imapUtilisateur', v)}
              />
              <Champ
                label="Mot de passe d'application"
                className="wide:col-span-2"
                type="password"
                autoComplete="new-password"
                valeur={formulaire.motDePasse}
                surChange={(v) => changer('motDePasse', v)}
              />
            </div>
            <div>
              <button type="submit" disabled={!peutTester(formulaire, actif)} className={BOUTON_PLEIN}>
                {occupe === 'imap' ? 'Connexion…' : 'Tester et ajouter'}
              </button>
            </div>
          </form>
        )}
      </section>
    </div>
  );
}

/** A long address may break before its "@" on a phone, rather than in the middle of a word. */
function adresseCoupable(adresse: string): ReactNode {
  const i = adresse.indexOf('@');
  if (i <= 0) return adresse;
  return (
    <>
      {adresse.slice(0, i)}
      <wbr />
      {adresse.slice(i)}
    </>
  );
}

interface ProprietesChamp extends Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'autoComplete' | 'inputMode' | 'placeholder'> {
  label: string;
  valeur: string;
  surChange: (valeur: string) => void;
  className?: string;
}

/** One labelled field of the forms, its value as typed. */
function Champ({ label, valeur, surChange, className = '', type = 'text', ...attributs }: ProprietesChamp) {
  const champId = useId();
  return (
    <div className={`flex min-w-0 flex-col gap-1.5 ${className}`}>
      <label htmlFor={champId} className="text-sm text-ink-muted">
        {label}
      </label>
      <input id={champId} type={type} value={valeur} onChange={(e) => surChange(e.target.value)} className={CHAMP} {...attributs} />
    </div>
  );
}
