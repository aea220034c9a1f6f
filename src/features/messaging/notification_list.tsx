import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { NotificationUser } from '../../models/notification';
import { showBar } from '../../ui/bar';
import { PagedList } from '../../ui/paged_list';
import type { PagedLoads } from '../../ui/paged_query';
import { colors, fontFamilies } from '../../ui/theme';
import { userMessage } from '../../util/errors';
import { useNotifications } from '../hooks';
import { AvatarSummary } from './avatar_summary';
import type { NotificationUserProvider } from './notifications';

const texts = {
  failed: 'The notifications could not be loaded.',
  failedMore: 'More notifications could not be loaded.',
  empty: 'You do not have any notification',
  end: 'No more notifications',
};

/** The colour of an action's button: the two words the app knows, and the accent for any other. */
export function actionColor(action: string): string {
  if (action === 'accept') return colors.success;
  if (action === 'reject') return colors.error;
  return colors.accent;
}

/** What became of a request, in words: decided, or left undecided until its day began. */
const outcomes = {
  accepted: { word: 'Accepted', color: colors.success },
  declined: { word: 'Declined', color: '#C62828' },
  expired: { word: 'Expired', color: colors.text },
} as const;

function resolve(store: NotificationUserProvider, notification: NotificationUser, action: string): void {
  if (notification.id === null || notification.event === null) return;
  store
    .resolveRequest(notification.event, { resolver: { notification_id: notification.id, action } })
    .catch((error: unknown) =>
      showBar({ kind: 'error', title: 'The request could not be answered', message: userMessage(error), seconds: 4 }),
    );
}

const NotificationRow = memo(function NotificationRow({
  notification,
  store,
}: {
  notification: NotificationUser;
  store: NotificationUserProvider;
}) {
  const state = notification.requestStateAt(new Date());
  const open = state === 'open' && notification.id !== null;
  const outcome = state === null || state === 'open' || state === 'closed' ? null : outcomes[state];
  return (
    <View style={styles.row}>
      <AvatarSummary
        picture={notification.sender.avatar}
        heading={notification.title ?? ''}
        text={notification.text ?? ''}
      />
      {open ? (
        <View style={styles.actions}>
          {notification.actions.map((action, index) => (
            <Button
              key={`${index}-${action}`}
              mode="contained"
              buttonColor={actionColor(action)}
              textColor={colors.white}
              labelStyle={styles.actionLabel}
              onPress={() => resolve(store, notification, action)}
            >
              {action}
            </Button>
          ))}
        </View>
      ) : null}
      {outcome !== null ? <Text style={[styles.outcome, { color: outcome.color }]}>{outcome.word}</Text> : null}
    </View>
  );
});

const notificationKey = (notification: NotificationUser, index: number) => String(notification.id ?? `at-${index}`);

/** The notifications tab: booking requests and news, newest first, with their action buttons. */
export function NotificationsList({ loads }: { loads: PagedLoads }) {
  const store = useNotifications();
  return (
    <PagedList
      items={store.notifications}
      loads={loads}
      ended={loads.ended}
      texts={texts}
      renderItem={({ item }) => <NotificationRow notification={item} store={store} />}
      keyExtractor={notificationKey}
      initialNumToRender={8}
      testID="notifications-list"
      focusable
      aria-label="Notifications"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 10, gap: 10 },
  row: { backgroundColor: colors.white, borderRadius: 12, padding: 12, gap: 10 },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: 8 },
  actionLabel: { fontFamily: fontFamilies.heading, fontSize: 13 },
  outcome: { fontFamily: fontFamilies.heading, fontSize: 15, textAlign: 'center' },
});
