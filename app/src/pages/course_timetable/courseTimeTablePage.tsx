import { PlaceholderPage } from '@/pages/placeholderPage';

export function CourseTimeTablePage() {
  return <PlaceholderPage title="课表" closable={false} />;
}
