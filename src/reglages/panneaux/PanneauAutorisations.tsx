/*
 * Shows one card per permission with its reason, its state as a badge and, where the state allows
 * it, a button. On mount the panel reads the states together; a press then asks for one permission
 * and stores the answer under its key. The etats, enCours and demandees maps share those keys, and
 * each card is drawn from the permission list plus these maps. Answers that come back after the
 * panel has left the page are dropped.
 */
import { Bell, Camera, Check, FolderOpen, Minus, X, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { demanderAutorisation, lireAutorisation, type CleAutorisation, type EtatAutorisation } from '../../device/autorisations';
import { notificationsDisponibles, testerNotification } from '../../device/notifications';
import { BoutonPanneau, CarteReglages } from './cartes';
import { noteAutorisation } from './notesAutorisation';

/**
 * raison is always shown; sansElle disappears once the permission is granted.
 */
export interface Autorisation {
  cle: CleAutorisation;
  nom: string;
  raison: string;
  sansElle: string;
  icone: LucideIcon;
}

/**
 * The order here is the order of the cards. Each cle also serves as the React key and as the key
 * of the state maps, so it must be unique.
 */
export const AUTORISATIONS: readonly Autorisation[] = [
  {
    cle: 'camera',
    nom: 'Appareil photo',
    raison: 'Scanner un ticket ou un document avec le scanner du téléphone.',
    sansElle: 'Le scan reste possible en choisissant une photo déjà prise.',
    icone: Camera,
  },
  {
    cle: 'fichiers',
    nom: 'Fichiers',
    raison: 'Joindre un justificatif déjà enregistré sur l\'appareil.',
    sansElle: 'Seule la prise de vue directe reste disponible.',
    icone: FolderOpen,
  },
  {
    cle: 'notifications',
    nom: 'Notifications',
    raison: "Sonner quand un prospect répond, dit oui, ou qu'un site tombe.",
    sansElle: "Les alertes n'arrivent plus que par e-mail.",
    icone: Bell,
  },
];

// The faint state keeps its faint border and dash; its words take the muted ink, the faint one
// being too pale to read at this size.
export const BADGES: Record<EtatAutorisation, { libelle: string; classe: string; classeIcone: string; icone: LucideIcon }> = {
  accordee: { libelle: 'Accordée', classe: 'text-success border-success/40', classeIcone: '', icone: Check },
  refusee: { libelle: 'Refusée', classe: 'text-danger border-danger/40', classeIcone: '', icone: X },
  a_demander: { libelle: 'Non demandée', classe: 'text-ink-muted border-line-strong', classeIcone: '', icone: Minus },
  indisponible: { libelle: 'À chaque usage', classe: 'text-ink-muted border-line', classeIcone: 'text-ink-faint', icone: Minus },
};

const DUREE_SONNE_MS = 4000;
type Etats = Partial<Record<CleAutorisation, EtatAutorisation>>;

/** The three permissions the app may use: why, what works without, their state, and the request. */
export function PanneauAutorisations() {
  // The function itself is passed, so React runs it for the first render only and the answer stays
  // fixed for the panel's life.
  const [natif] = useState(notificationsDisponibles);
  const [etats, setEtats] = useState<Etats>({});
  const [enCours, setEnCours] = useState<Partial<Record<CleAutorisation, boolean>>>({});
  // Tells "never asked" from "asked and left without an answer": both have the state a_demander,
  // and the note appears for the second one alone.
  const [demandees, setDemandees] = useState<Partial<Record<CleAutorisation, boolean>>>({});
  const [sonne, setSonne] = useState(false);
  const minuterie = useRef<ReturnType<typeof setTimeout>>(undefined);
  const present = useRef(true);

  useEffect(() => {
    // Needed again here: in development, Strict Mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    present.current = true;
    let actif = true;
    void Promise.all(AUTORISATIONS.map(async (a) => [a.cle, await lireAutorisation(a.cle)] as const)).then((lus) => {
      // actif belongs to this run of the effect, so a read started by an earlier run cannot write.
      if (actif) setEtats(Object.fromEntries(lus));
    });
    return () => {
      actif = false;
      present.current = false;
      clearTimeout(minuterie.current);
    };
  }, []);

  const demander = async (cle: CleAutorisation) => {
    // Nothing is awaited before the request, so it is still made within the user's press, which
    // browsers require for some prompts. The functional updates touch one key each, so two
    // requests under way do not erase each other.
    setEnCours((e) => ({ ...e, [cle]: true }));
    const etat = await demanderAutorisation(cle);
    if (!present.current) return;
    setEtats((e) => ({ ...e, [cle]: etat }));
    setDemandees((d) => ({ ...d, [cle]: true }));
    setEnCours((e) => ({ ...e, [cle]: false }));
  };

  const tester = async () => {
    if (!(await testerNotification()) || !present.current) return;
    setSonne(true);
    // Dropping the running timer restarts the full 4 s: a second test confirmed at 3000 ms keeps
    // the label until 7000 ms, not 4000.
    clearTimeout(minuterie.current);
    minuterie.current = setTimeout(() => setSonne(false), DUREE_SONNE_MS);
  };

  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm leading-relaxed text-ink-muted">
        Rien n'est lu sur cet appareil sans autorisation. Chacune est demandée au moment où elle sert, et se règle ici à tête reposée.
      </p>
      <ul className="flex flex-col gap-3">
        {AUTORISATIONS.map((a) => {
          // Until the read completes a key is missing and the card is drawn as not yet asked.
          const etat = etats[a.cle] ?? 'a_demander';
          const badge = BADGES[etat];
          const Icone = a.icone;
          const IconeBadge = badge.icone;
          const note = noteAutorisation(a.cle, etat, { natif, demandee: demandees[a.cle] === true });
          return (
            <li key={a.cle} aria-label={a.nom}>
              <CarteReglages padded>
                <div className="flex flex-col gap-3 wide:flex-row wide:items-start wide:justify-between wide:gap-6">
                  <div className="flex min-w-0 gap-3">
                    <Icone aria-hidden className="mt-0.5 size-5 shrink-0 text-accent" />
                    <div className="min-w-0">
                      <h3 className="text-sm font-medium text-ink">{a.nom}</h3>
                      <p className="mt-0.5 text-sm leading-relaxed text-ink-muted">{a.raison}</p>
                      {etat !== 'accordee' && <p className="mt-1 text-sm leading-relaxed text-ink-muted">{a.sansElle}</p>}
                    </div>
                  </div>
                  <div className="flex shrink-0 flex-wrap items-center gap-2 wide:flex-col wide:items-end">
                    <span className={`inline-flex h-7 items-center gap-1 rounded-full border px-2.5 text-xs font-semibold ${badge.classe}`}>
                      <IconeBadge aria-hidden className={`size-3.5 ${badge.classeIcone}`} />
                      {badge.libelle}
                    </span>
                    {etat === 'a_demander' && (
                      <BoutonPanneau occupe={enCours[a.cle] === true} onClick={() => void demander(a.cle)}>
                        Autoriser
                      </BoutonPanneau>
                    )}
                    {a.cle === 'notifications' && etat === 'accordee' && natif && (
                      <BoutonPanneau onClick={() => void tester()}>{sonne ? 'Ça sonne' : 'Tester'}</BoutonPanneau>
                    )}
                    {note && <p className="text-xs leading-relaxed text-ink-muted wide:max-w-60 wide:text-right">{note}</p>}
                  </div>
                </div>
              </CarteReglages>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
