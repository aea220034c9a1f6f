import { useCallback, useEffect, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';

import { maxMessageLength } from '../../../contract/channels';
import type { OutboxItem } from '../../data/outbox_item';
import { t } from '../../i18n';
import type { Message } from '../../models/message';
import { pointingStyle } from '../../ui/mirrored';
import { OutboxRows } from '../../ui/outbox_rows';
import { PagedList } from '../../ui/paged_list';
import { colors, fontFamilies } from '../../ui/theme';
import { useKeptPictures } from '../../ui/use_kept_pictures';
import { usePagedQuery } from '../../ui/use_paged_query';
import { userMessage } from '../../util/errors';
import { useAuth, useChats, useOutbox } from '../hooks';
import { resolveChatFrame } from './chat_frames';
import { ChatMessageCard } from './chat_message_card';
import { useLiveChannel } from './use_live_channel';

/**
 * The bar's height and margin serve both the styles and the list's height below, so a change here
 * keeps the two in step.
 */
const inputBarHeight = 70;
const inputBarMargin = 6;

const texts = () => ({
  failed: t('chat.failed'),
  failedMore: t('chat.failedMore'),
  empty: t('chat.empty'),
});

/**
 * Outside the component, so the list gets the same function on every render.
 */
const messageKey = (message: Message) => message.key;

/** The counter shows from here on, so the limit is known before it is reached. */
const counterFrom = maxMessageLength - 400;

/** Words for a text past the limit, or null when it may go. */
export function tooLongWords(text: string): string | null {
  const over = text.length - maxMessageLength;
  if (over <= 0) return null;
  return t('chat.tooLong', { over, max: maxMessageLength });
}

/** Enter sends in a browser; Shift+Enter starts a new line. */
function isSendKey(event: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  // The native event type has no `key` or `shiftKey` at its top level, where the browser's
  // keyboard event carries them; hence the cast.
  const key = event as unknown as { key?: string; shiftKey?: boolean };
  return Platform.OS === 'web' && key.key === 'Enter' && !key.shiftKey;
}

const isFor = (chatId: number) => (item: OutboxItem) =>
  item.write.kind === 'message' && item.write.body.chat_id === chatId;
const textOf = (item: OutboxItem) => (item.write.kind === 'message' ? item.write.body.message : '');

/**
 * One conversation: its messages newest at the bottom, older pages on scrolling up, live messages as they
 * come on the chat's channel, and the field to write in. What is written goes through the outbox: shown
 * at once beneath the messages until the service has it, kept across restarts while the connection is
 * down, and sent in order when it is back.
 */
export function ChatApp({ id, uuid }: { id: number; uuid: string }) {
  const auth = useAuth({ listen: false });
  const chats = useChats();
  const outbox = useOutbox();
  const userId = auth.user?.id ?? null;
  const window = useWindowDimensions();
  const [input, setInput] = useState('');
  const [notice, setNotice] = useState<string | null>(null);

  const loads = usePagedQuery(
    'messages',
    {
      loadNext: () => chats.fetchAndSetMessages(uuid),
      refresh: () => chats.fetchAndSetMessages(uuid, { refresh: true }),
      ended: () => chats.messagesEnded,
    },
    { loadOnOpen: true },
  );
  const channel = useLiveChannel('chat', `chat/${encodeURIComponent(id)}/`, {
    onFrame: (frame) =>
      resolveChatFrame(frame, {
        addMessage: (json) => chats.addMsg(json),
        throttled: setNotice,
      }),
    onReconnect: loads.reload,
  });

  // The next conversation starts at its own first page.
  useEffect(() => () => chats.resetMessages(), [chats]);
  // The live channel brings a sent message too, when open; the store shows it once either way.
  useEffect(
    () =>
      outbox.onSent((item, answer) => {
        if (isFor(id)(item)) chats.addMsg(answer);
      }),
    [outbox, chats, id],
  );
  const unsent = outbox.items.filter(isFor(id));
  useKeptPictures(chats.messages.map((message) => message.authorAvatar));

  const renderMessage = useCallback(
    ({ item }: { item: Message }) => <ChatMessageCard message={item} isMine={item.authorId === userId} />,
    [userId],
  );

  const send = () => {
    if (input.trim() === '') return;
    const tooLong = tooLongWords(input);
    if (tooLong !== null) {
      setNotice(tooLong);
      return;
    }
    const written = input;
    setInput('');
    setNotice(null);
    outbox.add({ kind: 'message', body: { chat_id: id, message: written } }).catch((error: unknown) => {
      setNotice(userMessage(error));
      setInput((current) => (current === '' ? written : current));
    });
  };

  // The whole panel keeps to half the screen.
  const listHeight = Math.max(160, window.height / 2 - inputBarHeight - 2 * inputBarMargin);
  return (
    <View style={styles.panel}>
      <View style={{ height: listHeight }}>
        <PagedList
          items={chats.messages}
          loads={loads}
          ended={loads.ended}
          savedAt={chats.messagesSavedAt}
          texts={texts()}
          inverted
          renderItem={renderMessage}
          keyExtractor={messageKey}
          initialNumToRender={12}
          // Messages of their own heights: the list lets a reader scroll only as far as it has measured,
          // and draws half a window ahead at each step; a wider window lets a fast reader go on.
          windowSize={6}
          maxToRenderPerBatch={10}
          testID="messages-list"
          // Read by scrolling alone: the list itself takes the focus, by its name.
          focusable
          aria-label={t('chat.messages')}
          overlay={
            channel.state === 'reconnecting' ? (
              <Text role="status" style={styles.reconnecting}>
                {t('chat.reconnecting')}
              </Text>
            ) : null
          }
        />
      </View>
      <OutboxRows items={unsent} describe={textOf} onRetry={outbox.retry} onDiscard={outbox.discard} />
      {notice !== null ? (
        <Text role="alert" style={styles.notice}>
          {notice}
        </Text>
      ) : null}
      <View style={styles.inputBar}>
        <TextInput
          value={input}
          onChangeText={setInput}
          onKeyPress={(event) => {
            if (!isSendKey(event)) return;
            event.preventDefault();
            send();
          }}
          multiline
          placeholder={t('chat.write')}
          accessibilityLabel={t('chat.write')}
          placeholderTextColor={colors.placeholder}
          style={styles.field}
        />
        {input.length >= counterFrom ? (
          <Text style={[styles.counter, input.length > maxMessageLength && styles.counterOver]}>
            {t('chat.counter', { count: input.length, max: maxMessageLength })}
          </Text>
        ) : null}
        <IconButton
          icon="send"
          iconColor={colors.accent}
          accessibilityLabel={t('chat.send')}
          onPress={send}
          style={pointingStyle()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.background, borderRadius: 12, overflow: 'hidden' },
  reconnecting: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 4,
    textAlign: 'center',
    backgroundColor: colors.text,
    color: colors.white,
    fontFamily: fontFamilies.body,
    fontSize: 13,
  },
  notice: {
    marginHorizontal: inputBarMargin + 12,
    marginTop: inputBarMargin,
    color: colors.error,
    fontFamily: fontFamilies.body,
    fontSize: 13,
  },
  inputBar: {
    height: inputBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    margin: inputBarMargin,
    paddingStart: 12,
    borderRadius: 20,
    backgroundColor: colors.white,
  },
  counter: { fontFamily: fontFamilies.body, fontSize: 12, color: colors.muted },
  counterOver: { color: colors.error, fontFamily: fontFamilies.heading },
  field: { flex: 1, height: '100%', paddingVertical: 8, fontFamily: fontFamilies.body, fontSize: 15, outlineWidth: 0 },
});
