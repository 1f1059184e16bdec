/** The settings screen: the "关于" row and, at the bottom, the agreement and policy links. */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { TextButton } from '@/common/textButton';
import { Colors } from '@/common/theme';
import { PageUrls } from '@/base/settings';
import { log } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { H5Page } from '@/pages/h5/h5Page';
import { AboutPage } from './aboutPage';

export function SetupPage() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {appBar('设置', () => NavigatorUtils.pop(navigation))}
      <Pressable
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        android_ripple={{ color: '#E0E0E0' }}
        onPress={() => {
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
      <View style={{ flex: 1 }} />
      <View style={[styles.links, { marginBottom: 8 + insets.bottom }]}>
        <TextButton link title="服务协议" textStyle={styles.link} onPress={() => H5Page.go(navigation, PageUrls.agreement, '用户使用协议')} />
        <Text style={styles.bar}> | </Text>
        <TextButton link title="隐私政策" textStyle={styles.link} onPress={() => H5Page.go(navigation, PageUrls.policy, '隐私政策')} />
      </View>
    </View>
  );
}

SetupPage.go = (navigation: Navigation) => NavigatorUtils.push(navigation, <SetupPage />);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: { minHeight: 40, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, backgroundColor: Colors.white },
  pressed: { backgroundColor: '#F0F0F0' },
  rowText: { flex: 1, fontSize: 12, color: Colors.primary },
  line: { height: 0.5, backgroundColor: Colors.line },
  // One centred line; each link a control of its own, so that it has a touch area of its own.
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  link: { color: Colors.accent, fontSize: 12, textDecorationLine: 'underline' },
  bar: { color: '#448AFF', fontSize: 12 },
});
