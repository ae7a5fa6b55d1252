import { PlaceholderPage } from '../../app/PlaceholderPage';

export function PickupScreen(_props: { showBack: boolean }) {
  return <PlaceholderPage title="Pickups" />;
}
