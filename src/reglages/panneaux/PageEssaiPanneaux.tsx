import { membreOstral } from '../../data/membres';
import { Ecran } from '../../shell/Ecran';
import { BlocNotifications } from './BlocNotifications';
import { PanneauAutorisations } from './PanneauAutorisations';
import { UpdatePanel } from './UpdatePanel';

// The device panels in the hub's frame, as the settings panes will hold them: their page until the
// settings page mounts them, and what the browser tests open meanwhile.

function Section({ titre, children }: { titre: string; children: React.ReactNode }) {
  return (
    <section aria-label={titre} className="flex flex-col gap-3">
      <h2 className="text-xs font-semibold tracking-widest text-ink-muted uppercase">{titre}</h2>
      {children}
    </section>
  );
}

export default function PageEssaiPanneaux() {
  return (
    <Ecran
      membre={membreOstral}
      rendre={() => (
        <div className="mx-auto flex w-full max-w-2xl flex-col gap-6 px-4 pt-4">
          <h1 className="text-xl font-semibold text-ink">Appareil</h1>
          <Section titre="Général">
            <BlocNotifications />
          </Section>
          <Section titre="Autorisations">
            <PanneauAutorisations />
          </Section>
          <Section titre="Application">
            <UpdatePanel />
          </Section>
        </div>
      )}
    />
  );
}
