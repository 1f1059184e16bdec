import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { PlaceholderPage } from '@/pages/placeholderPage';

export function CourseDetailPage({ courseId }: { courseId: string }) {
  return <PlaceholderPage title={`课程 ${courseId}`} />;
}

CourseDetailPage.go = (navigation: Navigation, courseId: string) =>
  NavigatorUtils.push(navigation, <CourseDetailPage courseId={courseId} />);
