/**
 * The pieces the login and registration screens share: the phone and password
 * state, the input filters, the form rows and the wide button.
 */
import { createRef, ReactNode, RefObject, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, TextInputInstance, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ScreenState } from '@/common/screenState';
import { Colors } from '@/common/theme';
import { Toast } from '@/common/toast';
import { NavigatorUtils, type Navigation } from '@/utils/navigatorUtils';

export const PHONE_LENGTH = 11;

/** The navigation a form screen needs: it closes itself only while it is on top. */
export type FormNavigation = Navigation & Pick<NavigationProp<ParamListBase>, 'isFocused'>;

/** The phone and password fields of an account form, and how the form refuses and closes. */
export class AccountFormState extends ScreenState {
  phone = '';
  password = '';
  readonly phoneField = createRef<TextInputInstance>();
  readonly passwordField = createRef<TextInputInstance>();

  constructor(protected readonly navigation: FormNavigation) {
    super();
  }

  onPhoneChanged = (text: string): void => {
    this.phone = phoneFilter(this.phone, text);
    this.setState();
  };

  onPasswordChanged = (text: string): void => {
    this.password = text;
    this.setState();
  };

  /** A failed check: its toast, and the focus on the field to mend. */
  protected refuse(text: string, field: RefObject<TextInputInstance | null>): void {
    Toast.show(text);
    field.current?.focus();
  }

  /** After success the screen closes, if it is still open and on top. */
  protected closeIfOnTop(): void {
    if (!this.disposed && this.navigation.isFocused()) NavigatorUtils.pop(this.navigation);
  }
}

/**
 * Digits only, at most 11: other characters, typed or pasted, are dropped, and
 * input that would go past 11 digits is refused once the field is full.
 */
export function phoneFilter(previous: string, input: string): string {
  const digits = digitsFilter(input);
  if (digits.length <= PHONE_LENGTH) return digits;
  return previous.length >= PHONE_LENGTH ? previous : digits.slice(0, PHONE_LENGTH);
}

export function digitsFilter(input: string): string {
  return input.replace(/[^0-9]/g, '');
}

/** The digit filter in the shape of a field filter (the earlier text plays no part). */
export const digitsOnly = (_previous: string, input: string): string => digitsFilter(input);

/**
 * Where the caret belongs after a filter changed what was typed or pasted:
 * just after what the filter kept of the new input, as if the dropped
 * characters had never been typed (a wholly refused input leaves the caret
 * where it was). Null when the filter kept the input as it was.
 */
export function caretAfterFilter(previous: string, typed: string, kept: string): number | null {
  if (kept === typed) return null;
  // The edit is what lies between the parts that the earlier and the typed text share.
  let start = 0;
  while (start < previous.length && start < typed.length && previous[start] === typed[start]) start++;
  let end = 0;
  while (end < previous.length - start && end < typed.length - start && previous[previous.length - 1 - end] === typed[typed.length - 1 - end]) end++;
  if (kept === previous) return start;
  return Math.min(kept.length, Math.max(start, kept.length - end));
}

/** Keeps the keyboard focus where it is when the wrapped control is clicked in the browser. */
export function KeepsFocus({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  const keep = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };
  return <View {...keep}>{children}</View>;
}

interface RowProps {
  icon: ReactNode;
  children: ReactNode;
}

/** One line of a form: an icon, the field, and whatever follows it. */
export function FormRow({ icon, children }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.icon}>{icon}</View>
      {children}
    </View>
  );
}

interface FieldProps {
  fieldRef: RefObject<TextInputInstance | null>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: 'phone-pad' | 'default' | 'number-pad';
  /** Hidden characters; the selection menu then offers paste and select-all, but no copy and no cut. */
  hidden?: boolean;
  /** The filter that `onChangeText` applies, so that the caret stays put when it drops characters. */
  filter?: (previous: string, input: string) => string;
}

export function FormField({ fieldRef, value, onChangeText, placeholder, keyboardType = 'default', hidden = false, filter }: FieldProps) {
  // Set only for the one update after a filter dropped characters; the next caret move releases it.
  const [caret, setCaret] = useState<number | null>(null);
  const changed = (text: string) => {
    if (filter) setCaret(caretAfterFilter(value, text, filter(value, text)));
    onChangeText(text);
  };
  useEffect(() => {
    if (Platform.OS !== 'web' || !hidden) return;
    // In the browser the field is an <input>: refuse copying and cutting its hidden text.
    const node = fieldRef.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const refuse = (e: Event) => e.preventDefault();
    node.addEventListener('copy', refuse);
    node.addEventListener('cut', refuse);
    return () => {
      node.removeEventListener('copy', refuse);
      node.removeEventListener('cut', refuse);
    };
  }, [fieldRef, hidden]);
  return (
    <TextInput
      ref={fieldRef}
      style={styles.input}
      value={value}
      onChangeText={changed}
      selection={caret === null ? undefined : { start: caret, end: caret }}
      onSelectionChange={caret === null ? undefined : () => setCaret(null)}
      placeholder={placeholder}
      placeholderTextColor={Colors.hint}
      keyboardType={keyboardType}
      // A secure field refuses copy and cut by itself on both phones and keeps paste and select-all.
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      textContentType={hidden ? 'password' : 'none'}
      underlineColorAndroid="transparent"
    />
  );
}

/** The wide coloured button under a form. */
export function FormButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 24 },
});

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  icon: { width: 32, alignItems: 'flex-start', justifyContent: 'center' },
  // The row's underline is the field's only frame: the browser draws no focus ring over it.
  // No least width of its own: large text must not push what follows it out of the row.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 15, color: Colors.primary, paddingVertical: 0, outlineStyle: 'solid', outlineWidth: 0 },
  button: {
    minHeight: 60,
    marginTop: 32,
    borderRadius: 4,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontSize: 17 },
});
