/**
 * The course outline: the top-level entries on the left, the groups and
 * categories of the selected entry on the right. A tapped category closes the
 * screen with that category as its result; the back arrow closes it with none.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useScreenState } from '@/common/screenState';
import { appBar } from '@/common/appBar';
import { Chip } from '@/common/chip';
import { useContentClearingBottom } from '@/common/safeArea';
import { Colors } from '@/common/theme';
import { Result } from '@/data/outline/outlineResponse';
import { ClosingNavigation, closeIfOnTop } from '@/utils/closeIfOnTop';
import { OutLinePageState } from './outLinePageState';

/**
 * One index drives both panes: `state.select(i)` stores it, the left pane marks entry i, and the
 * right pane draws that entry's groups from data already loaded. Both ways out go through
 * `closeIfOnTop`; a chip passes its category along as the result, while the back arrow passes
 * nothing, which the opener sees as undefined.
 */
export function OutLinePage() {
  const navigation = useNavigation<ClosingNavigation>();
  const state = useScreenState(() => new OutLinePageState());

  // Both panes scroll their last entries clear of the home indicator.
  const leftContent = useContentClearingBottom();
  const rightContent = useContentClearingBottom(styles.rightContent);
  // Empty until the answer arrives, and still empty after a failed load. `selected` is then
  // undefined, and the body is left out while the app bar with its back arrow stays usable.
  const entries = state.entries;
  const selected = entries[state.selectedIndex];
  // An entry without `first_list` gets an empty right pane through the `?? []`. Chip keys join
  // position and id, so the same category listed twice in one group still gives two distinct keys.
  return (
    <View style={styles.screen}>
      {appBar('大纲', () => closeIfOnTop(navigation))}
      {entries.length === 0 ? null : (
        <View style={styles.panes}>
          <ScrollView style={styles.left} contentContainerStyle={leftContent} accessibilityRole="tablist">
            {entries.map((entry, i) => firstWidget(entry, i === state.selectedIndex, () => state.select(i), i))}
          </ScrollView>
          <ScrollView style={styles.right} contentContainerStyle={rightContent}>
            {(selected?.first_list ?? []).map((group, i) => (
              <View key={i} style={styles.group}>
                <Text style={styles.groupName}>{group.second_name ?? ''}</Text>
                <View style={styles.chips}>
                  {group.second_list.map((category, j) => (
                    <Chip key={`${j}-${category.id}`} label={category.item ?? ''} onPress={() => closeIfOnTop(navigation, category)} />
                  ))}
                </View>
              </View>
            ))}
            <View style={{ height: 12 }} />
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * The key comes in as a parameter because this is called as a function inside `map`: React looks
 * for the key on the element returned, here the Pressable. The selected state is given three ways,
 * by ground colour, by text colour with the marker, and to assistive technology through the
 * accessibility props. A missing name becomes an empty string for both the label and the text.
 */
function firstWidget(entry: Result, selected: boolean, onPress: () => void, key: number) {
  return (
    <Pressable
      key={key}
      style={[styles.first, selected ? styles.firstSelected : null]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      accessibilityLabel={entry.first_name ?? ''}
    >
      <Text style={[styles.firstName, { color: selected ? Colors.accent : Colors.primary }]} numberOfLines={2}>
        {entry.first_name ?? ''}
      </Text>
      {selected ? <View style={styles.marker} /> : null}
    </Pressable>
  );
}

/**
 * The panes share the row as 20 and 80 percent, so a change to one width needs the matching change
 * to the other. A selected entry takes the ground colour of the right pane and so looks joined to
 * it. The marker is positioned absolutely, which keeps it from pushing the centred name aside.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  panes: { flex: 1, flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.line },
  left: { width: '20%', flexGrow: 0, backgroundColor: Colors.white },
  right: { width: '80%', flexGrow: 0, backgroundColor: Colors.ground },
  rightContent: { paddingHorizontal: 8, paddingTop: 8 },
  first: { minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, backgroundColor: Colors.white },
  firstSelected: { backgroundColor: Colors.ground },
  firstName: { fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  marker: {
    position: 'absolute',
    right: 0,
    width: 4,
    height: 16,
    backgroundColor: Colors.accent,
    borderTopLeftRadius: 2,
    borderBottomLeftRadius: 2,
  },
  group: { backgroundColor: Colors.white, borderRadius: 4, padding: 12, marginBottom: 8 },
  groupName: { fontSize: 14, fontWeight: '600', color: Colors.primary, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
