import { View } from 'react-native';
import { CourseCommentsState } from './courseComments';

/** The comment tab of the course screen. */
export function CommentWidget({ comments }: { comments: CourseCommentsState }) {
  void comments;
  return <View style={{ flex: 1 }} />;
}
