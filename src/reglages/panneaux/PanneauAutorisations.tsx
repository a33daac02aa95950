/** Stand-in until the permissions panel lands: its title and a plain line, never a dead button. */
export function PanneauAutorisations() {
  return (
    <div className="rounded-2xl border border-line bg-surface px-4 py-3.5 wide:px-5">
      <p className="font-medium text-ink">Autorisations</p>
      <p className="mt-0.5 text-sm text-ink-muted">Bientôt disponible sur cet appareil.</p>
    </div>
  );
}
