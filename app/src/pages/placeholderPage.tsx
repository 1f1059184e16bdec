import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

/** A screen that shows its title bar only, until its content is built. */
export function PlaceholderPage({ title, closable = true }: { title: string; closable?: boolean }) {
  const navigation = useNavigation<Navigation>();
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      {appBar(title, closable ? () => NavigatorUtils.pop(navigation) : null)}
    </View>
  );
}
