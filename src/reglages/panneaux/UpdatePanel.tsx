/*
 * Shows the installed version and lets the user look for a newer one, by two separate paths chosen
 * once at mount. In the native shell a press compares the build with the manifest and may offer a
 * package; on the web the panel follows the page's worker, and it also reads the manifest by
 * itself to offer the Android application. One press handler serves both paths and sets the busy
 * flag, while each path keeps its own result state. The lines under the button are drawn from
 * those states.
 */
import { useEffect, useRef, useState } from 'react';
import {
  APP_VERSION,
  APP_VERSION_CODE,
  MANIFESTE_URL,
  offreTelechargement,
  PAQUET_APK,
  verifierMiseAJour,
  type OffreTelechargement,
  type ResultatVerification,
} from '../../device/miseAJour';
import { suiviMiseAJourWeb, type EtatTravailleur, type VerificationWeb } from '../../device/travailleur';
import { amenerEnVue, avis, LigneAvis, type Avis } from '../../kit/Avis';
import { estNatif, plateforme } from '../../shell/plateforme';
import { BoutonPanneau, CarteReglages, CLASSE_LIEN_TELECHARGER, LigneReglage } from './cartes';

/** What the web's "Vérifier" found, in the panel's words. */
export function avisVerificationWeb(app: string, v: VerificationWeb): Avis {
  // There is no default: each value returns, so under strict null checks a value added to
  // VerificationWeb without a case here is a compile error. The absence of a worker counts as a
  // success, and only a failed check is a warning.
  switch (v) {
    case 'a-jour':
      return avis('succes', `${app} est à jour · c’est la version déployée.`);
    case 'nouvelle':
      return avis('succes', `Nouvelle version de ${app} trouvée · elle se prépare.`);
    case 'absent':
      return avis('succes', 'Servie par le navigateur · chaque ouverture charge la version déployée.');
    case 'impossible':
      return avis('avertissement', 'Vérification impossible · le serveur ne répond pas.');
  }
}

export interface ProprietesUpdatePanel {
  app?: string;
  version?: string;
  versionCode?: number;
  manifesteUrl?: string;
  paquet?: string;
}

/** The installed version and its update: the shell checks the manifest, the web follows its worker. */
export function UpdatePanel({
  app = 'Ovelia',
  version = APP_VERSION,
  versionCode = APP_VERSION_CODE,
  manifesteUrl = MANIFESTE_URL,
  paquet = PAQUET_APK,
}: ProprietesUpdatePanel) {
  const [natif] = useState(estNatif);
  const [nomPlateforme] = useState(plateforme);
  const [resultat, setResultat] = useState<ResultatVerification>();
  const [verificationWeb, setVerificationWeb] = useState<Avis>();
  const [offre, setOffre] = useState<OffreTelechargement>();
  const [occupe, setOccupe] = useState(false);
  const [etatWeb, setEtatWeb] = useState<EtatTravailleur>('absent');
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  useEffect(() => {
    const suivi = suiviMiseAJourWeb();
    // The state is read once for the time before the first event; the function returned by ecouter
    // then becomes the effect's cleanup.
    setEtatWeb(suivi.etat());
    return suivi.ecouter(setEtatWeb);
  }, []);

  useEffect(() => {
    if (natif) return;
    let actif = true;
    void offreTelechargement(manifesteUrl, paquet).then((o) => {
      // A change of address or package starts a new read; the older one, if it ends later, must
      // not replace the new offer.
      if (actif) setOffre(o);
    });
    return () => {
      actif = false;
    };
  }, [natif, manifesteUrl, paquet]);

  const verifier = async () => {
    setOccupe(true);
    // Both old answers go first, so that a stale line is not left under the button while the new
    // check runs.
    setResultat(undefined);
    setVerificationWeb(undefined);
    try {
      if (natif) {
        // The build number goes along because it is what decides: with build 31 installed, a
        // manifest at 32 is an update and one at 31 is not, whatever its version text says.
        const r = await verifierMiseAJour(manifesteUrl, versionCode, paquet);
        if (present.current) setResultat(r);
      } else {
        const v = await suiviMiseAJourWeb().verifier();
        if (present.current) setVerificationWeb(avisVerificationWeb(app, v));
      }
    } finally {
      // In finally, so the button is freed even when a check throws; a panel already unmounted is
      // left alone.
      if (present.current) setOccupe(false);
    }
  };

  const sousTitre = natif
    ? `enveloppe ${version} · build ${versionCode} · ${nomPlateforme}`
    : etatWeb === 'absent'
      ? 'servie par le navigateur'
      : 'installée · le contenu suit le déploiement';

  return (
    <CarteReglages>
      <div className="px-4 py-3.5 wide:px-5">
        <p className="text-base font-semibold text-ink">{app}</p>
        <p className="mt-0.5 text-sm text-ink-muted">{sousTitre}</p>
      </div>
      <LigneReglage
        title="Mise à jour"
        description={
          natif
            ? "Interroge le manifeste et propose l'APK si la coquille a changé."
            : 'Le contenu suit le déploiement · il n\'y a rien à télécharger.'
        }
        control={
          <BoutonPanneau occupe={occupe} onClick={() => void verifier()}>
            Vérifier
          </BoutonPanneau>
        }
      />
      {/* What the check found, right under its button. */}
      {natif && resultat && <LigneResultat app={app} resultat={resultat} />}
      {!natif && verificationWeb && <LigneAvis avis={verificationWeb} className="px-4 py-3.5 wide:px-5" />}
      {!natif && offre && (
        <LigneReglage
          title={offre.nom ? `Application Android · ${offre.nom}` : 'Application Android'}
          description={`Version ${offre.manifeste.version} · build ${offre.manifeste.versionCode}. À installer en autorisant les sources inconnues.`}
          control={
            <a href={offre.lien} className={CLASSE_LIEN_TELECHARGER}>
              Télécharger
            </a>
          }
        />
      )}
      {!natif && etatWeb === 'mise-a-jour-prete' && (
        <div className="flex flex-col gap-3 px-4 py-3.5 wide:px-5 wide:flex-row wide:items-center wide:justify-between" role="status">
          <p className="text-sm font-medium text-accent">Une nouvelle version de {app} attend.</p>
          <BoutonPanneau onClick={() => suiviMiseAJourWeb().appliquer()}>Recharger</BoutonPanneau>
        </div>
      )}
    </CarteReglages>
  );
}

function LigneResultat({ app, resultat }: { app: string; resultat: ResultatVerification }) {
  const ligne = useRef<HTMLDivElement>(null);
  // Depends on the result object, so each new answer brings the row into view again, even with the
  // same text.
  useEffect(() => amenerEnVue(ligne.current), [resultat]);
  if (resultat.etat === 'injoignable') {
    return (
      <div ref={ligne} role="alert" className="px-4 py-3.5 wide:px-5 text-sm text-warning">
        Vérification impossible · {resultat.raison}
      </div>
    );
  }
  if (resultat.etat === 'a-jour') {
    return (
      <div ref={ligne} role="status" className="px-4 py-3.5 wide:px-5 text-sm text-ink-muted">
        L'enveloppe {app} est à jour.
      </div>
    );
  }
  // With the two other states returned above, the type is narrowed to the one that carries a
  // manifest and a link. Below, ?? keeps an empty message and falls back just for a missing or
  // null one.
  const { manifeste, lien } = resultat;
  return (
    <div ref={ligne} role="status" className="flex flex-col gap-3 px-4 py-3.5 wide:px-5 wide:flex-row wide:items-center wide:justify-between">
      <p className="text-sm text-accent">{manifeste.message ?? `Coquille ${manifeste.version} disponible.`}</p>
      {/* Outside the app, and without telling the download host where the user came from. */}
      <a href={lien} target="_blank" rel="noopener noreferrer" className={CLASSE_LIEN_TELECHARGER}>
        Télécharger
      </a>
    </div>
  );
}
