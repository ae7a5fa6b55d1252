import { PlaceholderPage } from '../../app/PlaceholderPage';

export function SellScreen() {
  return <PlaceholderPage title="Sell waste" />;
}
