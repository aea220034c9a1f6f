/*
 * Shows a placeholder titled "Sign in", without a route name.
 */
import { PlaceholderPage } from '../widgets/placeholder_page';

export function AuthScreen() {
  return <PlaceholderPage title="Sign in" />;
}
