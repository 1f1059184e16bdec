/**
 * A modal question in the platform's alert style: a title, what it means, and
 * one or two answers. Opened with NavigatorUtils.showDialog; it closes with
 * true when the student confirms, with nothing otherwise.
 */
import { useEffect, useRef } from 'react';
import { HostInstance, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { moveFocusInto } from '@/common/hiddenFromAccess';
import { Colors } from '@/common/theme';
import { Navigation, NavigatorUtils } from '@/utils/navigatorUtils';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  confirm: string;
  /** Without it the dialog only informs: its one answer closes it. */
  cancel?: string;
  /** The confirming answer does something that cannot be undone. */
  destructive?: boolean;
}

export function ConfirmDialog({ title, message, confirm, cancel, destructive = false }: ConfirmDialogProps) {
  const navigation = useNavigation<Navigation>();
  const answer = (confirmed: boolean) => NavigatorUtils.pop(navigation, confirmed ? true : undefined);
  // The focus moves into the question as it opens: the browser's to the dialog, a screen reader's to its title.
  const dialog = useRef<HostInstance>(null);
  const heading = useRef<HostInstance>(null);
  useEffect(() => moveFocusInto(Platform.OS === 'web' ? dialog.current : heading.current), []);
  return (
    <View style={styles.scrim}>
      <View ref={dialog} style={styles.dialog} role="dialog" aria-modal accessibilityViewIsModal accessibilityLabel={title} tabIndex={-1}>
        <Text ref={heading} style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.buttons}>
          {cancel === undefined ? null : (
            <>
              <Pressable style={styles.button} onPress={() => answer(false)} accessibilityRole="button" accessibilityLabel={cancel}>
                <Text style={styles.buttonText}>{cancel}</Text>
              </Pressable>
              <View style={styles.buttonDivider} />
            </>
          )}
          <Pressable style={styles.button} onPress={() => answer(true)} accessibilityRole="button" accessibilityLabel={confirm}>
            <Text style={[styles.buttonText, styles.confirmText, destructive ? styles.destructive : null]}>{confirm}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: Colors.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 290, backgroundColor: 'rgba(250,250,250,0.98)', borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginTop: 20, marginHorizontal: 16, color: Colors.black },
  message: { fontSize: 13, lineHeight: 19, textAlign: 'center', marginTop: 8, marginBottom: 20, marginHorizontal: 16, color: Colors.black },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.dialogLine },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.dialogLine },
  // Darker than the system's blue and red, which fall below the contrast small text needs on this ground.
  buttonText: { fontSize: 16, color: Colors.dialogButton },
  confirmText: { fontWeight: '600' },
  destructive: { color: Colors.alert },
});
