/**
 * The timetable tab: today's learning figures over the courses being taken,
 * in one pull-to-refresh list, so the header scrolls away with the courses
 * and every course can be scrolled into view.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { PagedStateList } from '@/common/pagedStateList';
import { useScreenState } from '@/common/screenState';
import { Colors } from '@/common/theme';
import { Course } from '@/data/course_timetable/timetableResponse';
import { Navigation } from '@/utils/navigatorUtils';
import { CourseDetailPage } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { CourseItemWidget } from '@/widgets/course_timetable/courseItemWidget';
import { CourseTimeTablePageState } from './courseTimeTablePageState';

/** What the timetable opens, loaded ahead while it is shown. */
const OPENS = [CourseDetailPage];

/**
 * The state is passed down as a plain argument: the header and the list both read it, and neither
 * keeps a copy.
 */
export function CourseTimeTablePage() {
  const navigation = useNavigation<Navigation>();
  usePreloadWhileShown(OPENS);
  // Given as a factory, so that rendering again does not by itself construct another state.
  const state = useScreenState(() => new CourseTimeTablePageState());

  return (
    <View style={styles.page}>
      {appBar('课表')}
      {courseListWidget(state, navigation)}
    </View>
  );
}

/**
 * One column of the header. The unit is nested inside the number's text, which keeps both on one
 * line and lets the unit inherit the colour. The label joins the parts, as in "今日学习 35分钟"; the
 * tests search for exactly this form, with a space after the title only.
 */
function figure(title: string, value: string, unit: string) {
  return (
    <View style={styles.column} accessibilityLabel={`${title} ${value}${unit}`}>
      <Text style={styles.figureTitle}>{title}</Text>
      <Text style={styles.figure}>
        {value}
        <Text style={styles.unit}>{unit}</Text>
      </Text>
    </View>
  );
}

export function headerWidget(state: CourseTimeTablePageState) {
  return (
    <View style={styles.header} testID="timetable-header">
      {figure('今日学习', state.todayLearnMinute, '分钟')}
      {figure('完成章节', state.totalCompleteContent, '章节')}
      {figure('完成课程', state.totalCompleteCourse, '课程')}
    </View>
  );
}

/**
 * The header goes in as the list's own header component, which is what makes it scroll with the
 * rows. Keys put the index before the id, so a repeated or missing id still gives distinct keys:
 * two rows of c7 become "0-c7" and "1-c7". The cost is that a row whose position changes gets a
 * new key and is mounted afresh.
 */
export function courseListWidget(state: CourseTimeTablePageState, navigation: Navigation) {
  return (
    <PagedStateList<Course>
      state={state}
      testID="timetable-list"
      keyExtractor={(course, i) => `${i}-${course.id}`}
      renderItem={({ item }) => (
        <CourseItemWidget
          course={item}
          onTap={() => {
            // A course without an id still shows its row, but tapping it does nothing.
            if (item.id != null) CourseDetailPage.go(navigation, item.id);
          }}
        />
      )}
      ListHeaderComponent={
        <View>
          {headerWidget(state)}
          <View style={styles.gap} />
        </View>
      }
      style={styles.list}
    />
  );
}

/**
 * `unit` sets no colour because it takes the one of the enclosing `figure` text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1, backgroundColor: Colors.white },
  header: { height: 80, flexDirection: 'row' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  figureTitle: { fontSize: 12, fontWeight: 'bold', color: Colors.primary, marginBottom: 4 },
  figure: { fontSize: 16, fontWeight: 'bold', color: Colors.primary },
  unit: { fontSize: 10, fontWeight: 'bold' },
  gap: { height: 16 },
});
