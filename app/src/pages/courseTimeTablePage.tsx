/*
 * Shows a placeholder page titled 课表 and passes it closable={false}.
 */
import { PlaceholderPage } from './placeholderPage';

export function CourseTimeTablePage() {
  return <PlaceholderPage title="课表" closable={false} />;
}
