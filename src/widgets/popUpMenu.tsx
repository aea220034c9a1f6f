import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import type { Auth } from '../providers/auth';
import { useAuth } from '../providers/hooks';
import { openAsOnlyRoute, pushNamed } from '../util/navigation';
import { colors, fontFamilies } from '../util/theme';

export interface MenuEntry {
  readonly label: string;
  readonly choose: () => void;
}

/** Signing out waits for the stored sign-in to be gone; then the start screen is the only route. */
function logout(auth: Auth): void {
  auth
    .logout()
    .then(() => openAsOnlyRoute('/start_screen'))
    .catch((error: unknown) => console.warn('Sign-out failed:', error instanceof Error ? error.message : error));
}

/** The menu's entries for the current sign-in state, in order. */
export function mainMenuEntries(auth: Auth): MenuEntry[] {
  if (auth.token === undefined) {
    return [{ label: 'Login / Register', choose: () => openAsOnlyRoute('/start_screen') }];
  }
  return [
    { label: 'Guide profile', choose: () => pushNamed('/guide_menu_screen') },
    { label: 'Logout', choose: () => logout(auth) },
  ];
}

/** The header's account menu: the guide profile and sign-out when signed in, otherwise sign-in. */
export function MainMenu() {
  const auth = useAuth();
  const [open, setOpen] = useState(false);

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={colors.white}
          accessibilityLabel="Menu"
          onPress={() => setOpen(true)}
        />
      }
    >
      {mainMenuEntries(auth).map((entry) => (
        <Menu.Item
          key={entry.label}
          title={entry.label}
          style={styles.entry}
          titleStyle={styles.label}
          onPress={() => {
            setOpen(false);
            entry.choose();
          }}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { borderRadius: 10, backgroundColor: colors.white },
  entry: { height: 30, minHeight: 30 },
  label: { fontFamily: fontFamilies.body, color: colors.text },
});
