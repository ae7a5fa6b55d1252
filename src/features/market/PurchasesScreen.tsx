import { PlaceholderPage } from '../../app/PlaceholderPage';

export function PurchasesScreen() {
  return <PlaceholderPage title="Purchases" />;
}
