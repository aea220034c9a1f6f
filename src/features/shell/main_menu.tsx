import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ShownPrices } from '../../data/shown_prices';
import { t } from '../../i18n';
import { layoutIsRightToLeft } from '../../platform/layout_direction';
import { openAsOnlyRoute, pushNamed } from '../../ui/navigation';
import { stylesOnFirstUse } from '../../ui/styles_on_first_use';
import { colors, fontFamilies } from '../../ui/theme';
import { errorText } from '../../util/errors';
import type { Auth } from '../accounts';
import { useAuth, usePrices } from '../hooks';
import { askForLanguage } from './language_menu';
import { pricesInLabel, showPricesInDialog } from './prices_in_dialog';

export interface MenuEntry {
  readonly label: string;
  readonly choose: () => void;
}

/** Signing out ends the session on the device at once (the stored sign-in is removed meanwhile); then the start screen is the only route. */
function logout(auth: Auth): void {
  auth
    .logout()
    .then(() => openAsOnlyRoute('/start_screen'))
    .catch((error: unknown) => console.warn('Sign-out failed:', errorText(error)));
}

function openPricesIn(): void {
  showPricesInDialog().catch((error: unknown) => console.warn('The "Prices in" dialog failed:', errorText(error)));
}

/** The menu's entries for the current sign-in state, in order; the language and "Prices in" are everyone's. */
export function mainMenuEntries(auth: Auth, prices: ShownPrices): MenuEntry[] {
  const pricesIn = { label: t('prices.menuEntry', { shown: pricesInLabel(prices) }), choose: openPricesIn };
  if (auth.token === undefined) {
    return [
      { label: t('mainMenu.signIn'), choose: () => openAsOnlyRoute('/start_screen') },
      { label: t('mainMenu.language'), choose: () => void askForLanguage() },
      pricesIn,
    ];
  }
  return [
    { label: t('mainMenu.guideProfile'), choose: () => pushNamed('/guide_menu_screen') },
    { label: t('mainMenu.language'), choose: () => void askForLanguage() },
    pricesIn,
    { label: t('mainMenu.logout'), choose: () => logout(auth) },
  ];
}

/** Where the menu opens: under its button, lined up with the button's outer end (the left one right to left). */
type Place = { readonly top: number } & ({ readonly right: number } | { readonly left: number });

/** Where the menu opens until its button has been measured: under the header's right end. */
const headerEnd = (): Place => (layoutIsRightToLeft() ? { top: 60, left: 8 } : { top: 60, right: 8 });

// The menus drawn, latest last: the top screen's is the one a person sees.
const shownMenus = new Set<() => void>();

/** Opens the top screen's menu, as its button does: for a tap given before the app could take it. */
export function openMainMenu(): void {
  [...shownMenus].pop()?.();
}

/** The header's account menu: the guide profile and sign-out when signed in, otherwise sign-in; the language and prices in both. */
export function MainMenu() {
  const auth = useAuth();
  const prices = usePrices();
  const window = useWindowDimensions();
  const button = useRef<View>(null);
  const [place, setPlace] = useState<Place | null>(null);
  const close = () => setPlace(null);

  const open = () => {
    setPlace(headerEnd());
    button.current?.measureInWindow((x, y, width, height) => {
      if (width === 0) return;
      const top = y + height;
      setPlace(
        layoutIsRightToLeft()
          ? { top, left: Math.max(8, x) }
          : { top, right: Math.max(8, window.width - (x + width)) },
      );
    });
  };
  const opener = useRef(open);
  useEffect(() => {
    opener.current = open;
  });
  useEffect(() => {
    const openThis = () => opener.current();
    shownMenus.add(openThis);
    return () => {
      shownMenus.delete(openThis);
    };
  }, []);

  return (
    <View ref={button} collapsable={false}>
      <IconButton
        icon="dots-vertical"
        iconColor={colors.white}
        accessibilityLabel={t('mainMenu.open')}
        onPress={open}
      />
      <Modal transparent visible={place !== null} animationType="fade" onRequestClose={close}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('mainMenu.close')}
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
        {place !== null && (
          <View accessibilityRole="menu" style={[styles().menu, place]}>
            {mainMenuEntries(auth, prices).map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                style={({ pressed }) => [styles().entry, pressed && styles().pressed]}
                onPress={() => {
                  close();
                  entry.choose();
                }}
              >
                <Text style={styles().label}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        )}
      </Modal>
    </View>
  );
}

const styles = stylesOnFirstUse(() => ({
  menu: {
    position: 'absolute',
    minWidth: 160,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  entry: { height: 30, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.lightAccent },
  label: { fontFamily: fontFamilies.body, fontSize: 15, color: colors.text },
}));
