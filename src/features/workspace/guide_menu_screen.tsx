/*
 * Draws a screen with a two-tab header, one panel below it and the bottom bar. The selected tab's
 * key is the screen's only state: a press sets it, and it decides both the underlined tab and the
 * mounted panel. The route name just passes through to the bottom bar.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../i18n';
import type { RouteName } from '../../ui/navigation';
import { colors, fontFamilies } from '../../ui/theme';
import { BackHeader, BottomNavBar } from '../shell';
import { DaysAwayPanel } from './days_away_panel';
import { MyTours } from './my_tours';

/**
 * The panel choice below tests only for 'tours', so a third entry here would show the days-away
 * panel until it gets a branch.
 */
const pages = [
  { key: 'tours', label: 'guideMenu.myTours' },
  { key: 'away', label: 'guideMenu.daysAway' },
] as const;

/**
 * Resolves to 'tours' | 'away', taken from the literals that "as const" preserves.
 */
type Page = (typeof pages)[number] extends { key: infer K } ? K : never;

/** The guide's own page: the tours they offer, to add, edit and delete, and the days they are away. */
export function GuideMenuScreen({ routeName }: { routeName: RouteName }) {
  // Switching tabs unmounts the other panel, so its local state is lost and its mount effects run
  // again on return.
  const [page, setPage] = useState<Page>('tours');
  return (
    <View style={styles.page}>
      <BackHeader title={t('guideMenu.title')}>
        <View style={styles.tabBand} accessibilityRole="tablist">
          {pages.map((tab) => (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              aria-selected={page === tab.key}
              onPress={() => setPage(tab.key)}
              style={[styles.tab, page === tab.key && styles.selectedTab]}
            >
              <Text style={styles.tabLabel}>{t(tab.label)}</Text>
            </Pressable>
          ))}
        </View>
      </BackHeader>
      {page === 'tours' ? <MyTours /> : <DaysAwayPanel />}
      <BottomNavBar routeName={routeName} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  tabBand: {
    height: 48,
    marginTop: 20,
    flexDirection: 'row',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    backgroundColor: colors.background,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: colors.accent },
  tabLabel: { fontFamily: fontFamilies.heading, fontSize: 15, color: colors.text },
});
