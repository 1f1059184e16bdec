import { StyleSheet, Text, View } from 'react-native';
import { AutoRenewIcon, TickIcon } from './icons';
import { Colors } from './theme';
import type { RefreshPhase } from './refreshController';

export const REFRESH_HEADER_HEIGHT = 60;
/** The drop's round head; pulled past the header's height it stretches downwards. */
const DROP_SIZE = 30;
const DROP_STRETCH_MAX = 16;

interface Props {
  phase: RefreshPhase;
  /** How far the list is pulled down while `pulling`. */
  pull?: number;
  completeText?: string;
}

/**
 * The list's refresh header, 60 high: a grey water drop with the white
 * refresh arrow while pulled and while refreshing, then "刷新成功" (or
 * `completeText`) beside a tick for 600 ms.
 */
export function RefreshHeader({ phase, pull = 0, completeText }: Props) {
  if (phase === 'idle') return null;
  if (phase === 'completed') {
    return (
      <View style={styles.header} testID="refresh-completed">
        <View style={styles.row}>
          <TickIcon color={Colors.grey} />
          <View style={{ width: 15 }} />
          <Text style={styles.text}>{completeText ?? '刷新成功'}</Text>
        </View>
      </View>
    );
  }
  const stretch = phase === 'pulling' ? Math.max(0, Math.min(DROP_STRETCH_MAX, (pull - REFRESH_HEADER_HEIGHT) / 3)) : 0;
  return (
    <View style={styles.header} testID={`refresh-${phase}`}>
      <View style={[styles.drop, { height: DROP_SIZE + stretch }]} testID="refresh-drop">
        <View style={styles.head}>
          <AutoRenewIcon color={Colors.white} size={15} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: REFRESH_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  drop: {
    width: DROP_SIZE,
    borderRadius: DROP_SIZE / 2,
    backgroundColor: Colors.drop,
    alignItems: 'center',
  },
  head: { width: DROP_SIZE, height: DROP_SIZE, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { color: Colors.grey, fontSize: 14 },
});
