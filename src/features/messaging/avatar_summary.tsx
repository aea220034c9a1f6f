import { StyleSheet, Text, View } from 'react-native';

import { RowPicture } from '../../ui/row_picture';
import { colors, fontFamilies } from '../../ui/theme';

interface Props {
  picture: string | null;
  heading: string;
  text: string;
  /** A word beside the heading, such as "Unread". */
  mark?: string;
}

const headingLine = 20;
const textLine = 19;
const textGap = 2;

/** The most a summary takes: the heading's line and three lines of text, beside a smaller picture. */
export const summaryHeight = headingLine + textGap + 3 * textLine;

/** A list row's round picture beside a one-line heading and up to three lines of text. */
export function AvatarSummary({ picture, heading, text, mark }: Props) {
  return (
    <View style={styles.summary}>
      <RowPicture address={picture} size={44} />
      <View style={styles.words}>
        <View style={styles.top}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.heading, mark ? styles.marked : null]}>
            {heading}
          </Text>
          {mark ? <Text style={styles.mark}>{mark}</Text> : null}
        </View>
        <Text numberOfLines={3} ellipsizeMode="tail" style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  words: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: {
    flexShrink: 1,
    fontFamily: fontFamilies.heading,
    fontSize: 15,
    lineHeight: headingLine,
    color: colors.text,
  },
  marked: { fontWeight: 'bold' },
  mark: {
    flexShrink: 0,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.text,
    color: colors.white,
    fontFamily: fontFamilies.heading,
    fontSize: 12,
  },
  text: { fontFamily: fontFamilies.body, fontSize: 14, lineHeight: textLine, color: colors.text, marginTop: textGap },
});
