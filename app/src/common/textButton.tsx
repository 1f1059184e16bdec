import { StyleProp, Pressable, Text, TextStyle, ViewStyle } from 'react-native';
import { enterOpens } from './linkText';
import { TouchArea, useTouchSlop } from './touchArea';

interface Props {
  title: string;
  onPress: () => void;
  /** A link (it opens something) rather than a button (it does something). */
  link?: boolean;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A word that stands on its own as a control (not inside a paragraph): drawn
 * as its text, reached by the keyboard, opened by Enter, with a touch area of
 * at least 44 by 44.
 */
export function TextButton({ title, onPress, link = false, textStyle, style, testID }: Props) {
  const slop = useTouchSlop();
  const role = link ? 'link' : 'button';
  return (
    <Pressable
      onPress={onPress}
      role={role}
      accessibilityRole={role}
      {...slop}
      {...(link ? enterOpens(onPress) : null)}
      style={style}
      testID={testID}
    >
      <Text style={textStyle}>{title}</Text>
      <TouchArea />
    </Pressable>
  );
}
