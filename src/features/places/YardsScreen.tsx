import { PlaceholderPage } from '../../app/PlaceholderPage';

export function YardsScreen() {
  return <PlaceholderPage title="Nearby yards" />;
}
