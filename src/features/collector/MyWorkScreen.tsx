import { PlaceholderPage } from '../../app/PlaceholderPage';

export function MyWorkScreen() {
  return <PlaceholderPage title="My work" />;
}
