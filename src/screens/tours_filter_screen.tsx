/*
 * Shows a placeholder titled "Filter tours" and passes the route name on.
 */
import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function ToursFilterScreen({ routeName }: { routeName: RouteName }) {
  return <PlaceholderPage title="Filter tours" routeName={routeName} />;
}
