/**
 * The pieces the login and registration screens share: the phone and password
 * state, the input filters, the form rows and the wide button.
 */
import { createRef, ReactNode, RefObject, useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { HttpUtil } from '@/api/httpUtil';
import { Colors } from '@/common/theme';
import { Toast } from '@/common/toast';
import { NavigatorUtils, type Navigation } from '@/utils/navigatorUtils';
import { Observable } from '@/utils/observable';

export const PHONE_LENGTH = 11;

/** The navigation a form screen needs: it closes itself only while it is on top. */
export type FormNavigation = Navigation & Pick<NavigationProp<ParamListBase>, 'isFocused'>;

/** The phone and password fields of an account form, and how the form refuses and closes. */
export class AccountFormState extends Observable {
  phone = '';
  password = '';
  readonly phoneField = createRef<TextInput>();
  readonly passwordField = createRef<TextInput>();
  private disposed = false;

  constructor(
    protected readonly navigation: FormNavigation,
    protected readonly http: HttpUtil = HttpUtil.getInstance(),
  ) {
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

  dispose(): void {
    this.disposed = true;
  }

  /** A failed check: its toast, and the focus on the field to mend. */
  protected refuse(text: string, field: RefObject<TextInput | null>): void {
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
  fieldRef: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: 'phone-pad' | 'default' | 'number-pad';
  /** Hidden characters; the selection menu then offers no copy and no cut. */
  hidden?: boolean;
}

export function FormField({ fieldRef, value, onChangeText, placeholder, keyboardType = 'default', hidden = false }: FieldProps) {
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
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={Colors.hint}
      keyboardType={keyboardType}
      secureTextEntry={hidden}
      contextMenuHidden={hidden}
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
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.line,
  },
  icon: { width: 32, alignItems: 'flex-start', justifyContent: 'center' },
  // The row's underline is the field's only frame, in the browser too.
  input: { flex: 1, height: 52, fontSize: 15, color: Colors.primary, paddingVertical: 0, outlineWidth: 0 },
  button: {
    height: 60,
    marginTop: 32,
    borderRadius: 4,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontSize: 17 },
});
