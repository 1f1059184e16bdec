/** The messages screen: the student's messages, twenty a page, on a light grey background. */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { appBar } from '@/common/appBar';
import { PullToRefreshList } from '@/common/pullToRefreshList';
import { Message } from '@/data/message/messageResponse';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';
import { useObservable } from '@/utils/observable';
import { MessageItemWidget } from '@/widgets/message/messageItemWidget';
import { MessagePageState } from './messagePageState';

export function MessagePage() {
  const navigation = useNavigation<Navigation>();
  const [state] = useState(() => new MessagePageState());
  useObservable(state);
  useEffect(() => {
    void state.loadData();
    return () => state.dispose();
  }, [state]);
  return (
    <View style={styles.screen}>
      {appBar('消息', () => NavigatorUtils.pop(navigation))}
      <PullToRefreshList<Message>
        testID="message-list"
        controller={state.refreshController}
        data={state.messages}
        extraData={state.getVersion()}
        keyExtractor={(message, i) => `${i}-${message.id}`}
        renderItem={({ item }) => <MessageItemWidget message={item} />}
        ListFooterComponent={<View style={{ height: 12 }} />}
        onRefresh={state.onRefresh}
        onLoading={state.onLoading}
        enablePullUp={state.canLoadMore}
        style={styles.list}
      />
    </View>
  );
}

MessagePage.go = (navigation: Navigation) => NavigatorUtils.push(navigation, <MessagePage />);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  list: { flex: 1, backgroundColor: '#F2F2F2' },
});
