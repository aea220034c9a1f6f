import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function GuideMenuScreen(_props: { routeName: RouteName }) {
  return <PlaceholderPage title="Guide profile" />;
}
