/*
 * Shows the home placeholder, with a pencil button leading to the profile editor when a token is
 * held. The button depends on `isAuth` alone, so it can appear before the profile has loaded.
 */
import { IconButton } from 'react-native-paper';

import { useAuth } from '../providers/hooks';
import { pushNamed, type RouteName } from '../util/navigation';
import { colors } from '../util/theme';
import { PlaceholderPage } from '../widgets/placeholder_page';

export function HomeScreen({ routeName }: { routeName: RouteName }) {
  const auth = useAuth();
  return (
    <PlaceholderPage title="Home" routeName={routeName}>
      {auth.isAuth ? (
        <IconButton
          icon="pencil"
          size={40}
          iconColor={colors.accent}
          accessibilityLabel="Edit profile"
          onPress={() => pushNamed('/edit_profile_screen')}
        />
      ) : null}
    </PlaceholderPage>
  );
}
