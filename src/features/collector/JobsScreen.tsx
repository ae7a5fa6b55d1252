import { PlaceholderPage } from '../../app/PlaceholderPage';

export function JobsScreen() {
  return <PlaceholderPage title="Open jobs" />;
}
