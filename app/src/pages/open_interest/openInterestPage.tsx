/**
 * The channel selection: the channels in their groups, the student's choice
 * (at most six can be added), and "选好了", which saves the choice, asks home
 * to reload and closes the screen.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreenState } from '@/common/screenState';
import { joinProfessionIds } from '@/api/discovery';
import { appBar } from '@/common/appBar';
import { Chip } from '@/common/chip';
import { Colors } from '@/common/theme';
import { ClosingNavigation } from '@/utils/closeIfOnTop';
import { MAX_CHANNELS, OpenInterestPageState } from './openInterestPageState';

/**
 * Passed on from the API and state modules, so that importers of the page get them from here; the
 * page's own test takes joinProfessionIds this way.
 */
export { joinProfessionIds, MAX_CHANNELS };

/**
 * The count can exceed the limit when the service sends a longer list: 8 gives "8/6已选择8个学院".
 */
export function counterText(count: number): string {
  return `${count}/${MAX_CHANNELS}已选择${count}个学院`;
}

/**
 * Until the first answer has decoded, and after a load that failed, only the app bar is drawn, so
 * the student can still go back. The state gets the navigation because it closes the screen itself
 * after a save.
 */
export function OpenInterestPage() {
  const navigation = useNavigation<ClosingNavigation>();
  const state = useScreenState(() => new OpenInterestPageState(navigation));
  const insets = useSafeAreaInsets();

  // A tap edits the choice inside this model in place, so the reference stays the same. Memoising
  // the chips or the counter on it would leave them showing the old choice.
  const model = state.openInterestModel;
  // Marks and counter come from different views of the choice: a chip asks hasProfession for its
  // own id, while the counter takes the length of the whole list, including ids no group lists.
  // The bar grows by the bottom inset and pads by the same amount, so an inset of 34 gives a
  // height of 84 with 50 left for the content.
  return (
    <View style={styles.screen}>
      {appBar('选择你的频道', state.back)}
      {model === null ? null : (
        <>
          <ScrollView style={styles.groups} contentContainerStyle={styles.groupsContent}>
            {model.result.profession_list.map((group, i) => (
              <View key={i} style={styles.group}>
                <Text style={styles.groupName}>{group.group_name ?? ''}</Text>
                <View style={styles.chips}>
                  {group.item_list.map((channel, j) => (
                    <Chip
                      key={`${j}-${channel.id}`}
                      label={channel.item ?? ''}
                      selected={state.hasProfession(channel.id)}
                      onPress={() => state.onChipTap(channel)}
                    />
                  ))}
                </View>
              </View>
            ))}
          </ScrollView>
          <View style={[styles.bottomBar, { height: 50 + insets.bottom, paddingBottom: insets.bottom }]}>
            <Text style={styles.counter}>{counterText(state.chosen.length)}</Text>
            <Pressable style={styles.button} onPress={() => void state.updateData()} accessibilityRole="button" accessibilityLabel="选好了">
              <Text style={styles.buttonText}>选好了</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The groups take the height the app bar and the bottom bar leave, which keeps the bar at the
 * bottom while the channels scroll. The counter's flex pushes the button to the right edge. The
 * bar's height is set where it is rendered, since it depends on the inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  groups: { flex: 1 },
  groupsContent: { paddingHorizontal: 16, paddingBottom: 16 },
  group: { paddingTop: 16 },
  groupName: { fontSize: 15, fontWeight: '600', color: Colors.primary, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.line,
    backgroundColor: Colors.white,
  },
  counter: { flex: 1, fontSize: 14, color: Colors.primary },
  button: { backgroundColor: Colors.accent, borderRadius: 4, paddingHorizontal: 22, height: 34, justifyContent: 'center' },
  buttonText: { color: Colors.white, fontSize: 14 },
});
