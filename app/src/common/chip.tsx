import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from './theme';

interface Props {
  label: string;
  onPress: () => void;
  /** For a chip that can be chosen: whether it is (accent frame and text on a light accent ground). */
  selected?: boolean;
  testID?: string;
}

/** A tappable word in a wrapping row: thin grey frame, dark grey text, white ground, unless chosen. */
export function Chip({ label, onPress, selected, testID }: Props) {
  return (
    <Pressable
      style={[styles.chip, selected ? styles.selected : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      aria-pressed={selected}
      testID={testID}
    >
      <Text style={[styles.text, selected ? styles.selectedText : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.line,
    backgroundColor: Colors.white,
  },
  selected: { borderColor: Colors.accent, backgroundColor: Colors.accentGround },
  text: { fontSize: 13, color: Colors.primary },
  selectedText: { color: Colors.accent },
});
