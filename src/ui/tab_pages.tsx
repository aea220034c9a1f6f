import { type ReactNode, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { layoutIsRightToLeft } from '../platform/layout_direction';
import { colors, fontFamilies } from './theme';

export interface TabPage<K extends string> {
  readonly key: K;
  readonly title: string;
}

interface TabPagesProps<K extends string> {
  readonly pages: readonly TabPage<K>[];
  readonly index: number;
  readonly onIndexChange: (index: number) => void;
  readonly renderPage: (key: K) => ReactNode;
  readonly labelSize: number;
  readonly barStyle?: StyleProp<ViewStyle>;
  /** The colour that shows around the bar's rounded corners. */
  readonly behindBar?: string;
}

/** Swipeable pages under a tab bar of the house's look; a page is built when it is first shown. */
export function TabPages<K extends string>({
  pages,
  index,
  onIndexChange,
  renderPage,
  labelSize,
  barStyle,
  behindBar,
}: TabPagesProps<K>) {
  const window = useWindowDimensions();
  const direction = layoutIsRightToLeft() ? 'rtl' : 'ltr';
  const options = useMemo(
    () =>
      Object.fromEntries(
        pages.map((page) => [
          page.key,
          {
            // The bar draws each label twice, for its two colours; screen readers get the tab's own name once.
            label: ({ color }: { color: string }) => (
              <Text aria-hidden style={[styles.label, { color, fontSize: labelSize }]}>
                {page.title}
              </Text>
            ),
          },
        ]),
      ),
    [pages, labelSize],
  );
  return (
    <TabView
      navigationState={{ index, routes: [...pages] }}
      onIndexChange={onIndexChange}
      renderScene={({ route }) => renderPage(route.key)}
      initialLayout={{ width: window.width }}
      // The pager slides by the layout's direction; on the web it would otherwise take left to right.
      direction={direction}
      lazy
      renderTabBar={(props) => (
        <View style={behindBar === undefined ? undefined : { backgroundColor: behindBar }}>
          <TabBar
            {...props}
            direction={direction}
            options={options}
            style={[styles.bar, barStyle]}
            indicatorStyle={styles.indicator}
            activeColor={colors.text}
            inactiveColor={colors.muted}
            pressColor={colors.lightAccent}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.background, elevation: 0, shadowOpacity: 0 },
  indicator: { backgroundColor: colors.accent, height: 3 },
  label: { fontFamily: fontFamilies.heading, textAlign: 'center', margin: 4 },
});
