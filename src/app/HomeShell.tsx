import { PlaceholderPage } from './PlaceholderPage';

export function HomeShell(_props: { initialTab: number }) {
  return <PlaceholderPage title="Home" />;
}
