import { PlaceholderPage } from '../../app/PlaceholderPage';

export function RouteScreen() {
  return <PlaceholderPage title="Today’s route" />;
}
