import { PlaceholderPage } from '@/pages/placeholderPage';

export function FindCoursePage() {
  return <PlaceholderPage title="找课" closable={false} />;
}
