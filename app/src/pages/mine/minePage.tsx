/**
 * The mine tab: the student (avatar, name), the unread message badge, the
 * recently viewed courses and the menu to the orders, the timetable and the
 * settings. The body stays empty until an answer has decoded.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { NetworkImage } from '@/common/networkImage';
import { useScreenState } from '@/common/screenState';
import { useTabActive } from '@/common/tabActive';
import { Colors } from '@/common/theme';
import { TouchArea, touchSlop } from '@/common/touchArea';
import { AppConfig } from '@/base/appConfig';
import { log } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { CourseDetailPage, MessagePage, OrderPage, PersonalInfoPage, SetupPage } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { MinePageState } from './minePageState';

/** What the mine tab opens, loaded ahead while it is shown. */
const OPENS = [CourseDetailPage, MessagePage, OrderPage, PersonalInfoPage, SetupPage];

/**
 * Joins three sources: `MinePageState` for the loaded answer, `AppConfig` for the signed-in
 * student, and the tab context for whether the tab is in front. The widgets below are plain
 * functions called with the state, not components, so they hold no hooks and redraw with this one.
 */
export function MinePage() {
  const navigation = useNavigation<Navigation>();
  usePreloadWhileShown(OPENS);
  const state = useScreenState(() => new MinePageState());
  const active = useTabActive();
  // Runs after mounting and whenever the tab comes to the front or leaves it; only coming to the
  // front calls `onShown`. Which showings lead to a new request is left to the state, so this
  // effect does not need to know whether data is present.
  useEffect(() => {
    if (active) state.onShown();
  }, [active, state]);

  // The bar is outside the null check, so the title stays visible while the body waits for its
  // first answer.
  return (
    <View style={styles.page}>
      {appBar('我的')}
      {state.mineModel === null ? null : (
        <ScrollView style={styles.body}>
          {headerWidget(state, navigation)}
          {learnedWidget(state, navigation)}
          <View style={styles.line} />
          {menuWidget(state, navigation)}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Name and avatar come from `AppConfig`, while the unread count comes from the mine answer held in
 * the state. The count appears twice, in the badge and in the accessibility label, and both read
 * `unreadText` so they cannot differ. Pressing down on the bell already starts loading the
 * messages screen, before the release opens it.
 */
export function headerWidget(state: MinePageState, navigation: Navigation) {
  const avatar = AppConfig.getUserAvatar();
  return (
    <View style={styles.header}>
      <Pressable onPress={() => NavigatorUtils.pushPersonal(navigation, <PersonalInfoPage />)} accessibilityRole="button" accessibilityLabel="个人信息">
        <NetworkImage url={avatar} style={styles.avatar} />
      </Pressable>
      <Text style={styles.name} numberOfLines={1}>
        {AppConfig.getuserName()}
      </Text>
      <Pressable
        style={styles.notice}
        onPressIn={MessagePage.preload}
        onPress={() => MessagePage.go(navigation)}
        accessibilityRole="button"
        accessibilityLabel={`消息，未读${state.unreadText}`}
        hitSlop={touchSlop(BELL_WIDTH, BELL_HEIGHT)}
      >
        {assetImageWH('icon/notice-icon.png', 18, 18)}
        <TouchArea />
        <View style={styles.badge} testID="unread-badge">
          <Text style={styles.badgeText}>{state.unreadText}</Text>
        </View>
      </Pressable>
    </View>
  );
}

export function learnedWidget(state: MinePageState, navigation: Navigation) {
  // A null model or a missing list both become an empty list: the heading stays and the strip
  // under it has no items.
  const learned = state.mineModel?.result.learned_list ?? [];
  // Keys join position and id, so a course listed twice or without an id still gets its own key. A
  // missing name is drawn as an empty text but announced as "课程", so the button never lacks a
  // label.
  return (
    <View style={styles.learned}>
      <View style={styles.learnedHeading}>
        <Text style={styles.heading}>最近看过</Text>
        {assetImageWH('icon/right.png', 16, 16)}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip} testID="learned-strip">
        {learned.map((course, i) => (
          <Pressable
            key={`${i}-${course.id}`}
            style={styles.learnedItem}
            onPressIn={CourseDetailPage.preload}
            onPress={() => {
              // The loose comparison catches both null and undefined: such a course is drawn, but
              // tapping it does nothing.
              if (course.id != null) CourseDetailPage.go(navigation, course.id);
            }}
            accessibilityRole="button"
            accessibilityLabel={course.name ?? '课程'}
          >
            <NetworkImage url={course.cover} style={styles.learnedCover} />
            <Text style={styles.learnedName} numberOfLines={1}>
              {course.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `as const` keeps the labels as literal types, which `menuWidget` uses to tie each entry to its
 * action. The order here is the order on screen.
 */
const MENU = [
  { label: '我的订单', icon: 'icon/order-icon.png' },
  { label: '我的课表', icon: 'icon/cour-icon.png' },
  { label: '设置', icon: 'icon/setup-icon.png' },
] as const;

export function menuWidget(state: MinePageState, navigation: Navigation) {
  // The record is keyed by the labels of `MENU`, so an entry added there without an action here
  // does not compile, nor does a misspelled label.
  const taps: Record<(typeof MENU)[number]['label'], () => void> = {
    我的订单: () => {
      log('我的订单');
      NavigatorUtils.pushPersonal(navigation, <OrderPage />);
    },
    // Goes through the state and gets no navigation object, unlike the other two entries.
    我的课表: () => state.showTimetable(),
    设置: () => SetupPage.go(navigation),
  };
  return (
    <View style={styles.menu}>
      {MENU.map((entry) => (
        <Pressable key={entry.label} style={styles.menuItem} onPress={taps[entry.label]} accessibilityRole="button" accessibilityLabel={entry.label}>
          {assetImageWH(entry.icon, 28, 28)}
          <Text style={styles.menuLabel}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Sets the size of the covers and, through the 16:9 ratio, the width of each item: 70 * 16 / 9 is
 * about 124.4. Changing it also changes what has to fit in the fixed height of 160 of `learned`.
 */
const COVER_HEIGHT = 70;

/** The bell as drawn: the 18 icon with 4 on each side, over the 2 and the 16 of the badge. */
const BELL_WIDTH = 26;
/**
 * 18 + 2 + 16 = 36, and the width is 18 + 4 + 4 = 26. These repeat `paddingHorizontal` of `notice`
 * and `marginTop` and `height` of `badge`, so a change to those styles must be made here too, or
 * `touchSlop` works from a wrong size.
 */
const BELL_HEIGHT = 36;

/**
 * `name` takes the free width, which pushes the bell to the right edge and cuts a long name to its
 * one line. The badge has a minimum width of 16, equal to its height, so one digit sits in a
 * circle and a longer count stretches it sideways. `menuItem` has `flex: 1`, so the entries share
 * the row evenly however many there are.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  header: { minHeight: 50, flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 16 },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.avatarGround },
  name: { flex: 1, marginLeft: 12, fontSize: 14, fontWeight: 'bold', color: Colors.primary },
  notice: { alignItems: 'center', paddingHorizontal: 4 },
  badge: { marginTop: 2, minWidth: 16, height: 16, borderRadius: 8, paddingHorizontal: 4, backgroundColor: Colors.alert, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colors.white, fontSize: 10 },
  learned: { height: 160, paddingTop: 16 },
  learnedHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, marginBottom: 12 },
  heading: { fontSize: 14, color: Colors.primary },
  strip: { paddingHorizontal: 12 },
  learnedItem: { width: (COVER_HEIGHT * 16) / 9, marginHorizontal: 4 },
  learnedCover: { width: (COVER_HEIGHT * 16) / 9, height: COVER_HEIGHT, borderRadius: 4 },
  learnedName: { fontSize: 12, marginTop: 6, color: Colors.primary },
  line: { height: 0.5, backgroundColor: Colors.line },
  menu: { flexDirection: 'row', paddingVertical: 20 },
  menuItem: { flex: 1, alignItems: 'center' },
  menuLabel: { fontSize: 12, marginTop: 6, color: Colors.primary },
});
