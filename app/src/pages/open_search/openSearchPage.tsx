import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { PlaceholderPage } from '@/pages/placeholderPage';

export function OpenSearchPage() {
  return <PlaceholderPage title="搜索" />;
}

OpenSearchPage.go = (navigation: Navigation) => NavigatorUtils.push(navigation, <OpenSearchPage />);
