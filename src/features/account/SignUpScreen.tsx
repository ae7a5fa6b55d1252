import { PlaceholderPage } from '../../app/PlaceholderPage';

export function SignUpScreen() {
  return <PlaceholderPage title="Sign up" />;
}
