/**
 * The personal information screen: the avatar, nickname and phone number the
 * user store kept at login. It loads nothing and changes nothing.
 */
import { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { assetImageWH } from '@/common/assetImage';
import { NetworkImage } from '@/common/networkImage';
import { rowLabel } from '@/common/rowLabel';
import { Colors } from '@/common/theme';
import { AppConfig } from '@/base/appConfig';
import { log } from '@/utils/log';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

/**
 * Used for width, height and, halved, the corner radius: 32 gives a radius of 16, which makes the
 * square a circle.
 */
const AVATAR_SIZE = 32;

/**
 * Returns a fragment without a container, so the caller has to wrap it in something with
 * `styles.row`; otherwise label, value and arrow would stack vertically. The label's `flex: 1`
 * takes the spare width and pushes the other two to the right edge.
 */
function row(label: string, value: ReactNode) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      {value}
      {assetImageWH('icon/right.png', 24, 24)}
    </>
  );
}

function valueText(value: string) {
  return <Text style={styles.value}>{value}</Text>;
}

/**
 * The values are read from `AppConfig` during render and nothing here subscribes to it, so a
 * change in the store shows only at the next render. A value the store lacks appears as empty text
 * beside its label, which the settings test checks.
 */
export function PersonalInfoPage() {
  const navigation = useNavigation<Navigation>();
  const avatar = AppConfig.getUserAvatar();
  return (
    <View style={styles.screen}>
      {appBar('个人信息', () => NavigatorUtils.pop(navigation))}
      <View style={styles.row}>
        {row(
          '头像',
          // Without an address, the same grey circle as the mine tab's avatar.
          <NetworkImage url={avatar} style={styles.avatar} />,
        )}
      </View>
      {AppConfig.dividerWidget}
      <View style={styles.row}>{row('昵称', valueText(AppConfig.getuserName()))}</View>
      <Pressable style={[styles.row, { marginTop: 8 }]} onPress={() => log('修改手机号')} accessibilityRole="button" accessibilityLabel={rowLabel('手机号', AppConfig.getTel())}>
        {row('手机号', valueText(AppConfig.getTel()))}
      </Pressable>
    </View>
  );
}

/**
 * The avatar's ground colour shows wherever no picture covers it, and the page ground shows
 * through the 8 point gap above the phone row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.pageGround },
  row: { minHeight: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: Colors.white },
  label: { flex: 1, fontSize: 12, color: Colors.primary },
  value: { fontSize: 12, color: Colors.detailValue },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2, backgroundColor: Colors.avatarGround },
});
