import { PlaceholderPage } from '../../app/PlaceholderPage';

export function ProfileScreen() {
  return <PlaceholderPage title="Profile" />;
}
