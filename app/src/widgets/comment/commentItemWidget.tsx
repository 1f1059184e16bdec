import { StyleSheet, Text, View } from 'react-native';
import { assetImageWH } from '@/common/assetImage';
import { NetworkImage } from '@/common/networkImage';
import { Colors } from '@/common/theme';

/** A rating never shows more stars than the scale has. */
export const MAX_STARS = 5;

/**
 * The stars of a rating written as text: a decimal whole number gives that many
 * (at most five); anything else (no value, "abc", "2.5", a negative number) none.
 */
export function starCount(starNumber: string | null | undefined): number {
  const text = (starNumber ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return n > 0 ? Math.min(n, MAX_STARS) : 0;
}

interface Props {
  avatar: string | null;
  nickName: string | null;
  description: string | null;
  starNumber: string | null;
}

/** One comment: the author's round picture, name and stars, and the text under them. It reacts to no tap. */
export function CommentItemWidget({ avatar, nickName, description, starNumber }: Props) {
  const stars = starCount(starNumber);
  return (
    <View style={styles.item} testID="comment-item">
      <View style={styles.row}>
        <NetworkImage url={avatar} style={styles.avatar} noCache />
        <View style={styles.who}>
          <Text style={styles.nick} numberOfLines={1}>
            {nickName ?? ''}
          </Text>
          <View style={styles.stars} accessible role="img" accessibilityLabel={`${stars}星`} testID="comment-stars">
            {Array.from({ length: stars }, (_, i) => (
              <View key={i}>{assetImageWH('icon/ping-icon-user.png', 12, 12)}</View>
            ))}
          </View>
        </View>
      </View>
      <Text style={styles.description}>{description ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: {},
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'transparent' },
  who: { minHeight: 40, marginLeft: 8, flex: 1, justifyContent: 'space-around' },
  nick: { fontSize: 12, color: Colors.primary },
  stars: { flexDirection: 'row', height: 12 },
  description: { fontSize: 12, color: Colors.primary, marginTop: 8, marginBottom: 16 },
});
