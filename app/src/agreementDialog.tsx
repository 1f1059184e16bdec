import { BackHandler, HostInstance, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useCallback, useEffect, useRef } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { moveFocusInto } from '@/common/hiddenFromAccess';
import { LinkText } from '@/common/linkText';
import { Colors } from '@/common/theme';
import { PageUrls } from '@/base/settings';
import { Preferences } from '@/base/preferences';
import { H5Page } from '@/pages/lazyPages';
import { usePreloadWhileShown } from '@/common/lazyScreen';
import { Navigation } from '@/utils/navigatorUtils';
import { exitApp } from '@/utils/exitApp';

export const AGREEMENT_TEXT = {
  title: '服务协议和隐私政策',
  before:
    '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供即使通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可阅读',
  agreementLink: '《服务协议》',
  and: '和',
  policyLink: '《隐私政策》',
  after: '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。',
  refuse: '暂不使用',
  accept: '同意',
  /** iOS, after "暂不使用": an app there may not end itself, so it says what it needs instead. */
  refused: '同意服务协议和隐私政策后，即可使用栖木书苑。',
  askAgain: '查看服务协议和隐私政策',
};

/** What iOS shows after "暂不使用": one line and one button that asks again. */
export function AgreementRefusedPage({ onAskAgain }: { onAskAgain: () => void }) {
  return (
    <View style={styles.refusedPage} testID="agreement-refused">
      <Text style={styles.refusedText}>{AGREEMENT_TEXT.refused}</Text>
      <Pressable style={styles.askAgain} onPress={onAskAgain} accessibilityRole="button" accessibilityLabel={AGREEMENT_TEXT.askAgain}>
        <Text style={styles.askAgainText}>{AGREEMENT_TEXT.askAgain}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The first-start dialog: accept the agreement and policy, or leave. Tapping
 * outside does nothing. It is drawn by the tab shell over itself, not pushed,
 * so the pages its links open are pushed above the shell like any other page
 * and cover the dialog until they close.
 */
/** What the agreement dialog opens, loaded ahead while it is shown. */
const OPENS = [H5Page];

export function AgreementDialog({ onAccepted }: { onAccepted: () => void }) {
  const navigation = useNavigation<Navigation>();
  usePreloadWhileShown(OPENS);
  const t = AGREEMENT_TEXT;
  // Only "同意" closes the dialog: Android's back action leaves it in place (while no page is above it).
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, []),
  );
  // The focus moves into the dialog as it opens (the browser's to the dialog, a screen reader's to its
  // title, the first thing it reads); the shell behind it is out of reach meanwhile (app.tsx).
  const dialog = useRef<HostInstance>(null);
  const title = useRef<HostInstance>(null);
  useEffect(() => moveFocusInto(Platform.OS === 'web' ? dialog.current : title.current), []);
  const accept = async () => {
    await Preferences.putBool('agreement', true);
    onAccepted();
  };
  return (
    <View style={styles.scrim} testID="agreement-scrim">
      <View ref={dialog} style={styles.dialog} role="dialog" aria-modal accessibilityViewIsModal accessibilityLabel={t.title} tabIndex={-1}>
        <Text ref={title} style={styles.title} role="heading">
          {t.title}
        </Text>
        <ScrollView style={styles.content}>
          <Text style={styles.paragraph}>
            {t.before}
            <LinkText style={styles.link} onPress={() => H5Page.go(navigation, PageUrls.agreement, '服务协议')}>
              {t.agreementLink}
            </LinkText>
            {t.and}
            <LinkText style={styles.link} onPress={() => H5Page.go(navigation, PageUrls.policy, '隐私政策')}>
              {t.policyLink}
            </LinkText>
            {t.after}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={exitApp} accessibilityRole="button">
            <Text style={styles.buttonText}>{t.refuse}</Text>
          </Pressable>
          <View style={styles.buttonDivider} />
          <Pressable style={styles.button} onPress={accept} accessibilityRole="button">
            <Text style={[styles.buttonText, styles.acceptText]}>{t.accept}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 290, maxHeight: '75%', backgroundColor: 'rgba(250,250,250,0.98)', borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 20, marginBottom: 8, color: Colors.black },
  content: { paddingHorizontal: 16, marginBottom: 16 },
  paragraph: { fontSize: 14, lineHeight: 21, textAlign: 'left', color: Colors.black },
  link: { color: Colors.accentText },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.dialogLine },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
  // A darker system blue: #007AFF on the dialog's ground is below the contrast small text needs.
  buttonText: { fontSize: 16, color: Colors.dialogButton },
  acceptText: { color: Colors.accentText },
  refusedPage: { flex: 1, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  refusedText: { fontSize: 16, lineHeight: 24, color: Colors.primary, textAlign: 'center' },
  askAgain: { marginTop: 24, height: 44, paddingHorizontal: 24, borderRadius: 22, backgroundColor: Colors.accentText, justifyContent: 'center' },
  askAgainText: { fontSize: 16, color: Colors.white },
});
