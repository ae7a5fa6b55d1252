import { PlaceholderPage } from '../../app/PlaceholderPage';

export function SignInScreen() {
  return <PlaceholderPage title="Sign in" />;
}
