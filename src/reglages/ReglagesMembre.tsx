import { useEffect, useState, type ReactNode } from 'react';
import { Navigate } from 'react-router';
import { APP_PAQUET, APP_VERSION, APP_VERSION_CODE, MANIFESTE_URL } from '../config';
import { membreParCle, nomAffiche } from '../data/annuaire';
import type { AvecServedAt, Membre } from '../data/membre';
import { identiteCourante, lireVue, type Identite } from '../device/session';
import { Ecran, type CommandesEcran, type ContexteEcran } from '../shell/Ecran';
import { AccountPanel } from './AccountPanel';
import { Automatismes } from './automatismes/Automatismes';
import { BoutonDeconnexion } from './BoutonDeconnexion';
import { CommentCaMarche } from './CommentCaMarche';
import { PanneauMembre } from './PanneauMembre';
import { BlocNotifications } from './panneaux/BlocNotifications';
import { PanneauAutorisations } from './panneaux/PanneauAutorisations';
import { UpdatePanel } from './panneaux/UpdatePanel';
import { SettingsShell } from './SettingsShell';
import type { Volet } from './volets';
import { ECRANS_ORLO } from '../ecrans';

export interface ProprietesReglagesMembre<S extends AvecServedAt> {
  membre: Membre<S>;
  panesSup?: readonly Volet[];
  /** Rows after the panes, such as a link to another member's settings. */
  lignesSup?: ReactNode;
  commandes?: CommandesEcran<S>;
}

export function nomDuMembre(cle: string): string {
  const fiche = membreParCle(cle);
  return fiche ? nomAffiche(fiche) : cle;
}

interface Donnees<S> {
  cle: string;
  base: string;
  identite: Identite | undefined;
  contexte: ContexteEcran<S>;
  panesSup: readonly Volet[];
  partiel?: boolean;
}

/** The panes of a member's settings page, in their order. */
export function voletsMembre<S extends AvecServedAt>({ cle, base, identite, contexte, panesSup, partiel = false }: Donnees<S>): Volet[] {
  const { reconcilier } = contexte;
  // On the hub's own page the frame already reconciles on each queued change: asking once more
  // would flush the queue a second time right after (a change that failed would be sent twice in a row).
  const automatismes: ReactNode =
    cle === 'ostral' ? (
      <div className="flex flex-col gap-8">
        <Automatismes membre={cle} />
        <section aria-labelledby="automatismes-corps" className="flex flex-col gap-3">
          <h2 id="automatismes-corps" className="border-t border-line pt-5 text-lg font-semibold text-ink">
            Le corps
          </h2>
          <Automatismes membre="corps" />
        </section>
      </div>
    ) : (
      <Automatismes membre={cle} apresEcriture={reconcilier} />
    );
  return [
    {
      id: 'compte',
      label: 'Général',
      description: 'Compte, notifications, déconnexion',
      content: (
        <>
          <AccountPanel userName={identite?.name ?? ''} userEmail={identite?.email ?? ''} signOut={<BoutonDeconnexion />} />
          <BlocNotifications />
        </>
      ),
    },
    {
      id: 'autorisations',
      label: 'Autorisations',
      description: "Notifications, caméra, fichiers · pour toute l'app",
      content: <PanneauAutorisations />,
    },
    {
      id: 'application',
      label: 'Application',
      description: 'Version installée et mise à jour',
      content: <UpdatePanel app="Ovelia" version={APP_VERSION} versionCode={APP_VERSION_CODE} manifesteUrl={MANIFESTE_URL} paquet={APP_PAQUET} />,
    },
    { id: 'automatismes', label: 'Automatismes', description: 'Ce qui tourne seul, et à quel cran', content: automatismes },
    ...panesSup.map((v) => ({ ...v, description: v.description ?? '' })),
    { id: 'aide', label: 'Comment ça marche', description: "Le corps, les crans, les mots de l'app", content: <CommentCaMarche /> },
    {
      id: 'membre',
      label: nomDuMembre(cle),
      description: "Synchronisation, file d'attente, serveur",
      content: <PanneauMembre base={base} servedAt={contexte.cache.servedAt} attente={contexte.attente} reconcilier={reconcilier} partiel={partiel} />,
    },
  ];
}

/** A member's settings page ("Profil"); a client is sent to their personal space instead. */
export function ReglagesMembre<S extends AvecServedAt>({ membre, panesSup = [], lignesSup, commandes }: ProprietesReglagesMembre<S>) {
  // Read once after the first drawing: the door decides, then who is signed in.
  const [lu, setLu] = useState<{ espace: boolean; identite: Identite | undefined } | undefined>(undefined);
  useEffect(() => {
    const espace = lireVue().porte === 'espace';
    setLu({ espace, identite: espace ? undefined : identiteCourante() });
  }, []);

  if (!lu) return null;
  if (lu.espace) return <Navigate to={ECRANS_ORLO.reglages} replace />;
  return (
    <Ecran
      membre={membre}
      commandes={commandes}
      rendre={(contexte) => (
        <SettingsShell
          panes={voletsMembre({ cle: membre.cle, base: membre.base, identite: lu.identite, contexte, panesSup, partiel: membre.cachePartiel() })}
          lignesSup={lignesSup}
        />
      )}
    />
  );
}
