/**
 * The channel selection: the channels in their groups, the student's choice
 * (at most six can be added), and "选好了", which saves the choice, asks home
 * to reload and closes the screen.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { joinProfessionIds, openInterest, setInterest } from '@/api/discovery';
import { AppConfig } from '@/base/appConfig';
import { appBar } from '@/common/appBar';
import { Chip } from '@/common/chip';
import { Colors } from '@/common/theme';
import { Toast } from '@/common/toast';
import { Item_list, OpenInterestModel, UserProfession } from '@/data/open_interest/openInterestModel';
import { UpdateResult } from '@/data/open_interest/updateResult';
import { EnumHomeEvent, HomeEvent } from '@/event/events';
import { ClosingNavigation, closeIfOnTop } from '@/utils/closeIfOnTop';
import { EventBusUtil } from '@/utils/eventBusUtil';
import { log, reportError } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { Observable, useObservable } from '@/utils/observable';

/** The most channels a student can add; a longer list from the service can still shrink. */
export const MAX_CHANNELS = 6;

export { joinProfessionIds };

export function counterText(count: number): string {
  return `${count}/${MAX_CHANNELS}已选择${count}个学院`;
}

export class OpenInterestPageState extends Observable {
  /** Fixed when the screen opens: who is signed in then. */
  readonly userId = AppConfig.getUserId();
  openInterestModel: OpenInterestModel | null = null;
  private disposed = false;

  constructor(private readonly navigation: ClosingNavigation) {
    super();
  }

  /** The answer's own list, edited in place. */
  get chosen(): UserProfession[] {
    return this.openInterestModel?.result.user_profession_list ?? [];
  }

  async loadData(): Promise<void> {
    let model: OpenInterestModel;
    try {
      model = await openInterest(this.userId);
    } catch (e) {
      reportError(e);
      return;
    }
    if (this.disposed) return;
    this.openInterestModel = model;
    this.setState();
  }

  hasProfession(id: string | null): boolean {
    return this.chosen.some((entry) => entry.profession_id === id);
  }

  /** Switches one channel off, or on while fewer than six are chosen; at six a new one is ignored. */
  updateUserProfession(id: string | null): void {
    const chosen = this.chosen;
    const at = chosen.findIndex((entry) => entry.profession_id === id);
    if (at >= 0) chosen.splice(at, 1);
    else if (chosen.length < MAX_CHANNELS) chosen.push(UserProfession.fromJsonMap({ profession_id: id }));
    this.setState();
  }

  onChipTap(channel: Item_list): void {
    log(channel.item ?? '');
    this.updateUserProfession(channel.id);
  }

  /** "选好了": saves the choice; on success home reloads and the screen closes, else the message shows. */
  updateData = async (): Promise<void> => {
    let result: UpdateResult;
    try {
      result = await setInterest(this.chosen, AppConfig.getUserId());
    } catch (e) {
      // Nothing on screen; the student may try again.
      reportError(e);
      return;
    }
    if (result.code === 200) {
      EventBusUtil.getInstance().fire(new HomeEvent(EnumHomeEvent.UpdateInterest));
      if (!this.disposed) closeIfOnTop(this.navigation);
    } else if (!this.disposed) {
      Toast.show(result.message || '保存失败，请稍后再试');
    }
  };

  back = (): void => closeIfOnTop(this.navigation);

  dispose(): void {
    this.disposed = true;
  }
}

export function OpenInterestPage() {
  const navigation = useNavigation<ClosingNavigation>();
  const [state] = useState(() => new OpenInterestPageState(navigation));
  useObservable(state);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);

  const model = state.openInterestModel;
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

OpenInterestPage.go = (navigation: Navigation) => NavigatorUtils.push(navigation, <OpenInterestPage />);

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
