/**
 * The full-screen search opened from home: a field, the hot searches and the
 * student's recent searches. Whatever is picked or typed goes to the
 * find-course tab as a CourseAllEvent, and this screen closes.
 */
import { Pressable, ScrollView, StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useScreenState } from '@/common/screenState';
import { appBar } from '@/common/appBar';
import { Chip } from '@/common/chip';
import { useContentClearingBottom } from '@/common/safeArea';
import { Colors } from '@/common/theme';
import { SearchModel } from '@/data/open_search/searchModel';
import { ClosingNavigation } from '@/utils/closeIfOnTop';
import { APP_TITLE } from '@/base/settings';
import { SearchRow } from '@/pages/find_course/searchRow';
import { OpenSearchPageState } from './openSearchPageState';

/**
 * The state outlives single renders and receives the navigation, since picking a word both sends
 * it and closes the screen. While the model is null, before the answer or after a failed load,
 * only the app bar shows, and the search field is missing as well.
 */
export function OpenSearchPage() {
  const navigation = useNavigation<ClosingNavigation>();
  const state = useScreenState(() => new OpenSearchPageState(navigation));
  // The last search scrolls clear of the home indicator.
  const content = useContentClearingBottom();

  return (
    <View style={styles.screen}>
      {appBar(APP_TITLE, state.back)}
      {state.searchModel === null ? null : body(state, state.searchModel, content)}
    </View>
  );
}

/**
 * A plain function, not a component, and called only once a model exists. It must not use hooks,
 * because their number would then change between renders; that is why the content style is worked
 * out in the page and passed in.
 */
function body(state: OpenSearchPageState, { result }: SearchModel, content: StyleProp<ViewStyle>) {
  // The field takes the focus at once, so the keyboard is usually open when a word is tapped. With
  // "handled" that first tap reaches the chip or row; by default it would only close the keyboard.
  // The index in the keys keeps repeated words apart. A word without text is drawn empty, but
  // search receives its null.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={content} keyboardShouldPersistTaps="handled">
      <SearchRow value={state.searchText} onChangeText={state.onSearchTextChanged} onSubmit={state.search} onCancel={state.cancel} autoFocus />
      <Text style={styles.heading}>热门搜索</Text>
      <View style={styles.chips}>
        {result.hot_search.map((hot, i) => (
          <Chip key={`${i}-${hot.key_word}`} label={hot.key_word ?? ''} onPress={() => state.search(hot.key_word)} />
        ))}
      </View>
      <View style={styles.greyBar} />
      <Text style={styles.heading}>最近搜索</Text>
      {result.search_history.map((entry, i) => (
        <Pressable
          key={`${i}-${entry.id}`}
          style={[styles.historyRow, i > 0 ? styles.divider : null]}
          onPress={() => state.search(entry.key_word)}
          accessibilityRole="button"
          accessibilityLabel={entry.key_word ?? ''}
        >
          <Text style={styles.historyText} numberOfLines={1}>
            {entry.key_word ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * History rows are inset by a margin and not by padding, so the dividing line, a top border, is
 * inset with them. It is left off the first row: three rows have two lines between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: { fontSize: 14, fontWeight: '600', color: Colors.primary, paddingHorizontal: 12, paddingTop: 16, paddingBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingHorizontal: 12, paddingBottom: 16 },
  greyBar: { height: 4, backgroundColor: Colors.ground },
  historyRow: { minHeight: 40, justifyContent: 'center', marginHorizontal: 12 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.line },
  historyText: { fontSize: 14, color: Colors.primary },
});
