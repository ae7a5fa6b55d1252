import { PlaceholderPage } from '../../app/PlaceholderPage';

export function ImageScreen(_props: { showBack: boolean }) {
  return <PlaceholderPage title="Scan" />;
}
