import type { RouteName } from '../util/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function BookedToursScreen(_props: { routeName: RouteName }) {
  return <PlaceholderPage title="Booked tours" />;
}
