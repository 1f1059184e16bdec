import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NetworkImage } from '@/common/networkImage';
import { rowLabel } from '@/common/rowLabel';
import { Colors } from '@/common/theme';
import { Course } from '@/data/course_timetable/timetableResponse';

/** "已学完" only for a course marked "y"; anything else is still being learnt. */
export function completeText(isComplete: string | null): string {
  return isComplete === 'y' ? '已学完' : '学习中';
}

/** One course of the timetable: cover, name, state tag and the lesson last studied. */
export function CourseItemWidget({ course, onTap }: { course: Course; onTap: () => void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={rowLabel(course.name ?? '课程', completeText(course.is_complete), `上次学到：${course.last_content_title ?? ''}`)}
    >
      <NetworkImage url={course.cover} style={styles.cover} />
      <View style={styles.column}>
        <Text style={styles.name} numberOfLines={1}>
          {course.name ?? ''}
        </Text>
        <View style={styles.tag}>
          <Text style={styles.grey}>{completeText(course.is_complete)}</Text>
        </View>
        <Text style={styles.grey} numberOfLines={1}>
          上次学到：{course.last_content_title ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 70 high: with large system text the texts beside the cover take the room they need.
  row: { minHeight: 70, flexDirection: 'row', marginHorizontal: 8, marginBottom: 16 },
  cover: { height: 70, width: (70 * 16) / 9, borderRadius: 4 },
  column: { flex: 1, marginLeft: 16, justifyContent: 'space-between' },
  name: { fontSize: 12, fontWeight: 'bold', color: Colors.primary },
  tag: {
    alignSelf: 'flex-start',
    minHeight: 20,
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderWidth: 0.5,
    borderColor: Colors.line,
    borderRadius: 2,
  },
  grey: { fontSize: 12, color: Colors.grey },
});
