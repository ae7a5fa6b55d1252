import { PlaceholderPage } from '../../app/PlaceholderPage';

export function RewardsScreen() {
  return <PlaceholderPage title="Rewards" />;
}
