import { PlaceholderPage } from '../../app/PlaceholderPage';

export function WelcomeScreen() {
  return <PlaceholderPage title="Welcome" />;
}
