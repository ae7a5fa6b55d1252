import { PlaceholderPage } from '../../app/PlaceholderPage';

export function WalletScreen(_props: { embedded: boolean }) {
  return <PlaceholderPage title="Wallet" />;
}
