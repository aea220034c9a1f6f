/*
 * Shows a placeholder titled "Guide profile" and passes the route name on.
 */
import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function GuideMenuScreen({ routeName }: { routeName: RouteName }) {
  return <PlaceholderPage title="Guide profile" routeName={routeName} />;
}
