import './coquille.css';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { cheminReglages, membreOuvert, membreParCle, nomAffiche, racineMembre } from '../data/annuaire';
import type { AvecServedAt, Membre } from '../data/membre';
import { lireIdentifiants } from '../device/identifiants';
import { logoMembre } from '../device/logos';
import { ecrireVue, lireVue, type Vue } from '../device/session';
import { ecrire } from '../device/stockage';
import { ECRANS_CONNEXION, ECRANS_ORLO } from '../ecrans';
import { useRetourFerme } from '../kit/useRetourFerme';
import type { SourceAppareil } from './appareil';
import { AvisFileEphemere } from './AvisFileEphemere';
import { BarreCommande } from './BarreCommande';
import { ContexteCadre, type Cadre, type ContexteEcran, type ExtrasEcran } from './cadre-contexte';
import { FournisseurAnnulation } from './BarreAnnulation';
import { Guetteur } from './Guetteur';
import type { EntreeCommande } from './commande';
import { Coquille } from './Coquille';
import { EmptyState } from '../kit/EmptyState';
import { CLE_DERNIER_MEMBRE, DESTINATION_ENTREE } from './entree';
import { navPour } from './navigation';
import { OngletsSection } from './OngletsSection';
import { Passage } from './Passage';
import { Porte } from './Porte';
import { destinationMembre, SelecteurMembres } from './SelecteurMembres';
import { SonnerieRappels } from './SonnerieRappels';
import { useMembre, type MagasinReconcilie } from './useMembre';
import { lireVueServeur } from './vueServeur';

// The frame of a member's screens: gate, reconciliation, view, header, bars, command bar and member
// selector. A member's pages share one frame while the user moves between them, so that a tab
// switch draws only the new content; each page's display still reconciles and refreshes the view.

/** What every member screen draws from. */
export { useCadre, type Cadre, type ContexteEcran, type ExtrasEcran } from './cadre-contexte';

export type MagasinEcran<S extends AvecServedAt> = MagasinReconcilie<S> & Pick<Membre<S>, 'cle'> & Partial<Pick<Membre<S>, 'fileEphemere'>>;

/** What a member adds to the command bar: its screens that are not tabs, and the records it finds on the device. */
export interface CommandesEcran<S> {
  /** Called again only when the view changes: give the same list for the same door. */
  entrees?: (vue: Vue) => readonly EntreeCommande[];
  /** Asked only once the bar is open, which then indexes what it gives. */
  appareil?: (cache: S) => SourceAppareil;
}

export interface ProprietesCadre<S extends AvecServedAt> extends ExtrasEcran<S> {
  membre: MagasinEcran<S>;
  /** A module constant, so that the bar's entries and index keep from one drawing to the next. */
  commandes?: CommandesEcran<S>;
  /** The screen on show: a page, or the layout's outlet. Keep it the same element between drawings. */
  children: ReactNode;
}

// The member whose frame was shown last in this run of the app: a change of member earns a pause.
let dernierMembreMontre: string | undefined;

/** Forgets the last member shown, as at a fresh start of the app. */
export function oublierDernierMembre(): void {
  dernierMembreMontre = undefined;
}

const ATTENTE_CHANGEMENT_MS = 500;

function nomDe(cle: string): string {
  const fiche = membreParCle(cle);
  return fiche ? nomAffiche(fiche) : cle;
}

/** The gate, then the frame's inside. */
export function CadreMembre<S extends AvecServedAt>(props: ProprietesCadre<S>) {
  const { membre } = props;
  const nom = nomDe(membre.cle);
  const [changement] = useState(() => dernierMembreMontre !== undefined && dernierMembreMontre !== membre.cle);
  return (
    <Porte
      sessionCourante={() => membre.sessionCourante()}
      reconnexionAuto={() => membre.reconnecter()}
      connu={async () => (await lireIdentifiants()) !== undefined}
      attente={<Passage vers={nom} logo={logoMembre(membre.cle)} />}
      attenteMinMs={changement ? ATTENTE_CHANGEMENT_MS : 0}
      connexion={() => <Navigate to={ECRANS_CONNEXION.connexion} replace />}
      interieur={() => <Interieur {...props} nom={nom} />}
    />
  );
}

/** The view in force: the stored one, then the server's when it differs; asked again at each display. */
function useVue(membre: Pick<MagasinEcran<AvecServedAt>, 'sessionCourante'>) {
  const [vue, setVue] = useState<Vue>(lireVue);
  // One refresh per display and session, shared by a strict remount.
  const demandeVue = useRef<{ jeton: string; reponse: Promise<Vue | undefined> } | undefined>(undefined);
  const present = useRef(false);
  const rafraichirVue = useCallback(
    (nouvelle = false) => {
      const session = membre.sessionCourante();
      if (!session) return;
      if (nouvelle || demandeVue.current?.jeton !== session.jeton) demandeVue.current = { jeton: session.jeton, reponse: lireVueServeur(session.jeton) };
      void demandeVue.current.reponse.then((recue) => {
        if (!present.current || !recue) return;
        if (JSON.stringify(recue) === JSON.stringify(lireVue())) return;
        ecrireVue(recue);
        setVue(recue);
      });
    },
    [membre],
  );
  // A silent sign-in has just stored the view of whoever signed in: read it, then ask the server.
  const surReouverture = useCallback(() => {
    if (!present.current) return;
    setVue(lireVue());
    rafraichirVue();
  }, [rafraichirVue]);
  useEffect(() => {
    present.current = true;
    rafraichirVue();
    return () => {
      present.current = false;
    };
  }, [rafraichirVue]);
  return { vue, rafraichirVue, surReouverture };
}

function Interieur<S extends AvecServedAt>({ membre, commandes, fab, action, children, nom }: ProprietesCadre<S> & { nom: string }) {
  const cle = membre.cle;
  const [selecteur, setSelecteur] = useState(false);
  useRetourFerme(selecteur, () => setSelecteur(false));
  const [extras, poserExtras] = useState<ExtrasEcran<S> | undefined>(undefined);
  const { vue, rafraichirVue, surReouverture } = useVue(membre);
  const { cache, attente, horsLigne, occupe, sessionRefusee, reconcilier } = useMembre(membre, surReouverture);

  useEffect(() => {
    ecrire(CLE_DERNIER_MEMBRE, cle);
    dernierMembreMontre = cle;
  }, [cle]);

  // The frame's start is the first screen's display: the reconciliation and the view are asked then.
  const affichages = useRef(0);
  const afficher = useCallback(() => {
    if (affichages.current++ === 0) return;
    setSelecteur(false);
    void reconcilier();
    rafraichirVue(true);
  }, [reconcilier, rafraichirVue]);

  const enAttente = useMemo(() => new Set(attente.map((e) => e.clientId)), [attente]);
  const contexte = useMemo<ContexteEcran<S>>(
    () => ({ cache, attente, enAttente, vue, reconcilier }),
    [cache, attente, enAttente, vue, reconcilier],
  );
  const cadre = useMemo<Cadre<S>>(() => ({ cle, nom, contexte, horsLigne, afficher, poserExtras }), [cle, nom, contexte, horsLigne, afficher]);
  const entreesCommande = useMemo(() => commandes?.entrees?.(vue), [commandes, vue]);
  const appareil = useMemo(() => {
    const genres = commandes?.appareil;
    return genres && (() => genres(cache));
  }, [commandes, cache]);

  const fabEcran = extras?.fab ?? fab;
  const actionEcran = extras?.action ?? action;
  // Kept from one navigation to the next: a keystroke in a list or a tab switch redraws the content,
  // and of the shell only what follows the address.
  const coquille = useMemo(() => {
    const nav = navPour(cle, vue);
    return (
      <Coquille
        app={nom}
        onglets={nav?.onglets ?? []}
        ongletsBarre={nav?.barre}
        fab={fabEcran ?? nav?.fab}
        horsLigne={horsLigne}
        occupe={occupe}
        lienLogo={destinationMembre(membreParCle(cle) ?? { onglets: [] })}
        logo={logoMembre(cle)}
        commande={<BarreCommande courant={cle} entrees={entreesCommande} appareil={appareil} />}
        action={actionEcran?.(contexte)}
        surMembres={() => setSelecteur(true)}
        lienReglages={cheminReglages(cle)}
      >
        <OngletsSection vue={vue} />
        <AvisFileEphemere ephemere={membre.fileEphemere?.() ?? false} />
        {children}
      </Coquille>
    );
  }, [cle, nom, vue, fabEcran, horsLigne, occupe, entreesCommande, appareil, actionEcran, contexte, membre, children]);

  if (sessionRefusee) return <Navigate to={ECRANS_CONNEXION.connexion} replace />;
  if (!membreOuvert(cle, vue)) {
    // "/" leads back here: redirecting this member would loop, so say why instead.
    return racineMembre(cle) === DESTINATION_ENTREE ? <MembreFerme nom={nom} /> : <Navigate to={ECRANS_ORLO.entree} replace />;
  }

  return (
    <ContexteCadre.Provider value={cadre as Cadre<unknown>}>
      <FournisseurAnnulation>
        {coquille}
        {/* Once for the frame, not at every page shown in it. */}
        <Guetteur />
        <SonnerieRappels />
        <SelecteurMembres courant={cle} ouvert={selecteur} surFermer={() => setSelecteur(false)} />
      </FournisseurAnnulation>
    </ContexteCadre.Provider>
  );
}

/** A client whose view does not open this member: the entry page would send them straight back. */
function MembreFerme({ nom }: { nom: string }) {
  return (
    <main className="ovelia-haut-sur ovelia-bas-sur mx-auto flex min-h-dvh w-full max-w-lg flex-col justify-center px-5">
      <EmptyState
        title={`${nom} n’est pas ouvert à votre espace`}
        description="L’agence n’a pas ouvert ce module à votre espace. Vos réglages et vos guides restent à portée."
        actionLabel="Vos réglages"
        actionHref={ECRANS_ORLO.reglages}
      />
    </main>
  );
}
