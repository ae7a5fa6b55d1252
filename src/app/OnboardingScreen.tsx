import { PlaceholderPage } from './PlaceholderPage';

export function OnboardingScreen() {
  return <PlaceholderPage title="Welcome" />;
}
