import { Bientot } from './Bientot';

/** Stand-in until the notification block lands. */
export function BlocNotifications() {
  return <Bientot titre="Notifications" />;
}
