/*
 * Shows a placeholder titled "Filter guides" and passes the route name on.
 */
import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function GuidesFilterScreen({ routeName }: { routeName: RouteName }) {
  return <PlaceholderPage title="Filter guides" routeName={routeName} />;
}
