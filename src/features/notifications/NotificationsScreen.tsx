import { PlaceholderPage } from '../../app/PlaceholderPage';

export function NotificationsScreen() {
  return <PlaceholderPage title="Notifications" />;
}
