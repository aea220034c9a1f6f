/*
 * Shows a placeholder titled "Booked tours" and passes the route name on.
 */
import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function BookedToursScreen({ routeName }: { routeName: RouteName }) {
  return <PlaceholderPage title="Booked tours" routeName={routeName} />;
}
