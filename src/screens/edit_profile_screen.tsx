/*
 * Shows a placeholder titled "Edit profile"; the route name is accepted but unused.
 */
import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function EditProfile(_props: { routeName: RouteName }) {
  return <PlaceholderPage title="Edit profile" />;
}
