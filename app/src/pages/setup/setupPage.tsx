/**
 * The settings screen: the "关于" row, for a signed-in student "注销账号" and,
 * at the foot, "退出登录"; at the bottom the agreement and policy links.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { useScreenState } from '@/common/screenState';
import { TextButton } from '@/common/textButton';
import { Colors } from '@/common/theme';
import { ConfirmDialog } from '@/common/confirmDialog';
import { PageUrls, Settings } from '@/base/settings';
import { ClosingNavigation } from '@/utils/closeIfOnTop';
import { log } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { AboutPage, H5Page } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { SetupPageState } from './setupPageState';

/**
 * The confirm text equals the label of the button that opens this dialog, so a lookup by name
 * finds both while the dialog is open.
 */
export const SIGN_OUT_DIALOG = {
  title: '退出登录',
  message: '退出后，课表、订单和消息要重新登录才能查看。',
  cancel: '取消',
  confirm: '退出登录',
};

/**
 * The settings test holds its own copy of this message and of the confirm text, so a change of
 * wording has to be made in both places. The message is a promise to the student about what is
 * deleted and what is kept, and it should change together with what the service does.
 */
export const DELETE_DIALOG = {
  title: '注销账号',
  message:
    '注销后将删除你的个人资料、选择的频道、搜索记录、消息、学习记录和登录信息，你的评价不再显示你的名字，且无法恢复。已购课程的订单按规定保留，但不再与你关联。注销后可用同一手机号重新注册。',
  cancel: '取消',
  confirm: '注销',
  destructive: true,
};

/** A service that cannot delete accounts itself: the student calls the company instead. */
export function callToDeleteDialog() {
  // Built on each call from the phone number in `Settings`. It has no cancel text, as there is
  // nothing to decide, and its result is not used.
  return { title: '请联系客服注销', message: `请拨打客服电话 ${Settings.companyPhone}，由客服为你注销账号。`, confirm: '知道了' };
}

/**
 * Shows a dialog and runs `then` only when it closes with a truthy result. Cancelling, or closing
 * it with no result at all, does nothing.
 */
function ask(navigation: Navigation, dialog: Parameters<typeof ConfirmDialog>[0], then: () => void) {
  NavigatorUtils.showDialog<boolean>(navigation, <ConfirmDialog {...dialog} />, (confirmed) => {
    if (confirmed) then();
  });
}

/** What the settings screen opens, loaded ahead while it is shown. */
const OPENS = [AboutPage, H5Page];

/**
 * Both account actions take the same path: a button opens a dialog through `ask`, and only a
 * confirmed dialog reaches the state object, which does the work. The state is given the
 * navigation because a finished sign-out or deletion also closes this screen. `signedIn` is read
 * once per render and decides on both account buttons, so they appear and disappear together.
 */
export function SetupPage() {
  const navigation = useNavigation<ClosingNavigation>();
  usePreloadWhileShown(OPENS);
  const state = useScreenState(() => new SetupPageState(navigation));
  const insets = useSafeAreaInsets();
  const signedIn = state.signedIn;
  const deleteAccount = () =>
    ask(navigation, DELETE_DIALOG, () => {
      // `void` marks the promise as deliberately not awaited, since the dialog's callback has no
      // use for it. Only the outcome "unsupported" opens a second dialog from here; for any other
      // outcome this component shows nothing itself.
      void state.deleteAccount().then((outcome) => {
        if (outcome === 'unsupported') NavigatorUtils.showDialog(navigation, <ConfirmDialog {...callToDeleteDialog()} />);
      });
    });
  // The empty `flex: 1` view takes all spare height and so holds the sign-out button and the links
  // at the foot, whether or not the account rows are there. The links keep 8 points above the
  // bottom inset: an inset of 34 gives a margin of 42, and none gives 8.
  return (
    <View style={styles.screen}>
      {appBar('设置', () => NavigatorUtils.pop(navigation))}
      <Pressable
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        android_ripple={{ color: Colors.ripple }}
        onPress={() => {
          // The settings test expects exactly this log text when the row is pressed.
          log('关于');
          NavigatorUtils.push(navigation, <AboutPage />);
        }}
        accessibilityRole="button"
        accessibilityLabel="关于"
      >
        <Text style={styles.rowText}>关于</Text>
        {assetImageWH('icon/right.png', 18, 18)}
      </Pressable>
      <View style={styles.line} />
      {signedIn ? (
        <>
          <Pressable
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            android_ripple={{ color: Colors.ripple }}
            onPress={deleteAccount}
            accessibilityRole="button"
            accessibilityLabel="注销账号"
          >
            <Text style={styles.rowText}>注销账号</Text>
            {assetImageWH('icon/right.png', 18, 18)}
          </Pressable>
          <View style={styles.line} />
        </>
      ) : null}
      <View style={{ flex: 1 }} />
      {signedIn ? (
        <Pressable
          style={({ pressed }) => [styles.signOut, pressed ? styles.pressed : null]}
          android_ripple={{ color: Colors.ripple }}
          onPress={() => ask(navigation, SIGN_OUT_DIALOG, () => state.signOut())}
          accessibilityRole="button"
          accessibilityLabel="退出登录"
        >
          <Text style={styles.signOutText}>退出登录</Text>
        </Pressable>
      ) : null}
      <View style={[styles.links, { marginBottom: 8 + insets.bottom }]}>
        <TextButton link title="服务协议" textStyle={styles.link} onPress={() => H5Page.go(navigation, PageUrls.agreement, '用户使用协议')} />
        <Text style={styles.bar}> | </Text>
        <TextButton link title="隐私政策" textStyle={styles.link} onPress={() => H5Page.go(navigation, PageUrls.policy, '隐私政策')} />
      </View>
    </View>
  );
}

/**
 * The row's text has `flex: 1`, which pushes the arrow to the right edge. The pressed style comes
 * last in each style array so that its background replaces the white one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: { minHeight: 40, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressed },
  rowText: { flex: 1, fontSize: 12, color: Colors.primary },
  line: { height: 0.5, backgroundColor: Colors.line },
  signOut: {
    height: 44,
    marginHorizontal: 16,
    marginBottom: 24,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.line,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  signOutText: { fontSize: 14, color: Colors.signOut },
  // One centred line; each link a control of its own, so that it has a touch area of its own.
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { color: Colors.accent, fontSize: 12, textDecorationLine: 'underline' },
  bar: { color: Colors.linkBar, fontSize: 12 },
});
