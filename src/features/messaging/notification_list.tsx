import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Outbox } from '../../data/outbox';
import type { OutboxItem } from '../../data/outbox_item';
import type { NotificationUser } from '../../models/notification';
import { showBar } from '../../ui/bar';
import { OutboxRows } from '../../ui/outbox_rows';
import { PagedList } from '../../ui/paged_list';
import { colors, fontFamilies } from '../../ui/theme';
import type { PagedLoads } from '../../ui/use_paged_query';
import { userMessage } from '../../util/errors';
import { useNotifications, useOutbox } from '../hooks';
import { AvatarSummary, summaryHeight } from './avatar_summary';
import type { NotificationsStore } from './notifications';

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

export const waitingDecisionMessage = 'There is no connection. Your answer is sent when the connection is back.';

function resolve(store: NotificationsStore, outbox: Outbox, notification: NotificationUser, action: string): void {
  if (notification.id === null || notification.event === null) return;
  const label = `${action === 'accept' ? 'Accept' : action === 'reject' ? 'Reject' : action}: ${notification.text ?? ''}`;
  store
    .resolveRequest(notification.event, { resolver: { notification_id: notification.id, action } }, outbox, label)
    .then(
      (state) => {
        if (state !== 'waiting') return;
        showBar({ kind: 'info', title: 'Waiting for connection', message: waitingDecisionMessage, seconds: 4 });
      },
      (error: unknown) =>
        showBar({ kind: 'error', title: 'The request could not be answered', message: userMessage(error), seconds: 4 }),
    );
}

const isDecision = (item: OutboxItem) => item.write.kind === 'decision';
const decisionWords = (item: OutboxItem) => (item.write.kind === 'decision' ? item.write.label : '');

/** Answers given without a connection, above the list, until the service has them; a refused one says why. */
function UnsentDecisions({ onDiscard }: { onDiscard: () => void }) {
  const outbox = useOutbox();
  const discard = useCallback(
    (key: string) => {
      outbox.discard(key);
      // The row showed the answer as given; the service's word on it comes back with the list.
      onDiscard();
    },
    [outbox, onDiscard],
  );
  return (
    <OutboxRows
      items={outbox.items.filter(isDecision)}
      describe={decisionWords}
      onRetry={outbox.retry}
      onDiscard={discard}
    />
  );
}

type RowState = ReturnType<NotificationUser['requestStateAt']>;

const rowPadding = 12;
const rowGap = 10;
const actionsHeight = 40;
const outcomeLine = 20;
/** Between two rows, and around them all. */
const rowSpacing = 10;

/** A row's buttons show while its request is open; a decided or expired one says so in a word. */
function rowParts(notification: NotificationUser, state: RowState) {
  const actions = state === 'open' && notification.id !== null;
  const outcome = state === null || state === 'open' || state === 'closed' ? null : outcomes[state];
  return { actions, outcome };
}

/** Every row is as tall as its parts allow at most, so the list places rows without measuring them. */
function rowHeight(notification: NotificationUser, state: RowState): number {
  const { actions, outcome } = rowParts(notification, state);
  return (
    2 * rowPadding +
    summaryHeight +
    (actions ? rowGap + actionsHeight : 0) +
    (outcome !== null ? rowGap + outcomeLine : 0)
  );
}

const NotificationRow = memo(function NotificationRow({
  notification,
  state,
  store,
  outbox,
}: {
  notification: NotificationUser;
  state: RowState;
  store: NotificationsStore;
  outbox: Outbox;
}) {
  const { actions, outcome } = rowParts(notification, state);
  return (
    <View testID="notification-row" style={[styles.row, { height: rowHeight(notification, state) }]}>
      <View style={styles.summary}>
        <AvatarSummary
          picture={notification.sender.avatar}
          heading={notification.title ?? ''}
          text={notification.text ?? ''}
        />
      </View>
      {actions ? (
        <ScrollView horizontal style={styles.actions} contentContainerStyle={styles.actionsLine}>
          {notification.actions.map((action, index) => (
            <Button
              key={`${index}-${action}`}
              mode="contained"
              buttonColor={actionColor(action)}
              textColor={colors.white}
              labelStyle={styles.actionLabel}
              onPress={() => resolve(store, outbox, notification, action)}
            >
              {action}
            </Button>
          ))}
        </ScrollView>
      ) : null}
      {outcome !== null ? <Text style={[styles.outcome, { color: outcome.color }]}>{outcome.word}</Text> : null}
    </View>
  );
});

/**
 * Each row's state, taken at one moment for the whole list so that a row and its place agree, and where
 * each row starts.
 */
function listLayout(notifications: readonly NotificationUser[], now: Date) {
  const states = notifications.map((notification) => notification.requestStateAt(now));
  const lengths = notifications.map((notification, index) => rowSpacing + rowHeight(notification, states[index]));
  const offsets: number[] = [];
  let offset = 0;
  for (const length of lengths) {
    offsets.push(offset);
    offset += length;
  }
  return { states, lengths, offsets };
}

const notificationKey = (notification: NotificationUser, index: number) => String(notification.id ?? `at-${index}`);

/** The notifications tab: booking requests and news, newest first, with their action buttons. */
export function NotificationsList({ loads }: { loads: PagedLoads }) {
  const store = useNotifications();
  const outbox = useOutbox({ listen: false });
  const { notifications } = store;
  const layout = useMemo(() => listLayout(notifications, new Date()), [notifications]);
  const renderRow = useCallback(
    ({ item, index }: { item: NotificationUser; index: number }) => (
      <NotificationRow notification={item} state={layout.states[index] ?? null} store={store} outbox={outbox} />
    ),
    [layout, store, outbox],
  );
  const rowLayout = useCallback(
    (_rows: ArrayLike<NotificationUser> | null | undefined, index: number) => ({
      length: layout.lengths[index] ?? 0,
      offset: layout.offsets[index] ?? 0,
      index,
    }),
    [layout],
  );
  return (
    <>
      <UnsentDecisions onDiscard={loads.reload} />
      <PagedList
        items={notifications}
        loads={loads}
        ended={loads.ended}
        texts={texts}
        renderItem={renderRow}
        keyExtractor={notificationKey}
        getItemLayout={rowLayout}
        initialNumToRender={8}
        testID="notifications-list"
        focusable
        aria-label="Notifications"
        contentContainerStyle={styles.content}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // Each row brings the space above it; the list closes with the same space.
  content: { paddingHorizontal: rowSpacing, paddingBottom: rowSpacing },
  row: {
    marginTop: rowSpacing,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: rowPadding,
    gap: rowGap,
  },
  summary: { height: summaryHeight, justifyContent: 'center' },
  // One line of buttons, spread out when they fit and scrolled sideways when their words do not.
  actions: { height: actionsHeight, flexGrow: 0 },
  actionsLine: { flexGrow: 1, justifyContent: 'space-evenly', alignItems: 'center', gap: 8 },
  actionLabel: { fontFamily: fontFamilies.heading, fontSize: 13 },
  outcome: { fontFamily: fontFamilies.heading, fontSize: 15, lineHeight: outcomeLine, textAlign: 'center' },
});
