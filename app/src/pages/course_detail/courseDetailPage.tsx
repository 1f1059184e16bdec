/**
 * The screen of one course: the video area, the tabs "介绍", "目录" and
 * "评价" over the introduction, the chapter list and the comments, and the
 * bottom bar to comment, try and buy. Until the course has loaded it shows
 * only the title bar with its back arrow.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { VideoViewProps } from 'expo-video';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { HtmlText } from '@/common/htmlText';
import { NetworkImage } from '@/common/networkImage';
import { InsetsKept, SafeBottom } from '@/common/safeArea';
import { scrollableByKeyboard } from '@/common/hiddenFromAccess';
import { rowLabel } from '@/common/rowLabel';
import { useScreenState } from '@/common/screenState';
import { Colors } from '@/common/theme';
import { formatDecimal } from '@/utils/format';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { CommentPage } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { CommentWidget } from './commentWidget';
import { CourseDetailPageState, TAB_TITLES } from './courseDetailPageState';
import { LessonPlayer, LessonVideoView } from './lessonPlayer';

/** What the course screen opens, loaded ahead while it is shown. */
const OPENS = [CommentPage];

export function CourseDetailPage({ courseId }: { courseId: string }) {
  const navigation = useNavigation<Navigation>();
  usePreloadWhileShown(OPENS);
  const state = useScreenState(() => new CourseDetailPageState(courseId));

  const back = () => NavigatorUtils.pop(navigation);
  const model = state.courseDetailModel;
  return (
    <View style={styles.page}>
      {appBar(model?.result.course.name ?? '', back)}
      {/* The player exists from the start; its view waits for the course. */}
      {model === null ? (
        <View style={styles.body} testID="course-loading" />
      ) : (
        <View style={styles.body}>
          {videoWidget(state)}
          {tabWidget(state)}
          {/* The bottom bar below keeps the bottom inset; the comment list above it need not. */}
          <View style={styles.content}>
            <InsetsKept bottom>{tabContent(state)}</InsetsKept>
          </View>
          {bottomWidget(state, navigation)}
        </View>
      )}
    </View>
  );
}

export const VIDEO_HEIGHT = 200;

/** The player with its own controls; over it, until a lesson starts, the cover and a play button. */
export function videoWidget(state: CourseDetailPageState) {
  const cover = state.courseDetailModel?.result.course.cover;
  const covered = state.coverShown && state.courseDetailModel !== null;
  return (
    <View style={styles.video} testID="video-area">
      <PlayerView player={state.video.player} />
      {covered ? (
        <>
          <NetworkImage url={cover} style={StyleSheet.absoluteFill} contentFit="fill" />
          <View style={styles.playLayer} pointerEvents="box-none">
            <Pressable style={styles.playButton} onPress={() => void state.playFirstLesson()} accessibilityRole="button" accessibilityLabel="播放">
              <View style={styles.playArrow} />
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The player view draws once, for its player, and never again: the player
 * changes its video itself. (On the web a redraw would hand the video element
 * the new address a second time, which restarts the loading and stops the
 * lesson that was just started.)
 */
const PlayerView = memo(function PlayerView({ player }: { player: LessonPlayer }) {
  return (
    <LessonVideoView
      player={player}
      style={StyleSheet.absoluteFill}
      nativeControls
      contentFit="contain"
      fullscreenOptions={FULLSCREEN}
      // A playing lesson goes on in a small window when the student leaves the app: the player keeps playing,
      // so no pause is reported and no record is sent.
      allowsPictureInPicture
      startsPictureInPictureAutomatically
    />
  );
});

/** Fullscreen turns the lesson to landscape (either way round) while the app itself stays portrait. */
const FULLSCREEN: VideoViewProps['fullscreenOptions'] = { enable: true, orientation: 'landscape' };

export function tabWidget(state: CourseDetailPageState) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TAB_TITLES.map((title, index) => tabItem(state, index, title))}
    </View>
  );
}

export function tabItem(state: CourseDetailPageState, index: number, title: string) {
  const selected = state.selectedTab === index;
  return (
    <Pressable
      key={title}
      style={styles.tab}
      onPress={() => state.selectTab(index)}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
      <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
    </Pressable>
  );
}

export function tabContent(state: CourseDetailPageState) {
  if (state.selectedTab === 0) return jieshaoWidget(state);
  if (state.selectedTab === 1) return muluWidget(state);
  return commentWidget(state);
}

/** The price as shown and sent: 99 -> "99.0"; none when the course has no price. */
export function priceText(price: number | null | undefined): string {
  return ` ${price == null ? '' : formatDecimal(price)}元`;
}

export function jieshaoWidget(state: CourseDetailPageState) {
  const course = state.courseDetailModel?.result.course;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.intro} {...scrollableByKeyboard} testID="intro">
      <Text style={styles.bold}>{course?.name ?? ''}</Text>
      <View style={styles.priceRow}>
        {assetImageWH('icon/moeny-icon.png', 22, 22)}
        <Text style={styles.price}>{priceText(course?.price)}</Text>
      </View>
      <Text style={styles.bold}>图文详情</Text>
      <View style={styles.description}>
        <HtmlText html={course?.description} fontSize={12} />
      </View>
    </ScrollView>
  );
}

export function muluWidget(state: CourseDetailPageState) {
  const lessons = state.lessons;
  return (
    <ScrollView style={styles.fill} testID="lessons">
      {lessons.map((lesson, i) => (
        <View key={`${i}-${lesson.id}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable
            style={({ pressed }) => [styles.lesson, pressed && styles.lessonPressed]}
            android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
            onPress={() => void state.startLesson(lesson)}
            accessibilityRole="button"
            accessibilityLabel={rowLabel('mp4', lesson.title ?? '课时')}
          >
            <View style={styles.tag}>
              <Text style={styles.tagText}>mp4</Text>
            </View>
            <Text style={styles.lessonTitle} numberOfLines={1}>
              {lesson.title ?? ''}
            </Text>
            {assetImageWH('icon/bo.png', 22, 22)}
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

export function commentWidget(state: CourseDetailPageState) {
  return <CommentWidget comments={state.comments} />;
}

export function bottomWidget(state: CourseDetailPageState, navigation: Navigation) {
  const courseId = state.courseDetailModel?.result.course.id;
  return (
    <SafeBottom style={styles.bottomArea}>
      <View style={styles.bottom}>
        <Pressable
          style={styles.commentControl}
          onPress={() => {
            if (courseId != null) CommentPage.go(navigation, courseId);
          }}
          accessibilityRole="button"
          accessibilityLabel="评论"
        >
          {assetImageWH('icon/ping.png', 18, 18)}
          <Text style={styles.commentText}>评论</Text>
        </Pressable>
        <Pressable style={[styles.action, styles.trial]} onPress={() => state.freeTrial()} accessibilityRole="button" accessibilityLabel="免费试学">
          <Text style={styles.actionText}>免费试学</Text>
        </Pressable>
        <Pressable style={[styles.action, styles.buy]} onPress={() => void state.buyCourse()} accessibilityRole="button" accessibilityLabel="立即购买">
          <Text style={styles.actionText}>立即购买</Text>
        </Pressable>
      </View>
    </SafeBottom>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  fill: { flex: 1 },
  video: { height: VIDEO_HEIGHT, backgroundColor: Colors.black, overflow: 'hidden' },
  playLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: 'rgba(255,255,255,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A play arrow about 30 high, drawn as a triangle, nudged right to look centred.
  playArrow: {
    width: 0,
    height: 0,
    marginLeft: 5,
    borderTopWidth: 11,
    borderBottomWidth: 11,
    borderLeftWidth: 18,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: Colors.black,
  },
  // Fixed sizes are least sizes: with large system text a row grows instead of cutting its text.
  tabs: { minHeight: 40, flexDirection: 'row', backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.line },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 12, color: Colors.primary, marginBottom: 10 },
  tabTextSelected: { color: Colors.accent },
  tabBar: { height: 2, width: 28, backgroundColor: 'transparent' },
  tabBarSelected: { backgroundColor: Colors.accent },
  content: { flex: 1 },
  intro: { padding: 16 },
  bold: { fontSize: 12, fontWeight: 'bold', color: Colors.primary },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  price: { fontSize: 12, color: Colors.accent },
  description: { marginTop: 8 },
  divider: { height: 1, backgroundColor: Colors.line },
  lesson: { minHeight: 36, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 16 },
  lessonPressed: { backgroundColor: Colors.pressed },
  tag: { minHeight: 16, borderRadius: 10, borderWidth: 1, borderColor: Colors.grey, paddingHorizontal: 6, justifyContent: 'center' },
  // A line height of its own keeps the tag 16 high at the usual text size.
  tagText: { fontSize: 10, lineHeight: 12, color: Colors.grey },
  lessonTitle: { flex: 1, fontSize: 12, fontWeight: '500', color: Colors.primary, marginHorizontal: 8 },
  bottomArea: { backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.line },
  bottom: { minHeight: 40, flexDirection: 'row', alignItems: 'stretch' },
  commentControl: { minWidth: 40, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  commentText: { fontSize: 14, color: Colors.primary },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trial: { backgroundColor: Colors.accent },
  buy: { backgroundColor: Colors.buy },
  actionText: { color: Colors.white, fontSize: 14 },
});
