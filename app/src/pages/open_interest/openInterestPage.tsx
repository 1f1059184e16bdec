import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { PlaceholderPage } from '@/pages/placeholderPage';

export function OpenInterestPage() {
  return <PlaceholderPage title="选择兴趣" />;
}

OpenInterestPage.go = (navigation: Navigation) => NavigatorUtils.push(navigation, <OpenInterestPage />);
