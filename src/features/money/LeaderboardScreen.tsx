import { PlaceholderPage } from '../../app/PlaceholderPage';

export function LeaderboardScreen() {
  return <PlaceholderPage title="Leaderboard" />;
}
