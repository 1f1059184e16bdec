import { useEffect, useState } from 'react';
import { Keyboard, KeyboardEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/common/theme';
import { Observable, useObservable } from '@/utils/observable';

class ToastState extends Observable {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  show(text: string, durationMs = 2000): void {
    if (this.timer) clearTimeout(this.timer);
    this.text = text;
    this.setState();
    this.timer = setTimeout(() => {
      this.text = null;
      this.timer = null;
      this.setState();
    }, durationMs);
  }

  /** Takes the toast away at once. */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.text = null;
    this.setState();
  }
}

/** A short text over the screen. */
export const Toast = new ToastState();

/** How far above the bottom edge a toast sits, and how far above the keyboard's top while the keyboard is up. */
const TOAST_BOTTOM = 120;
const ABOVE_KEYBOARD = 24;

/**
 * The height of the on-screen keyboard, 0 while it is down. iOS tells before
 * the keyboard moves, Android only after. The window does not shrink for the
 * keyboard (Android draws edge to edge), so this is how much of the screen it covers.
 */
function useKeyboardHeight(): number {
  // The web's Keyboard has no metrics.
  const [height, setHeight] = useState(() => (Keyboard.isVisible() ? (Keyboard.metrics?.()?.height ?? 0) : 0));
  useEffect(() => {
    const [show, hide] =
      Platform.OS === 'ios'
        ? (['keyboardWillShow', 'keyboardWillHide'] as const)
        : (['keyboardDidShow', 'keyboardDidHide'] as const);
    const subscriptions = [
      Keyboard.addListener(show, (e: KeyboardEvent) => setHeight(e.endCoordinates.height)),
      Keyboard.addListener(hide, () => setHeight(0)),
    ];
    return () => subscriptions.forEach((s) => s.remove());
  }, []);
  return height;
}

export function ToastHost() {
  const { text } = useObservable(Toast);
  // Followed even while no toast shows: the keyboard is often up before the toast comes.
  const keyboard = useKeyboardHeight();
  if (text === null) return null;
  const bottom = keyboard > 0 ? Math.max(TOAST_BOTTOM, keyboard + ABOVE_KEYBOARD) : TOAST_BOTTOM;
  return (
    <View style={[styles.layer, { paddingBottom: bottom }]} pointerEvents="none">
      <View style={styles.box} accessibilityRole="alert" testID="toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '80%' },
  text: { color: Colors.white, fontSize: 14, textAlign: 'center' },
});
