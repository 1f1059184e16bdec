/**
 * The screens as others open them: each one's code is loaded when it is first
 * opened (on the web it is a script of its own), and until then it shows its
 * title bar over its ground. The tab shell and the four tab pages import the
 * screens from here, never from their own files, so that the start-up script
 * holds only what the first screen needs. The three tab pages behind home and
 * the first-start agreement come the same way. The screens that home and the
 * agreement open are fetched ahead without their code being run (see
 * `lazyScreen`'s `fetch`): it runs on the press-in that opens one.
 */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { APP_TITLE } from '@/base/settings';
import { appBar } from '@/common/appBar';
import { lazyScreen } from '@/common/lazyScreen';
import { Colors } from '@/common/theme';
import type { Second_list } from '@/data/outline/outlineResponse';
import { closeIfOnTop, ClosingNavigation } from '@/utils/closeIfOnTop';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

/** The first frame of a screen still loading: its title bar with the back arrow, over its ground. */
function LoadingScreen({ title, ground = Colors.white }: { title: string; ground?: string }) {
  const navigation = useNavigation<ClosingNavigation>();
  return (
    <View style={[styles.screen, { backgroundColor: ground }]} testID="screen-loading">
      {appBar(title, () => closeIfOnTop(navigation))}
    </View>
  );
}

const titled = (title: string, ground?: string) =>
  function placeholder() {
    return <LoadingScreen title={title} ground={ground} />;
  };

/** The first frame of a tab page still loading: its title bar, without a back arrow, over white. */
const tabTitled = (title: string) =>
  function placeholder() {
    return (
      <View style={[styles.screen, { backgroundColor: Colors.white }]} testID="screen-loading">
        {appBar(title)}
      </View>
    );
  };

export const FindCoursePage = lazyScreen(() => import('@/pages/find_course/findCoursePage').then((m) => m.FindCoursePage), tabTitled('找课'));

export const CourseTimeTablePage = lazyScreen(
  () => import('@/pages/course_timetable/courseTimeTablePage').then((m) => m.CourseTimeTablePage),
  tabTitled('课表'),
);

export const MinePage = lazyScreen(() => import('@/pages/mine/minePage').then((m) => m.MinePage), tabTitled('我的'));

/** The tab pages behind home, in the tab bar's order. */
export const TAB_PAGES = [FindCoursePage, CourseTimeTablePage, MinePage] as const;

/** Shown only once its code is in (the shell waits for it), so its placeholder is the dimmed shell alone. */
export const AgreementDialog = lazyScreen(
  () => import('@/agreementDialog').then((m) => m.AgreementDialog),
  () => <View style={styles.scrim} />,
);

/** What iOS shows after the agreement is refused, which only the dialog leads to, so its code is in by then. */
export const AgreementRefusedPage = lazyScreen(
  () => import('@/agreementDialog').then((m) => m.AgreementRefusedPage),
  () => <View style={[styles.screen, { backgroundColor: Colors.white }]} />,
);

export const CourseDetailPage = Object.assign(
  lazyScreen(
    () => import('@/pages/course_detail/courseScreens').then((m) => m.CourseDetailPage),
    titled(''),
    () => __prefetchImport('@/pages/course_detail/courseScreens'),
  ),
  { go: (navigation: Navigation, courseId: string) => NavigatorUtils.push(navigation, <CourseDetailPage courseId={courseId} />) },
);

export const CommentPage = Object.assign(
  lazyScreen(() => import('@/pages/course_detail/courseScreens').then((m) => m.CommentPage), titled('评论')),
  { go: (navigation: Navigation, courseId: string) => NavigatorUtils.pushPersonal(navigation, <CommentPage courseId={courseId} />) },
);

export const H5Page = Object.assign(
  lazyScreen(
    () => import('@/pages/h5/h5Page').then((m) => m.H5Page),
    ({ title }) => <LoadingScreen title={title} />,
    () => __prefetchImport('@/pages/h5/h5Page'),
  ),
  { go: (navigation: Navigation, url: string, title: string) => NavigatorUtils.push(navigation, <H5Page url={url} title={title} />) },
);

export const OutLinePage = Object.assign(
  lazyScreen(() => import('@/pages/outline/outLinePage').then((m) => m.OutLinePage), titled('大纲')),
  {
    /** Opens the outline; `callback` gets the picked category, or undefined after the back arrow. */
    go: (navigation: Navigation, callback: (category: Second_list | undefined) => void) =>
      NavigatorUtils.push<Second_list>(navigation, <OutLinePage />, callback),
  },
);

export const OpenSearchPage = Object.assign(
  lazyScreen(
    () => import('@/pages/open_search/openSearchPage').then((m) => m.OpenSearchPage),
    titled(APP_TITLE),
    () => __prefetchImport('@/pages/open_search/openSearchPage'),
  ),
  { go: (navigation: Navigation) => NavigatorUtils.push(navigation, <OpenSearchPage />) },
);

export const OpenInterestPage = Object.assign(
  lazyScreen(
    () => import('@/pages/open_interest/openInterestPage').then((m) => m.OpenInterestPage),
    titled('选择你的频道'),
    () => __prefetchImport('@/pages/open_interest/openInterestPage'),
  ),
  { go: (navigation: Navigation) => NavigatorUtils.push(navigation, <OpenInterestPage />) },
);

export const MessagePage = Object.assign(
  lazyScreen(() => import('@/pages/message/messagePage').then((m) => m.MessagePage), titled('消息', Colors.pageGround)),
  { go: (navigation: Navigation) => NavigatorUtils.pushPersonal(navigation, <MessagePage />) },
);

export const OrderPage = Object.assign(
  lazyScreen(() => import('@/pages/order/orderPage').then((m) => m.OrderPage), titled('我的订单')),
  { go: (navigation: Navigation) => NavigatorUtils.pushPersonal(navigation, <OrderPage />) },
);

export const SetupPage = Object.assign(
  lazyScreen(() => import('@/pages/setup/setupPage').then((m) => m.SetupPage), titled('设置')),
  { go: (navigation: Navigation) => NavigatorUtils.push(navigation, <SetupPage />) },
);

export const LoginPage = lazyScreen(() => import('@/pages/login/accountScreens').then((m) => m.LoginPage), titled('登录'));

export const RegisterPage = lazyScreen(() => import('@/pages/login/accountScreens').then((m) => m.RegisterPage), titled('注册'));

export const AboutPage = lazyScreen(() => import('@/pages/setup/aboutPage').then((m) => m.AboutPage), titled('关于我们'));

export const PersonalInfoPage = lazyScreen(
  () => import('@/pages/setup/personalInfoPage').then((m) => m.PersonalInfoPage),
  titled('个人信息', Colors.pageGround),
);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.scrim },
});
