import { PlaceholderPage } from '@/pages/placeholderPage';

export function MinePage() {
  return <PlaceholderPage title="我的" closable={false} />;
}
