/*
 * Draws the user's chats as a paged list and opens a tapped one in a dialog. The rows come from
 * the shared chats store, while loading is driven by the `loads` handed in by the parent. A tap
 * first marks the chat read in the store, which redraws its row, and then shows the conversation,
 * which finds its channel by the chat's number and its pages by the uuid.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { t } from '../../i18n';
import type { Chat } from '../../models/chat';
import { showDialog } from '../../ui/dialogs';
import { PagedList } from '../../ui/paged_list';
import { colors, fontFamilies } from '../../ui/theme';
import { useKeptPictures } from '../../ui/use_kept_pictures';
import type { PagedLoads } from '../../ui/use_paged_query';
import { useChats } from '../hooks';
import { AvatarSummary } from './avatar_summary';
import { ChatApp } from './chat_app';
import type { ChatsStore } from './chats';

/**
 * A function, so the words are looked up at each render and not once when the module loads.
 */
const texts = () => ({
  failed: t('chatList.failed'),
  failedMore: t('chatList.failedMore'),
  empty: t('chatList.empty'),
});

/** The conversation in a dialog, with the bar that closes it under the panel. */
function ChatDialog({ id, uuid, title, close }: { id: number; uuid: string; title: string; close: () => void }) {
  return (
    <View style={styles.dialog}>
      <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
        {title}
      </Text>
      <ChatApp id={id} uuid={uuid} />
      <TouchableRipple accessibilityRole="button" onPress={close} style={styles.closeBar}>
        <Text style={styles.closeLabel}>{t('chatList.close')}</Text>
      </TouchableRipple>
    </View>
  );
}

/** The highlight goes at once; then the conversation opens. */
function openChat(store: ChatsStore, chat: Chat): void {
  const { id, uuid } = chat;
  // The conversation needs both, so a chat lacking either does nothing on a tap and keeps its
  // highlight.
  if (id === null || uuid === null) return;
  // Marks the chat on the device only; no request goes out.
  store.previewChat(id);
  const title = chat.name ?? t('chatList.chat');
  void showDialog({
    label: title,
    // The wrapper keeps the press event from reaching the dialog's `close` as an argument.
    content: (close) => <ChatDialog id={id} uuid={uuid} title={title} close={() => close()} />,
    actions: [],
  });
}

/**
 * Marking one chat read leaves the other chat objects as they are, so memo redraws only the
 * changed row. A chat without a last message shows the new-chat words; one whose last message has
 * no text shows an empty line.
 */
const ChatRow = memo(function ChatRow({ chat, store }: { chat: Chat; store: ChatsStore }) {
  return (
    <TouchableRipple
      accessibilityRole="button"
      onPress={() => openChat(store, chat)}
      style={[styles.row, chat.hasNew ? styles.unread : null]}
    >
      <AvatarSummary
        picture={chat.image}
        heading={chat.name ?? ''}
        text={chat.lastMessage === null ? t('chatList.newChat') : (chat.lastMessageText ?? '')}
        mark={chat.hasNew ? t('chatList.unread') : undefined}
      />
    </TouchableRipple>
  );
});

/**
 * The prefix keeps a chat without a number, such as `at-3`, from sharing a key with chat 3.
 */
const chatKey = (chat: Chat, index: number) => String(chat.id ?? `at-${index}`);

/** The messages tab: the user's chats, the unread ones marked in words; a tap opens the conversation. */
export function ChatsList({ loads }: { loads: PagedLoads }) {
  const store = useChats();
  // Covers the chats loaded so far, not just the rows on screen.
  useKeptPictures(store.chats.map((chat) => chat.image));
  return (
    <PagedList
      items={store.chats}
      loads={loads}
      ended={loads.ended}
      savedAt={store.chatsSavedAt}
      texts={texts()}
      renderItem={({ item }) => <ChatRow chat={item} store={store} />}
      keyExtractor={chatKey}
      initialNumToRender={8}
      testID="chats-list"
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 10, gap: 10 },
  row: { backgroundColor: colors.white, borderRadius: 12, padding: 12 },
  unread: { backgroundColor: colors.lightAccent },
  dialog: { borderRadius: 12, overflow: 'hidden', backgroundColor: colors.background },
  title: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontFamily: fontFamilies.heading,
    fontSize: 16,
    lineHeight: 20,
    // Two lines and the padding: the browser clamps the lines but not the box.
    maxHeight: 2 * 20 + 2 * 10,
    overflow: 'hidden',
    color: colors.text,
  },
  closeBar: { alignItems: 'center', paddingVertical: 14, backgroundColor: colors.accent },
  closeLabel: { color: colors.white, fontFamily: fontFamilies.heading, fontSize: 15 },
});
