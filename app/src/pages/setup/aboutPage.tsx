/** The about screen: how to reach the company that runs the service. */
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { Colors } from '@/common/theme';
import { Settings } from '@/base/settings';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

/**
 * Both lines sit in one Text, joined by a newline. A lookup by text must therefore match the whole
 * string, newline included, as the settings test does. The site and phone come from `Settings`, so
 * a change there shows here without an edit.
 */
export function AboutPage() {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={styles.screen}>
      {appBar('关于我们', () => NavigatorUtils.pop(navigation))}
      <Text style={styles.text}>
        {`公司官网：${Settings.companySite}\n联系电话：${Settings.companyPhone}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  text: { marginTop: 24, textAlign: 'center', fontSize: 14, lineHeight: 24, color: Colors.primary },
});
