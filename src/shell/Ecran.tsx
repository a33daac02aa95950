import './coquille.css';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { membreOuvert, membreParCle, nomAffiche, racineMembre } from '../data/annuaire';
import type { EntreeFile } from '../data/file';
import type { AvecServedAt, Membre } from '../data/membre';
import { lireIdentifiants } from '../device/identifiants';
import { logoMembre } from '../device/logos';
import { ecrireVue, lireVue, type Vue } from '../device/session';
import { ecrire } from '../device/stockage';
import type { SourceAppareil } from './appareil';
import { BarreCommande } from './BarreCommande';
import type { EntreeCommande } from './commande';
import { Coquille } from './Coquille';
import { DashboardSkeleton } from './DashboardSkeleton';
import { EmptyState } from './EmptyState';
import { Guetteur } from './Guetteur';
import { SonnerieRappels } from './SonnerieRappels';
import { CLE_DERNIER_MEMBRE, DESTINATION_ENTREE } from './entree';
import { navPour, type ActionCentrale } from './navigation';
import { OngletsSection } from './OngletsSection';
import { Passage } from './Passage';
import { Porte } from './Porte';
import { AvisFileEphemere } from './AvisFileEphemere';
import { FournisseurAnnulation } from './BarreAnnulation';
import { BoutonOccupe } from './BoutonOccupe';
import { SelecteurMembres } from './SelecteurMembres';
import { useMembre, type MagasinReconcilie } from './useMembre';
import { lireVueServeur } from './vueServeur';

/** What every member screen draws from. */
export interface ContexteEcran<S> {
  cache: S;
  attente: EntreeFile[];
  enAttente: ReadonlySet<string>;
  vue: Vue;
  reconcilier: () => Promise<void>;
  rafraichir: (snapshot: S) => Promise<void>;
}

export type MagasinEcran<S extends AvecServedAt> = MagasinReconcilie<S> & Pick<Membre<S>, 'cle'> & Partial<Pick<Membre<S>, 'fileEphemere'>>;

/** What a member adds to the command bar: its screens that are not tabs, and the records it finds on the device. */
export interface CommandesEcran<S> {
  /** Called again only when the view changes: give the same list for the same door. */
  entrees?: (vue: Vue) => readonly EntreeCommande[];
  /** Asked only once the bar is open, which then indexes what it gives. */
  appareil?: (cache: S) => SourceAppareil;
}

export interface ProprietesEcran<S extends AvecServedAt> {
  membre: MagasinEcran<S>;
  /** A module constant, so that the bar's entries and index keep from one drawing to the next. */
  commandes?: CommandesEcran<S>;
  fab?: ActionCentrale;
  action?: (contexte: ContexteEcran<S>) => ReactNode;
  rendre: (contexte: ContexteEcran<S>) => ReactNode;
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

/** The frame of every member screen: gate, reconciliation, view, shell and the body on show. */
export function Ecran<S extends AvecServedAt>(props: ProprietesEcran<S>) {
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
      connexion={() => <Navigate to="/auth" replace />}
      interieur={() => <Interieur {...props} nom={nom} />}
    />
  );
}

function Interieur<S extends AvecServedAt>({ membre, commandes, fab, action, rendre, nom }: ProprietesEcran<S> & { nom: string }) {
  const cle = membre.cle;
  const [vue, setVue] = useState<Vue>(lireVue);
  const [selecteur, setSelecteur] = useState(false);

  // One refresh per session seen by this screen, shared by a strict remount.
  const demandeVue = useRef<{ jeton: string; reponse: Promise<Vue | undefined> } | undefined>(undefined);
  const present = useRef(false);
  const rafraichirVue = useCallback(() => {
    const session = membre.sessionCourante();
    if (!session) return;
    if (demandeVue.current?.jeton !== session.jeton) demandeVue.current = { jeton: session.jeton, reponse: lireVueServeur(session.jeton) };
    void demandeVue.current.reponse.then((recue) => {
      if (!present.current || !recue) return;
      if (JSON.stringify(recue) === JSON.stringify(lireVue())) return;
      ecrireVue(recue);
      setVue(recue);
    });
  }, [membre]);

  // A silent sign-in has just stored the view of whoever signed in: read it, then ask the server.
  const surReouverture = useCallback(() => {
    if (!present.current) return;
    setVue(lireVue());
    rafraichirVue();
  }, [rafraichirVue]);
  const { cache, attente, horsLigne, sessionRefusee, reconcilier, rafraichir } = useMembre(membre, surReouverture);

  useEffect(() => {
    present.current = true;
    rafraichirVue();
    return () => {
      present.current = false;
    };
  }, [rafraichirVue]);

  useEffect(() => {
    ecrire(CLE_DERNIER_MEMBRE, cle);
    dernierMembreMontre = cle;
  }, [cle]);

  const enAttente = useMemo(() => new Set(attente.map((e) => e.clientId)), [attente]);
  const contexte = useMemo<ContexteEcran<S>>(
    () => ({ cache, attente, enAttente, vue, reconcilier, rafraichir }),
    [cache, attente, enAttente, vue, reconcilier, rafraichir],
  );
  const entreesCommande = useMemo(() => commandes?.entrees?.(vue), [commandes, vue]);
  const appareil = useMemo(() => {
    const genres = commandes?.appareil;
    return genres && (() => genres(cache));
  }, [commandes, cache]);

  if (sessionRefusee) return <Navigate to="/auth" replace />;
  if (!membreOuvert(cle, vue)) {
    // "/" leads back here: redirecting this member would loop, so say why instead.
    return racineMembre(cle) === DESTINATION_ENTREE ? <MembreFerme nom={nom} /> : <Navigate to="/" replace />;
  }

  const nav = navPour(cle, vue);
  const premiere = membreParCle(cle)?.onglets[0]?.chemin;
  const corps = !cache.servedAt ? (
    horsLigne ? (
      <CarteHorsLigne nom={nom} reessayer={reconcilier} />
    ) : (
      <DashboardSkeleton />
    )
  ) : (
    rendre(contexte)
  );

  return (
    <FournisseurAnnulation>
      <Guetteur />
      <SonnerieRappels />
      <Coquille
        app={nom}
        onglets={nav?.onglets ?? []}
        ongletsBarre={nav?.barre}
        fab={fab ?? nav?.fab}
        horsLigne={horsLigne}
        lienLogo={premiere ?? '/'}
        logo={logoMembre(cle)}
        commande={<BarreCommande courant={cle} entrees={entreesCommande} appareil={appareil} />}
        action={action?.(contexte)}
        surMembres={() => setSelecteur(true)}
        lienReglages={`${racineMembre(cle)}/reglages`}
      >
        <OngletsSection vue={vue} />
        <AvisFileEphemere ephemere={membre.fileEphemere?.() ?? false} />
        {corps}
      </Coquille>
      <SelecteurMembres courant={cle} ouvert={selecteur} surFermer={() => setSelecteur(false)} />
    </FournisseurAnnulation>
  );
}

function CarteHorsLigne({ nom, reessayer }: { nom: string; reessayer: () => Promise<void> }) {
  return (
    <EmptyState
      className="mt-6 wide:mx-auto wide:w-full wide:max-w-2xl"
      title={`Rien en mémoire pour ${nom}`}
      description="Le serveur n'a pas répondu et cet appareil n'a encore rien enregistré."
      action={<BoutonOccupe action={reessayer}>Réessayer</BoutonOccupe>}
    />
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
        actionHref="/reglages"
      />
    </main>
  );
}
