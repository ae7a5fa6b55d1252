import { PlaceholderPage } from './PlaceholderPage';

export function SplashScreen() {
  return <PlaceholderPage title="Talvora" />;
}
