import { Bientot } from './Bientot';

export interface UpdatePanelProps {
  app?: string;
  version?: string;
  versionCode?: number;
  manifesteUrl?: string;
  paquet?: string;
}

/** Stand-in until the update panel lands: the installed version, nothing to press. */
export function UpdatePanel({ app = 'Ovelia', version }: UpdatePanelProps) {
  return <Bientot titre={version ? `${app} · version ${version}` : 'Mise à jour'} />;
}
