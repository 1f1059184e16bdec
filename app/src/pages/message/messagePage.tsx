/** The messages screen: the student's messages, twenty a page, on a light grey background. */
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { Colors } from '@/common/theme';
import { PagedStateList } from '@/common/pagedStateList';
import { RecyclingList } from '@/common/recyclingList';
import { useScreenState } from '@/common/screenState';
import { Message } from '@/data/message/messageResponse';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { MessageItemWidget } from '@/widgets/message/messageItemWidget';
import { MessagePageState } from './messagePageState';

/**
 * `MessagePageState` loads the pages and `PagedStateList` draws them; the component only joins the
 * two and adds the bar.
 */
export function MessagePage() {
  const navigation = useNavigation<Navigation>();
  // The state takes no navigation, because nothing it does opens or closes a screen.
  const state = useScreenState(() => new MessagePageState());
  // The row key joins position and id, so two messages with the same id, or with none, still get
  // different keys. The footer leaves 12 of space under the last row.
  return (
    <View style={styles.screen}>
      {appBar('消息', () => NavigatorUtils.pop(navigation))}
      <PagedStateList<Message>
        state={state}
        testID="message-list"
        listComponent={RecyclingList}
        keyExtractor={(message, i) => `${i}-${message.id}`}
        renderItem={({ item }) => <MessageItemWidget message={item} />}
        ListFooterComponent={<View style={{ height: 12 }} />}
        style={styles.list}
      />
    </View>
  );
}

/**
 * `flex: 1` holds the list to the height left under the bar, so it scrolls inside that space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.pageGround },
  list: { flex: 1, backgroundColor: Colors.pageGround },
});
