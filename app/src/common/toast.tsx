import { StyleSheet, Text, View } from 'react-native';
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

export function ToastHost() {
  const { text } = useObservable(Toast);
  if (text === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.box} accessibilityRole="alert" testID="toast">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 120 },
  box: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 6, paddingHorizontal: 16, paddingVertical: 10, maxWidth: '80%' },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
