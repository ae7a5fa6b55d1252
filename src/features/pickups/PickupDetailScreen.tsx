import { PlaceholderPage } from '../../app/PlaceholderPage';

export function PickupDetailScreen(_props: { id: string }) {
  return <PlaceholderPage title="Pickup" />;
}
