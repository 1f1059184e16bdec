/**
 * The find-course tab: the search field, the cover picture, the condition bar
 * (sort, category, price) and the courses of the last search, all in one
 * scrolling column; the sort popup and the price panel lie over the list's top.
 */
import { ReactNode, useEffect, useRef } from 'react';
import { Pressable, ScrollView, ScrollViewInstance, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { PageUrls } from '@/base/settings';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { Chip } from '@/common/chip';
import { NetworkImage } from '@/common/networkImage';
import { rowLabel } from '@/common/rowLabel';
import { useScreenState } from '@/common/screenState';
import { Colors } from '@/common/theme';
import { Course } from '@/data/find_course/responseModel';
import { PRICE_RANGES, SORT_KEYS } from '@/data/find_course/searchCriteria';
import { log } from '@/utils/log';
import { Navigation } from '@/utils/navigatorUtils';
import { CourseDetailPage, OutLinePage } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { FindCoursePageState, priceText } from './findCoursePageState';
import { SearchRow } from './searchRow';

/**
 * Handed to the helpers that both read the state and open another screen; those that only touch
 * the state take it alone.
 */
interface Build {
  state: FindCoursePageState;
  navigation: Navigation;
}

/** What the find-course tab opens, loaded ahead while it is shown. */
const OPENS = [CourseDetailPage, OutLinePage];

/** `keyword`: a search asked for before the page existed, which its first load runs. */
export function FindCoursePage({ keyword = null }: { keyword?: string | null }) {
  const navigation = useNavigation<Navigation>();
  usePreloadWhileShown(OPENS);
  // The constructor puts the keyword into the criteria and the search field, so the first search
  // already carries it.
  const state = useScreenState(() => new FindCoursePageState(keyword));
  // The cover is as wide as the window less its two side margins of 8, for example 359 in a window
  // 375 wide. The hook renders again when the window size changes.
  const { width } = useWindowDimensions();
  const scrollView = useRef<ScrollViewInstance>(null);
  // A counter rather than a flag, so that each search asked for elsewhere gives the effect a new
  // value: two in a row take it from 0 to 1 to 2 and scroll twice.
  const { scrollToTopCount } = state;
  useEffect(() => {
    // The effect also runs on mount, when the count is 0 and there is nothing to scroll back from.
    if (scrollToTopCount > 0) scrollView.current?.scrollTo({ y: 0, animated: false });
  }, [scrollToTopCount]);

  const build: Build = { state, navigation };
  return (
    <View style={styles.page}>
      {appBar('找课')}
      <ScrollView ref={scrollView} style={styles.page} keyboardShouldPersistTaps="handled">
        {searchWidget(state)}
        <NetworkImage url={PageUrls.courseSearchCover} style={[styles.cover, { width: width - 16 }]} contentFit="fill" />
        {conditionWidget(build)}
        <View style={styles.result}>
          {courseList(build)}
          {state.sortPopupShown || state.pricePanelShown ? overlayBackdrop(state) : null}
          {state.sortPopupShown ? sortPopup(state) : null}
          {state.pricePanelShown ? pricePanel(state) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The field mirrors searchText, which follows the typing; a text reaches the criteria only through
 * submit. The promises can be dropped with void because loadData catches a failed request itself.
 */
function searchWidget(state: FindCoursePageState) {
  return (
    <SearchRow
      value={state.searchText}
      onChangeText={state.onSearchTextChanged}
      onSubmit={(text) => void state.submit(text)}
      onCancel={() => void state.cancel()}
    />
  );
}

/**
 * An undefined `expanded` marks a cell that opens a screen instead of an overlay, and no expanded
 * state is then announced. The text is held to one line because a category name of any length has
 * to share the row with two other cells.
 */
function conditionCell(label: string, icon: ReactNode, onPress: () => void, expanded: boolean | undefined, testID: string) {
  return (
    <Pressable
      style={styles.conditionCell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      aria-expanded={expanded}
      testID={testID}
    >
      <Text style={styles.conditionText} numberOfLines={1}>
        {label}
      </Text>
      {icon}
    </Pressable>
  );
}

function conditionWidget({ state, navigation }: Build) {
  // Null until a category is chosen in the outline; from then on its item replaces 大纲 as the label
  // of the middle cell.
  const category = state.criteria.category;
  const openOutline = () => {
    log('大纲');
    // onOutlineResult ignores anything that is not a category, so a return without a choice
    // changes no criterion and starts no search.
    OutLinePage.go(navigation, (result) => void state.onOutlineResult(result));
  };
  return (
    <View style={styles.conditionBar}>
      {conditionCell('人气最高', assetImageWH('icon/xia-icon.png', 18, 18), state.toggleSortPopup, state.sortPopupShown, 'condition-sort')}
      {conditionCell(category ? (category.item ?? '') : '大纲', assetImageWH('icon/xia-icon.png', 18, 18), openOutline, undefined, 'condition-category')}
      {conditionCell('筛选', assetImageWH('icon/shai.png', 12, 12), state.togglePricePanel, state.pricePanelShown, 'condition-price')}
    </View>
  );
}

/**
 * Draws nothing before the first answer. After that an empty list still shows its header, and a
 * failed search keeps the rows of the last stored answer.
 */
function courseList({ state, navigation }: Build) {
  const model = state.responseModel;
  if (model === null) return null;
  return (
    <View>
      <Text style={styles.listHeader}>相关课程</Text>
      {model.result.list.map((course, i) => courseItem(course, i, navigation))}
    </View>
  );
}

/**
 * The same fixed text for every course; it is not taken from the answer. The row's accessibility
 * label and its visible text share it, so they cannot drift apart.
 */
const ENROLMENT = '263人最近报名';

/**
 * The key joins the position to the id because an id can be null: two such courses get "0-null"
 * and "1-null" and stay distinct. Preloading starts when the finger goes down, ahead of the press
 * that opens the detail page.
 */
function courseItem(course: Course, index: number, navigation: Navigation) {
  return (
    <Pressable
      key={`${index}-${course.id}`}
      style={styles.item}
      onPressIn={CourseDetailPage.preload}
      onPress={() => {
        // A course without an id cannot be looked up, so a tap on it does nothing.
        if (course.id != null) CourseDetailPage.go(navigation, course.id);
      }}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(course.name, priceText(course.price), ENROLMENT)}
      testID="find-course-item"
    >
      <NetworkImage url={course.cover} style={styles.itemCover} />
      <View style={styles.itemText}>
        <Text style={styles.itemName} numberOfLines={2}>
          {course.name ?? ''}
        </Text>
        <Text numberOfLines={1}>
          <Text style={styles.price} testID="find-course-price">
            {priceText(course.price)}
          </Text>
          <Text style={styles.enrolment}>{`  ${ENROLMENT}`}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

/** Dims the list under an open overlay; a tap there closes it without choosing. */
function overlayBackdrop(state: FindCoursePageState) {
  // Placed after the list and before the overlays among its siblings, so it covers the rows while
  // the open overlay stays above it. It fills the result area only, which leaves the condition bar
  // free for switching from one overlay to the other.
  return <Pressable style={styles.backdrop} onPress={state.closeOverlays} accessibilityRole="button" accessibilityLabel="关闭" />;
}

/**
 * A row passes its position, which chooseSort looks up in the same SORT_KEYS, so the popup and the
 * lookup must keep using one list. Position 1, for example, sends highPrice. The first row has no
 * divider above it.
 */
function sortPopup(state: FindCoursePageState) {
  return (
    <View style={styles.overlay} accessibilityRole="menu" testID="sort-popup">
      {SORT_KEYS.map((sort, i) => (
        <Pressable
          key={sort.value}
          style={[styles.sortRow, i > 0 ? styles.sortDivider : null]}
          onPress={() => void state.chooseSort(i)}
          accessibilityRole="menuitem"
          accessibilityLabel={sort.label}
        >
          <Text style={styles.sortText}>{sort.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The panel holds no selection of its own: a chip is marked when its value equals the stored price
 * range. After a tap on 50-100 the search closes the panel, and the mark is seen the next time it
 * opens.
 */
function pricePanel(state: FindCoursePageState) {
  return (
    <View style={[styles.overlay, styles.pricePanel]} testID="price-panel">
      <Text style={styles.priceTitle}>价格区间</Text>
      <View style={styles.chips}>
        {PRICE_RANGES.map((range) => (
          <Chip
            key={range.value}
            label={range.label}
            selected={range.value === state.criteria.priceRange}
            onPress={() => void state.choosePrice(range.value)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The overlays are positioned absolutely inside `result`, so opening one covers the rows without
 * pushing them down. `conditionText` may shrink, which keeps the icon beside a long category name
 * inside its cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  cover: { height: 100, marginHorizontal: 8, marginTop: 8, borderRadius: 4 },
  conditionBar: {
    minHeight: 40,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  conditionCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  conditionText: { fontSize: 14, color: Colors.primary, flexShrink: 1 },
  // Tall enough for an open overlay even when the list is short.
  result: { minHeight: 240 },
  listHeader: { fontSize: 12, color: Colors.grey, paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4 },
  item: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  itemCover: { height: 70, aspectRatio: 16 / 9, borderRadius: 4 },
  itemText: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  itemName: { fontSize: 14, fontWeight: 'bold', color: Colors.primary, lineHeight: 20 },
  price: { fontSize: 14, color: Colors.accent },
  enrolment: { fontSize: 12, color: Colors.grey },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  sortRow: { height: 44, justifyContent: 'center', paddingHorizontal: 16 },
  sortDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.line },
  sortText: { fontSize: 14, color: Colors.primary },
  pricePanel: { padding: 16 },
  priceTitle: { fontSize: 14, fontWeight: 'bold', color: Colors.primary, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
