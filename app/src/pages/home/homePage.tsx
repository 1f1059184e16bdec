/**
 * The home tab: search bar, channel bar, banner, newest and recommended
 * courses, all from one "/index/index" answer, in one pull-to-refresh list.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { afterFirstFrame } from '@/common/afterFirstFrame';
import { assetImageWH } from '@/common/assetImage';
import { SearchIcon } from '@/common/icons';
import { useScreenState } from '@/common/screenState';
import { useTabActive } from '@/common/tabActive';
import { TextButton } from '@/common/textButton';
import { NetworkImage } from '@/common/networkImage';
import { isPictureAddress } from '@/common/networkImage.shared';
import { PullToRefreshList } from '@/common/pullToRefreshList';
import { RefreshHeader } from '@/common/refreshHeader';
import { Colors, TextSizes } from '@/common/theme';
import { TouchArea, touchSlop } from '@/common/touchArea';
import { APP_BAR_HEIGHT } from '@/common/appBar';
import { Good_course_list, New_course_list } from '@/data/index/indexModel';
import { log } from '@/utils/log';
import { Navigation } from '@/utils/navigatorUtils';
import { Observable, useObservable } from '@/utils/observable';
import { CourseDetailPage, OpenInterestPage, OpenSearchPage, TAB_PAGES } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { BannerCarousel } from './homePageBanner';
import { HomePageState } from './homePageState';

type Section = 'search' | 'professions' | 'banner' | 'newCourses' | 'goodCourses';
const SECTIONS: Section[] = ['search', 'professions', 'banner', 'newCourses', 'goodCourses'];
/** What the page's first frame draws; the recommended courses come in the frame after it. */
const FIRST_FRAME: Section[] = SECTIONS.slice(0, 4);

interface Build {
  state: HomePageState;
  navigation: Navigation;
  width: number;
  /** Home is on screen: its tab is shown and no screen covers it. */
  onScreen: boolean;
  /** The banner's first picture, which home's other pictures wait for; null when it has none. */
  firstPicture: FirstPicture | null;
}

/** However slow the banner's first picture, home's other pictures and what follows its first load wait this long for it at most. */
export const FIRST_PICTURE_LATEST_MS = 1000;

/** What home opens, and the tab pages beside it, loaded ahead once its content is shown. */
const OPENS = [CourseDetailPage, OpenSearchPage, OpenInterestPage, ...TAB_PAGES];

/**
 * `onFirstLoadShown`: called once the frame that shows how the first load ended
 * (its courses, or the page without them) is on screen, and the banner's first
 * picture with it (loaded, or failed).
 */
export function HomePage({ onFirstLoadShown }: { onFirstLoadShown?: () => void }) {
  const navigation = useNavigation<Navigation>();
  const state = useScreenState(() => new HomePageState());
  const [firstPicture] = useState(() => new FirstPicture());
  const withPicture = isPictureAddress(state.homeModel?.result.advert_list[0]?.advert_url);
  const { width } = useWindowDimensions();
  const tabShown = useTabActive();
  const focused = useIsFocused();
  const onScreen = tabShown && focused;
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => afterFirstFrame(() => setAllDrawn(true)), []);

  const version = state.getVersion();
  return (
    <View style={styles.page}>
      <AfterFirstLoad
        firstLoadEnded={state.firstLoadEnded}
        hasAnswer={state.homeModel !== null}
        withPicture={withPicture}
        picture={firstPicture}
        onFirstLoadShown={onFirstLoadShown}
      />
      <View style={styles.titleBar} accessibilityRole="header">
        <Text style={styles.title}>首页</Text>
      </View>
      <PullToRefreshList
        controller={state.refreshController}
        data={allDrawn ? SECTIONS : FIRST_FRAME}
        extraData={[version, width, onScreen]}
        keyExtractor={(section) => section}
        renderItem={({ item }) => (
          <HomeSection
            name={item}
            state={state}
            navigation={navigation}
            width={width}
            onScreen={onScreen}
            firstPicture={withPicture ? firstPicture : null}
            version={version}
          />
        )}
        onRefresh={state.onRefresh}
        header={(phase, pull) => <RefreshHeader phase={phase} pull={pull} />}
        ListFooterComponent={<View style={{ height: 8 }} />}
        style={styles.list}
        testID="home-list"
      />
    </View>
  );
}

/**
 * The banner's first picture, the one home is first looked at by: `shown` once
 * the frame after its load (or failure) is drawn. It is not faded in.
 */
class FirstPicture extends Observable {
  private ended = false;
  shown = false;

  readonly end = (): void => {
    if (this.ended) return;
    this.ended = true;
    afterFirstFrame(() => {
      this.shown = true;
      this.setState();
    });
  };
}

/**
 * What comes after the first load (the other pages, the code of what home opens) waits for the
 * banner's first picture too, the picture home is first looked at by, so that none of it competes
 * with it. A component of its own that draws nothing: the picture's arrival redraws it alone,
 * not home's list.
 */
function AfterFirstLoad({
  firstLoadEnded,
  hasAnswer,
  withPicture,
  picture,
  onFirstLoadShown,
}: {
  firstLoadEnded: boolean;
  hasAnswer: boolean;
  withPicture: boolean;
  picture: FirstPicture;
  onFirstLoadShown?: () => void;
}) {
  const pictureShown = useObservable(picture).shown;
  useEffect(() => {
    if (!firstLoadEnded || !withPicture) return;
    const latest = setTimeout(picture.end, FIRST_PICTURE_LATEST_MS);
    return () => clearTimeout(latest);
  }, [firstLoadEnded, withPicture, picture]);
  const firstLoadShown = firstLoadEnded && (!withPicture || pictureShown);
  usePreloadWhileShown(OPENS, hasAnswer && firstLoadShown);
  useEffect(() => {
    if (firstLoadShown && onFirstLoadShown) return afterFirstFrame(onFirstLoadShown);
  }, [firstLoadShown, onFirstLoadShown]);
  return null;
}

/**
 * One section, drawn again only when the page's data, width or visibility
 * changed: the sections added after the first frame leave those drawn alone.
 * `version` is the state's version, so that a change of its data draws again.
 */
const HomeSection = memo(function HomeSection({ name, ...build }: Build & { name: Section; version: number }) {
  return section(name, build);
});

function section(name: Section, build: Build) {
  switch (name) {
    case 'search':
      return searchWidget(build);
    case 'professions':
      return professionListView(build);
    case 'banner':
      return banner(build);
    case 'newCourses':
      return newCourseList(build);
    case 'goodCourses':
      return goodCourseList(build);
  }
}

/** Not a text field: the whole strip opens the search screen. */
function searchWidget({ navigation }: Build) {
  return (
    <Pressable style={styles.searchStrip} onPressIn={OpenSearchPage.preload} onPress={() => OpenSearchPage.go(navigation)} accessibilityRole="button" accessibilityLabel="搜索" testID="home-search">
      <View style={styles.searchBox}>
        <SearchIcon color={Colors.line} />
        <Text style={styles.searchText}>搜索</Text>
      </View>
    </Pressable>
  );
}

function noData(style?: object, centred = true) {
  return (
    <View style={[style, centred ? styles.centred : null]}>
      <Text style={styles.noData}>没有数据</Text>
    </View>
  );
}

function professionListView({ state, navigation }: Build) {
  const channels = state.channels;
  if (channels.length === 0) return noData(styles.professionRow);
  return (
    <View style={styles.professionRow}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flex: 1 }} contentContainerStyle={styles.professionStrip}>
        <View style={styles.professionTabs} accessibilityRole="tablist">
          {channels.map((channel, i) => {
            const color = i === state.currentIndex ? Colors.accent : Colors.primary;
            return (
              <Pressable
                key={`${i}-${channel.id}`}
                style={styles.profession}
                onPress={() => void state.selectChannel(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: i === state.currentIndex }}
                aria-selected={i === state.currentIndex}
              >
                <Text style={[styles.professionText, { color }]}>{channel.item ?? ''}</Text>
                {/* The bar spans the text and the 16 on each side of it. */}
                <View style={[styles.professionBar, { backgroundColor: color }]} testID="channel-bar" />
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
      <Pressable
        style={styles.interestButton}
        onPressIn={OpenInterestPage.preload}
        onPress={() => OpenInterestPage.go(navigation)}
        accessibilityRole="button"
        accessibilityLabel="选择你的频道"
        hitSlop={touchSlop(INTEREST_SIZE, INTEREST_SIZE)}
        testID="home-interest"
      >
        <View style={styles.interestCircle}>{assetImageWH('icon/you-icon.png', 28, 28)}</View>
        <TouchArea />
      </Pressable>
    </View>
  );
}

function banner({ state, width, onScreen, firstPicture }: Build) {
  if (state.homeModel === null) return noData([styles.bannerEmpty, { width: width - 16 }], false);
  const adverts = state.homeModel.result.advert_list;
  const pageWidth = width - 32;
  return (
    <View style={styles.bannerOuter}>
      <BannerCarousel
        key={`${adverts.length}-${pageWidth}`}
        urls={adverts.map((a) => a.advert_url)}
        width={pageWidth}
        height={120}
        onTap={(index) => log(`banner 你点击了第${index}个`)}
        active={onScreen}
        onFirstPicture={firstPicture?.end}
      />
    </View>
  );
}

/**
 * A course's cover. While the banner's first picture is on its way (`after`), the
 * cover waits for the frame that shows it, so that it does not share the line
 * with it; only the covers are drawn again then, not the list.
 */
function CourseCover({ url, after }: { url: string | null | undefined; after: FirstPicture | null }) {
  return after === null ? <NetworkImage url={url} style={styles.cover} /> : <CoverAfter url={url} after={after} />;
}

function CoverAfter({ url, after }: { url: string | null | undefined; after: FirstPicture }) {
  const { shown } = useObservable(after);
  return <NetworkImage url={shown ? url : null} style={styles.cover} />;
}

function newCourseList(build: Build) {
  return courseSection('最新课程', build.state.homeModel?.result.new_course_list ?? null, build);
}

function goodCourseList(build: Build) {
  return courseSection('精品推荐', build.state.homeModel?.result.good_course_list ?? null, build);
}

function courseSection(title: string, courses: (New_course_list | Good_course_list)[] | null, { state, navigation, width, firstPicture }: Build) {
  if (courses === null) return noData([styles.courseEmpty, { width: width - 16 }]);
  const cellWidth = (width - 32 - 8) / 2;
  return (
    <View style={styles.courseSection}>
      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { flex: 1 }]}>{title}</Text>
        <TextButton link title="全部 >" textStyle={styles.sectionTitle} onPress={() => state.showAllCourses()} />
      </View>
      <View style={styles.grid}>
        {courses.map((course, i) => (
          <Pressable
            key={`${i}-${course.id}`}
            style={[styles.cell, { width: cellWidth, height: cellWidth / 1.4 }]}
            onPressIn={CourseDetailPage.preload}
            onPress={() => {
              if (course.id != null) CourseDetailPage.go(navigation, course.id);
            }}
            accessibilityRole="button"
            accessibilityLabel={course.name ?? undefined}
          >
            <CourseCover url={course.cover} after={firstPicture} />
            <Text style={styles.courseName} numberOfLines={1}>
              {course.name ?? ''}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const INTEREST_SIZE = 34;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  titleBar: { minHeight: APP_BAR_HEIGHT, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: TextSizes.title, fontWeight: '600', color: Colors.primary },
  list: { flex: 1, backgroundColor: Colors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
  noData: { color: Colors.primary, fontSize: 14 },

  searchStrip: { minHeight: 40, backgroundColor: Colors.line, padding: 4 },
  searchBox: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchText: { color: Colors.hint, fontSize: 14, marginLeft: 6 },

  professionRow: { minHeight: 40, flexDirection: 'row', alignItems: 'center' },
  professionStrip: { alignItems: 'stretch' },
  profession: { justifyContent: 'center', alignItems: 'stretch' },
  professionText: { fontSize: 14, textAlign: 'center', marginTop: 1, paddingHorizontal: 16 },
  professionBar: { height: 1, marginTop: 6 },
  professionTabs: { flexDirection: 'row', alignItems: 'stretch' },
  interestButton: { width: INTEREST_SIZE, height: INTEREST_SIZE, marginHorizontal: 6 },
  interestCircle: {
    width: INTEREST_SIZE,
    height: INTEREST_SIZE,
    borderRadius: INTEREST_SIZE / 2,
    borderWidth: 3,
    borderColor: Colors.channelButtonRing,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },

  bannerEmpty: { height: 120, marginHorizontal: 8 },
  bannerOuter: { marginHorizontal: 16, marginTop: 8, height: 120 },

  courseEmpty: { height: 120, marginHorizontal: 8 },
  courseSection: { paddingLeft: 16, paddingTop: 16, paddingRight: 16 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sectionTitle: { color: Colors.accent, fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 8 },
  cell: { overflow: 'hidden' },
  cover: { height: 90, width: '100%', borderRadius: 4 },
  courseName: { fontSize: 12, marginTop: 4, textAlign: 'left', color: Colors.primary },
});
