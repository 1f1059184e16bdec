/*
 * One flag, `loaded`, drives both layers of the body: when WebFrame calls onLoaded, the same
 * render makes the frame visible and takes the spinner away.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { WebFrame } from '@/common/webFrame';
import { SafeBottom } from '@/common/safeArea';
import { Colors } from '@/common/theme';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

interface Props {
  url: string;
  title: string;
}

/** One web page (agreement, policy) under the app's own title bar, hidden behind a spinner until loaded. */
export function H5Page({ url, title }: Props) {
  const navigation = useNavigation<Navigation>();
  // Set to true once and not set back, so a later load in the same mounted page does not bring the
  // spinner back.
  const [loaded, setLoaded] = useState(false);
  // The frame is mounted from the first render although not yet visible, since it has to load
  // before it can call onLoaded.
  return (
    <View style={styles.screen}>
      {appBar(title, () => NavigatorUtils.pop(navigation))}
      <SafeBottom style={styles.body}>
        <WebFrame url={url} title={title} visible={loaded} onLoaded={() => setLoaded(true)} />
        {loaded ? null : (
          <View style={styles.spinner} testID="h5-spinner">
            <ActivityIndicator size="large" color={Colors.accent} />
          </View>
        )}
      </SafeBottom>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
