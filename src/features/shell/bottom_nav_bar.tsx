/*
 * Draws the bottom bar from the route table: the table says which routes have an item in the bar
 * and which area the current route belongs to. The item whose route equals that area is drawn as
 * selected, and a press replaces the current screen with the item's route. The unread count comes
 * from the notifications store and goes to the Home item alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../i18n';
import MaterialCommunityIcons from '../../ui/icons';
import { type PlainRoute, type RouteName, replaceInstantly } from '../../ui/navigation';
import { entriesOfRows, type RoutedName, useRouteRows } from '../../ui/route_table';
import { sizes } from '../../ui/sizes';
import { colors } from '../../ui/theme';
import { useNotifications } from '../hooks';

const selectedColor = '#4A4A4A';
const unselectedColor = colors.muted;

/** The count of unread news on the Home item, in a figure and in its name. */
function UnreadBadge({ count }: { count: number }) {
  if (count === 0) return null;
  // Counts up to 99 are shown as they are and 100 becomes "99+", which keeps the badge narrow
  // beside its 35-wide square. The accessibility label still carries the full number.
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{count > 99 ? '99+' : count}</Text>
    </View>
  );
}

/**
 * The three areas of the app; a tap puts the area's screen in place of the current one, at once. Home
 * carries the count of live news not yet seen.
 */
export function BottomNavBar({ routeName }: { routeName: RouteName }) {
  const rows = useRouteRows();
  // The cast does not promise that a row exists, hence the `?.`: a route with no row or no area
  // falls back to Booked tours. '/tours_filter_screen', for example, has the area '/browse_screen'
  // and so selects Browse.
  const area = rows[routeName as RoutedName]?.area ?? '/booked_tours_screen';
  // Rows without a `barItem` become an empty list and drop out; the others keep their route beside
  // the item's fields. The order on screen follows `position`, not the table, and the sort works
  // on the new array that flatMap returns, so the table keeps its order.
  const items = entriesOfRows(rows)
    .flatMap(([route, row]) => (row.barItem === undefined ? [] : [{ route, ...row.barItem }]))
    .sort((a, b) => a.position - b.position);
  const insets = useSafeAreaInsets();
  const unread = useNotifications().unreadNews;
  // The device's bottom inset is added to the bar's own padding, so the items stay above the
  // system's area while the background runs beneath it.
  return (
    <View style={[styles.bar, { paddingBottom: sizes.bottomBar.padding + insets.bottom }]}>
      {items.map((item) => {
        const isSelected = item.route === area;
        // Zero for the other items switches off both the badge and the unread wording of the
        // label.
        const count = item.route === '/home_screen' ? unread : 0;
        return (
          <Pressable
            key={item.route}
            accessibilityRole="button"
            accessibilityLabel={count > 0 ? t('bottomBar.unread', { label: t(item.label), count }) : t(item.label)}
            accessibilityState={{ selected: isSelected }}
            onPress={() => replaceInstantly(item.route as PlainRoute)}
            style={styles.item}
          >
            <View style={[styles.square, isSelected && styles.selected]}>
              <MaterialCommunityIcons name={item.icon} size={24} color={isSelected ? selectedColor : unselectedColor} />
              <UnreadBadge count={count} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: sizes.bottomBar.padding,
    backgroundColor: colors.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: sizes.bottomBar.itemHeight },
  square: { width: 35, height: 35, borderRadius: 5, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: colors.lightAccent },
  badge: {
    position: 'absolute',
    top: -4,
    end: -10,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: 'bold' },
});
