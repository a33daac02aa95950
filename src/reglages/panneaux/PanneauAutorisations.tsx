import { Bientot } from './Bientot';

/** Stand-in until the permissions panel lands. */
export function PanneauAutorisations() {
  return <Bientot titre="Autorisations" />;
}
