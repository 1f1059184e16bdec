import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors } from './theme';
import type { RefreshPhase } from './pullToRefreshList';

export const REFRESH_HEADER_HEIGHT = 60;
export const COMPLETED_VIEW_MS = 600;

interface Props {
  phase: RefreshPhase;
  completeText?: string;
}

/** The list's refresh header: a grey drop while refreshing, then "刷新成功" (or `completeText`) for 600 ms. */
export function RefreshHeader({ phase, completeText }: Props) {
  if (phase === 'idle') return null;
  return (
    <View style={styles.header} testID={`refresh-${phase}`}>
      {phase === 'refreshing' ? (
        <View style={styles.drop}>
          <ActivityIndicator size="small" color={Colors.white} />
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={styles.tick}>✓</Text>
          <View style={{ width: 15 }} />
          <Text style={styles.text}>{completeText ?? '刷新成功'}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: REFRESH_HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  drop: { width: 30, height: 30, borderRadius: 15, backgroundColor: Colors.grey, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tick: { color: Colors.grey, fontSize: 16 },
  text: { color: Colors.grey, fontSize: 14 },
});
