import { PlaceholderPage } from '../../app/PlaceholderPage';

export function MarketScreen() {
  return <PlaceholderPage title="Market" />;
}
