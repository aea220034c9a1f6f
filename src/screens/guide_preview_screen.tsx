/*
 * Shows a placeholder titled "Guide" and passes the route name on.
 */
import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function GuidePreviewScreen({ routeName }: { routeName: RouteName }) {
  return <PlaceholderPage title="Guide" routeName={routeName} />;
}
