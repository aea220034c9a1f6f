/*
 * Turns queued writes into right-aligned rows whose lower part follows `item.state`. A refused one
 * shows its problem with two buttons, and the other states show a single status line. Nothing is
 * kept here: a press passes the item's key to the caller, and a row changes or goes only when the
 * caller passes new `items`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OutboxItem } from '../data/outbox_item';
import { t } from '../i18n';
import { colors, fontFamilies } from './theme';

interface OutboxRowsProps {
  readonly items: readonly OutboxItem[];
  /** What the write says, in the words of the screen it shows on. */
  readonly describe: (item: OutboxItem) => string;
  /**
   * Gets `item.key`, which is also the row's React key, so two items in one list must not share a
   * key.
   */
  readonly onRetry: (key: string) => void;
  readonly onDiscard: (key: string) => void;
}

/**
 * Writes that have not been answered yet, where the answered ones will show: each with its state, and
 * when refused, the service's words with a way to try again or let it go.
 */
export function OutboxRows({ items, describe, onRetry, onDiscard }: OutboxRowsProps) {
  // With no writes the list takes no room; an empty box would still hold its vertical padding, 6
  // above and 6 below.
  if (items.length === 0) return null;
  // `refused` and `sending` are tested by name and any other state reads as waiting, so a new
  // state shows the waiting words until it gets a case here.
  return (
    <View style={styles.list}>
      {items.map((item) => (
        <View key={item.key} style={styles.row} accessibilityRole={item.state === 'refused' ? 'alert' : undefined}>
          <Text style={styles.what}>{describe(item)}</Text>
          {item.state === 'refused' ? (
            <>
              <Text style={styles.problem}>{item.problem}</Text>
              <View style={styles.actions}>
                <Pressable accessibilityRole="button" onPress={() => onRetry(item.key)} style={styles.action}>
                  <Text style={styles.actionText}>{t('loadFailure.retry')}</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => onDiscard(item.key)} style={styles.action}>
                  <Text style={styles.actionText}>{t('outbox.discard')}</Text>
                </Pressable>
              </View>
            </>
          ) : (
            <Text role="status" style={styles.state}>
              {t(item.state === 'sending' ? 'outbox.sending' : 'outbox.waiting')}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, paddingHorizontal: 12, paddingVertical: 6 },
  row: { alignSelf: 'flex-end', maxWidth: '85%', padding: 8, borderRadius: 10, backgroundColor: colors.white },
  what: { color: colors.text, fontFamily: fontFamilies.body, fontSize: 15 },
  state: { color: colors.muted, fontFamily: fontFamilies.body, fontSize: 12, marginTop: 2 },
  problem: { color: colors.error, fontFamily: fontFamilies.body, fontSize: 13, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 16, marginTop: 4 },
  action: { paddingVertical: 4 },
  actionText: { color: colors.accentDeep, fontFamily: fontFamilies.heading, fontSize: 14, fontWeight: 'bold' },
});
