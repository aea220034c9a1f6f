import { memo, useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Outbox } from '../../data/outbox';
import type { OutboxItem } from '../../data/outbox_item';
import { storedDayText, t, type MessageKey } from '../../i18n';
import { dayHasBegunAt } from '../../models/day';
import type { NotificationUser, RequestState } from '../../models/notification';
import { showBar } from '../../ui/bar';
import { OutboxRows } from '../../ui/outbox_rows';
import { PagedList } from '../../ui/paged_list';
import { colors, fontFamilies } from '../../ui/theme';
import type { PagedLoads } from '../../ui/use_paged_query';
import { userMessage } from '../../util/errors';
import { askToCancelDay, cancelBookedDay } from '../booking';
import { useAuth, useNotifications, useOutbox } from '../hooks';
import { AvatarSummary, summaryHeight } from './avatar_summary';
import type { NotificationsStore } from './notifications';

const texts = () => ({
  failed: t('notifications.failed'),
  failedMore: t('notifications.failedMore'),
  empty: t('notifications.empty'),
  end: t('notifications.end'),
});

/** The colour of an action's button: the two words the app knows, and the accent for any other. */
export function actionColor(action: string): string {
  if (action === 'accept') return colors.success;
  if (action === 'reject') return colors.error;
  return colors.accent;
}

/** What became of a request, in words: decided, or left undecided until its day began. */
const outcomes: Record<'accepted' | 'declined' | 'expired', { word: MessageKey; color: string }> = {
  accepted: { word: 'notifications.accepted', color: colors.success },
  declined: { word: 'notifications.declined', color: '#C62828' },
  expired: { word: 'notifications.expired', color: colors.text },
} as const;

export const waitingDecisionMessage = () => t('notifications.waiting');

/** The service's actions in words; one the app does not know is shown as the service names it. */
const actionWords: Readonly<Record<string, MessageKey>> = {
  accept: 'notifications.accept',
  reject: 'notifications.reject',
};
const actionWord = (action: string) => (Object.hasOwn(actionWords, action) ? t(actionWords[action]!) : action);

function decisionLabel(action: string, text: string): string {
  if (action === 'accept') return t('notifications.acceptOf', { text });
  if (action === 'reject') return t('notifications.rejectOf', { text });
  return t('notifications.actionOf', { action, text });
}

function resolve(store: NotificationsStore, outbox: Outbox, notification: NotificationUser, action: string): void {
  if (notification.id === null || notification.event === null) return;
  const label = decisionLabel(action, notification.text ?? '');
  store
    .resolveRequest(notification.event, { resolver: { notification_id: notification.id, action } }, outbox, label)
    .then(
      (state) => {
        if (state !== 'waiting') return;
        showBar({
          kind: 'info',
          title: t('common.waitingForConnection'),
          message: waitingDecisionMessage(),
          seconds: 4,
        });
      },
      (error: unknown) =>
        showBar({ kind: 'error', title: t('notifications.notAnswered'), message: userMessage(error), seconds: 4 }),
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

const rowPadding = 12;
const rowGap = 10;
const actionsHeight = 40;
const outcomeLine = 20;
/** Between two rows, and around them all. */
const rowSpacing = 10;

/** A row's state at one moment: where its request stands, and whether its accepted day is still to come. */
interface RowState {
  readonly request: RequestState | null;
  readonly dayToCome: boolean;
}

/**
 * A row's buttons show while its request is open; a decided or expired one says so in a word, and an
 * accepted day still to come can be called off from here.
 */
function rowParts(notification: NotificationUser, state: RowState) {
  const actions = state.request === 'open' && notification.id !== null;
  const outcome =
    state.request === null || state.request === 'open' || state.request === 'closed' ? null : outcomes[state.request];
  const cancellable = state.request === 'accepted' && state.dayToCome && notification.event !== null;
  return { actions, outcome, cancellable };
}

/** Every row is as tall as its parts allow at most, so the list places rows without measuring them. */
function rowHeight(notification: NotificationUser, state: RowState): number {
  const { actions, outcome, cancellable } = rowParts(notification, state);
  return (
    2 * rowPadding +
    summaryHeight +
    (actions || cancellable ? rowGap + actionsHeight : 0) +
    (outcome !== null ? rowGap + outcomeLine : 0)
  );
}

function cancelDay(notification: NotificationUser, token: string | undefined, reload: () => void): void {
  void askToCancelDay({
    tourName: t('bookedTours.thisTour'),
    date: notification.date ?? '',
    side: 'guide',
    confirmed: true,
    cancelHours: 0,
    send: async (reason) => {
      await cancelBookedDay(notification.event as number, token, reason);
      reload();
    },
  });
}

const NotificationRow = memo(function NotificationRow({
  notification,
  state,
  store,
  onCancelDay,
  outbox,
}: {
  notification: NotificationUser;
  state: RowState;
  store: NotificationsStore;
  onCancelDay: (notification: NotificationUser) => void;
  outbox: Outbox;
}) {
  const { actions, outcome, cancellable } = rowParts(notification, state);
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
              {actionWord(action)}
            </Button>
          ))}
        </ScrollView>
      ) : null}
      {outcome !== null ? <Text style={[styles.outcome, { color: outcome.color }]}>{t(outcome.word)}</Text> : null}
      {cancellable ? (
        <View style={styles.actionsLine}>
          <Button
            mode="outlined"
            textColor={colors.accent}
            style={styles.cancel}
            contentStyle={styles.cancelContent}
            labelStyle={styles.actionLabel}
            accessibilityLabel={t('notifications.cancelDayOf', { date: storedDayText(notification.date ?? '') })}
            onPress={() => onCancelDay(notification)}
          >
            {t('notifications.cancelDay')}
          </Button>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Each row's state, taken at one moment for the whole list so that a row and its place agree, and where
 * each row starts.
 */
function listLayout(notifications: readonly NotificationUser[], now: Date) {
  const states = notifications.map((notification): RowState => ({
    request: notification.requestStateAt(now),
    dayToCome: notification.date !== null && !dayHasBegunAt(notification.date, now),
  }));
  const lengths = notifications.map((notification, index) => rowSpacing + rowHeight(notification, states[index]));
  const offsets: number[] = [];
  let offset = 0;
  for (const length of lengths) {
    offsets.push(offset);
    offset += length;
  }
  return { states, lengths, offsets };
}

const noState: RowState = { request: null, dayToCome: false };

const notificationKey = (notification: NotificationUser, index: number) => String(notification.id ?? `at-${index}`);

/** The notifications tab: booking requests and news, newest first, with their action buttons. */
export function NotificationsList({ loads }: { loads: PagedLoads }) {
  const store = useNotifications();
  const auth = useAuth({ listen: false });
  const outbox = useOutbox({ listen: false });
  const { notifications } = store;
  const onCancelDay = useCallback(
    (notification: NotificationUser) => cancelDay(notification, auth.token, loads.reload),
    [auth.token, loads.reload],
  );
  const layout = useMemo(() => listLayout(notifications, new Date()), [notifications]);
  const renderRow = useCallback(
    ({ item, index }: { item: NotificationUser; index: number }) => (
      <NotificationRow
        notification={item}
        state={layout.states[index] ?? noState}
        store={store}
        onCancelDay={onCancelDay}
        outbox={outbox}
      />
    ),
    [layout, store, onCancelDay, outbox],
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
        savedAt={store.notificationsSavedAt}
        texts={texts()}
        renderItem={renderRow}
        keyExtractor={notificationKey}
        getItemLayout={rowLayout}
        initialNumToRender={8}
        testID="notifications-list"
        focusable
        aria-label={t('notifications.list')}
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
  cancel: { borderColor: colors.accent },
  // The outline's two pixels inside the line's height, so the row's fixed height holds it.
  cancelContent: { height: actionsHeight - 2 },
  outcome: { fontFamily: fontFamilies.heading, fontSize: 15, lineHeight: outcomeLine, textAlign: 'center' },
});
