import { PlaceholderPage } from '../widgets/placeholder_page';

export function StartScreen() {
  return <PlaceholderPage title="Welcome" />;
}
