import { PlaceholderPage } from '../../app/PlaceholderPage';

export function AssistantScreen() {
  return <PlaceholderPage title="Assistant" />;
}
