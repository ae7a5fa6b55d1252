import { PlaceholderPage } from './PlaceholderPage';

export function SettingScreen() {
  return <PlaceholderPage title="Settings" />;
}
