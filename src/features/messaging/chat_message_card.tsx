import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reqUrl } from '../../config/config';
import { type Message, timeStampOf } from '../../models/message';
import { RowPicture } from '../../ui/row_picture';
import { colors, fontFamilies } from '../../ui/theme';

/** The writer's picture: a whole address as it is, one under the service behind the service's address. */
export function avatarAddress(avatar: string | null): string | null {
  // No picture stays null, so that the service's address alone is never taken for one.
  if (avatar === null) return null;
  if (avatar.startsWith(reqUrl) || /^https?:\/\//.test(avatar)) return avatar;
  return reqUrl + avatar;
}

/** One message: the user's own at the end of the line, the other side's at its start behind the writer's picture. */
export const ChatMessageCard = memo(function ChatMessageCard({
  message,
  isMine,
}: {
  /**
   * The memo compares by identity, so a changed message has to come as a new object to be drawn
   * again.
   */
  message: Message;
  isMine: boolean;
}) {
  // Goes with the bubble's background in the styles: deep accent on the light one, white on the
  // full accent.
  const textColor = isMine ? colors.accentDeep : colors.white;
  return (
    <View testID="chat-bubble" style={[styles.row, isMine ? styles.mine : styles.theirs]}>
      {isMine ? null : <RowPicture address={avatarAddress(message.authorAvatar)} size={32} testID="chat-avatar" />}
      <View style={[styles.bubble, isMine ? styles.mineBubble : styles.theirBubble]}>
        <Text style={[styles.text, { color: textColor }]}>{message.text ?? ''}</Text>
        <Text style={[styles.stamp, { color: textColor }]}>{timeStampOf(message.date)}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start', gap: 5 },
  bubble: { maxWidth: '78%', borderRadius: 7, paddingVertical: 6, paddingHorizontal: 10, alignItems: 'flex-end' },
  mineBubble: { backgroundColor: colors.lightAccent, borderTopEndRadius: 0 },
  theirBubble: { backgroundColor: colors.accent, borderTopStartRadius: 0 },
  text: { fontFamily: fontFamilies.body, fontSize: 15, textAlign: 'right' },
  stamp: { fontSize: 10, marginTop: 10 },
});
