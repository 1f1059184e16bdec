import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { PlaceholderPage } from '@/pages/placeholderPage';

/** The screen on which a student rates a course and writes a comment. */
export function CommentPage({ courseId }: { courseId: string }) {
  void courseId;
  return <PlaceholderPage title="评价" />;
}

CommentPage.go = (navigation: Navigation, courseId: string) =>
  NavigatorUtils.push(navigation, <CommentPage courseId={courseId} />);
