/*
 * Renders the profile page of the personal space as a column of titled cards. The account name and
 * the modules shown come from the `vue` prop, the email from the device session, and the usage
 * counters from one request made after mounting. The page draws at once without waiting for that
 * request, and the assistance card appears only if there are lines to show. The export and the
 * ambiance switch act on a press; the export reports its outcome under its own button.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Link } from 'react-router';
import { BookOpen, Download, Moon, Sun } from 'lucide-react';
import { APP_VERSION } from '../../config';
import { identiteCourante, type Vue } from '../../device/session';
import { basculerAmbiance, useAmbiance } from '../../styles/ambiance';
import { LigneAvis, useAvis } from '../../kit/Avis';
import { BoutonOccupe } from '../../kit/BoutonOccupe';
import { BoutonDeconnexion } from '../BoutonDeconnexion';
import { CarteReglages } from '../CarteReglages';
import { lireQuota, NOM_EXPORT, nomModule, telechargerExport, usageVisible, type Usage } from './espace';
import { ECRANS_ORLO } from '../../ecrans';
import { Bouton, classeBouton } from '../../kit/Bouton';

function Section({ titre, children }: { titre: string; children: ReactNode }) {
  // The id ties the section to its heading and comes from the title, each run of characters
  // outside a to z becoming one hyphen: "Vos données" gives "espace-vos-donn-es". Two titles that
  // reduce to the same id would clash, so titles on the page must stay distinct.
  const id = `espace-${titre.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  return (
    <section aria-labelledby={id} className="flex flex-col gap-2">
      <h2 id={id} className="petites-capitales px-1 text-sm font-semibold text-ink-muted">
        {titre}
      </h2>
      <CarteReglages padded>{children}</CarteReglages>
    </section>
  );
}

function Export() {
  const { avis, dire, taire } = useAvis();
  return (
    <>
      <p className="text-sm leading-relaxed text-ink-muted">
        Tout ce que votre espace contient, en un fichier · vos factures, vos sites, vos demandes, vos notes. Elles restent les vôtres.
      </p>
      <BoutonOccupe
        action={async () => {
          // Clears the previous notice first, so an old success or refusal does not stand beside a
          // download still under way.
          taire();
          // Network, server and saving failures come back as `ok: false` with a message to
          // display, which is why the result is tested rather than caught.
          const r = await telechargerExport();
          if (r.ok) dire('succes', `Vos données sont enregistrées · « ${NOM_EXPORT} ».`);
          else dire('refus', r.motif);
        }}
        variante="secondaire"
        className="mt-3 self-start"
      >
        <Download aria-hidden="true" size={16} />
        Télécharger mes données
      </BoutonOccupe>
      <LigneAvis avis={avis} className="mt-2" />
    </>
  );
}

/** A client's own settings: account, the month's assistance, their data, the ambiance, sign-out, the guides. */
export function EspacePersonnel({ vue }: { vue: Vue }) {
  const ambiance = useAmbiance();
  // Only "sobre" counts as the light ambiance; any other value is treated as night. This one flag
  // drives the pressed state, the icon and the label, so they cannot disagree.
  const sobre = ambiance === 'sobre';
  // The function itself is passed, not its result, so React calls it to set the first state and
  // not on later renders. The identity read at mounting stays for the life of the page.
  const [identite] = useState(identiteCourante);
  // Starts empty, and `lireQuota` also gives an empty list on failure, so a pending request and a
  // failed one look alike: no assistance card.
  const [usage, setUsage] = useState<Usage[]>([]);

  // The empty dependency list ties the request to mounting. `present` turns false in the cleanup,
  // so a reply landing after the page has gone is ignored.
  useEffect(() => {
    let present = true;
    void lireQuota().then((u) => {
      if (present) setUsage(u);
    });
    return () => {
      present = false;
    };
  }, []);

  // In the "espace" porte, a `clientNom` that is a string wins, even an empty one; otherwise the
  // session's name is used, then an empty text.
  const nom = vue.porte === 'espace' && typeof vue.clientNom === 'string' ? vue.clientNom : (identite?.name ?? '');
  // Filtered on each render from the raw reply, so a change in `vue.modules` takes effect without
  // a new request. With usage for "courrier" and "memoire" and modules `['courrier']`, one line
  // remains. Repeated modules are kept, hence the index in the row keys below.
  const lignes = usageVisible(usage, vue.porte, vue.modules);

  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-5">
      <header>
        <p className="petites-capitales text-sm font-semibold text-accent">Orlo · Votre espace</p>
        <h1 className="text-2xl font-semibold tracking-tight text-ink">Profil</h1>
      </header>

      <Section titre="Votre compte">
        <p className="truncate font-semibold text-ink">{nom}</p>
        <p className="truncate text-sm text-ink-muted">{identite?.email ?? ''}</p>
      </Section>

      {lignes.length > 0 && (
        <Section titre="Assistance IA du mois">
          <p className="text-sm leading-relaxed text-ink-muted">
            Chaque application de votre espace dispose d’un nombre d’appels à l’assistance par mois : la lecture d’un mail, un
            résumé, une proposition. Le compteur repart au premier jour du mois.
          </p>
          <ul className="mt-3 divide-y divide-line">
            {lignes.map((u, i) => (
              <li key={`${u.module}-${i}`} className="flex items-center justify-between gap-3 py-2.5">
                <span className="font-medium text-ink">{nomModule(u.module)}</span>
                <span className="text-ink tabular-nums">
                  {u.appels} / {u.plafond}
                </span>
              </li>
            ))}
          </ul>
        </Section>
      )}

      <Section titre="Vos données">
        <Export />
      </Section>

      <Section titre="Apparence">
        <p className="text-sm leading-relaxed text-ink-muted">
          Deux ambiances, le même espace : la nuit d'Ovelia, ou le sobre · fond clair, encre foncée. Le choix reste sur cet appareil.
        </p>
        <Bouton aria-pressed={sobre} onClick={basculerAmbiance} className="mt-3 self-start">
          {sobre ? <Moon aria-hidden="true" size={16} /> : <Sun aria-hidden="true" size={16} />}
          {sobre ? "Revenir à l'ambiance de nuit" : 'Passer en ambiance sobre'}
        </Bouton>
      </Section>

      <Section titre="Session">
        <BoutonDeconnexion />
      </Section>

      <Section titre="Brancher vos applications">
        <p className="text-sm leading-relaxed text-ink-muted">
          Votre boîte mail, votre Instagram, votre Stripe, votre banque · un guide pas à pas pour chacun, écrit depuis ce que l'agence a
          réellement fait.
        </p>
        <Link to={ECRANS_ORLO.guides} className={classeBouton('secondaire', 'normale', 'mt-3 self-start')}>
          <BookOpen aria-hidden="true" size={16} />
          Ouvrir les guides
        </Link>
      </Section>

      <p className="pb-2 text-center text-xs text-ink-muted">Orlo · version {APP_VERSION}</p>
    </div>
  );
}
