export interface UpdatePanelProps {
  app?: string;
  version?: string;
  versionCode?: number;
  manifesteUrl?: string;
  paquet?: string;
}

/** Stand-in until the update panel lands: the installed version and a plain line, never a dead button. */
export function UpdatePanel({ app = 'Ovelia', version }: UpdatePanelProps) {
  return (
    <div className="rounded-2xl border border-line bg-surface px-4 py-3.5 wide:px-5">
      <p className="font-medium text-ink">{version ? `${app} · version ${version}` : 'Mise à jour'}</p>
      <p className="mt-0.5 text-sm text-ink-muted">Bientôt disponible sur cet appareil.</p>
    </div>
  );
}
