/*
 * Shows a placeholder titled "Tour" and passes the route name on.
 */
import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function TourPreviewScreen({ routeName }: { routeName: RouteName }) {
  return <PlaceholderPage title="Tour" routeName={routeName} />;
}
