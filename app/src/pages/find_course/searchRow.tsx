import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Colors } from '@/common/theme';

export const SEARCH_HINT = '搜索课程/老师/机构';

interface Props {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's search key, with the text as submitted. */
  onSubmit: (text: string) => void;
  onCancel: () => void;
  autoFocus?: boolean;
}

/** The search row of the find-course tab and of the search screen: a one-line field and "取消". */
export function SearchRow({ value, onChangeText, onSubmit, onCancel, autoFocus }: Props) {
  return (
    <View style={styles.row}>
      <TextInput
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
        placeholder={SEARCH_HINT}
        placeholderTextColor={Colors.hint}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        accessibilityLabel={SEARCH_HINT}
        autoFocus={autoFocus}
      />
      <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel="取消" hitSlop={8} style={styles.cancel}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  field: {
    flex: 1,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.ground,
    paddingHorizontal: 14,
    fontSize: 14,
    color: Colors.primary,
    // The pill is its own frame; the browser's square focus ring would cut across it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cancel: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
  cancelText: { fontSize: 14, color: Colors.primary },
});
