/*
 * Shows one short status over the screen: a spinner, or a tick or cross that goes away by itself.
 * The show calls and dismiss all pass through set, which replaces mode, text and timer together,
 * so a new call takes the place of the one before and nothing is queued. LoadingOverlayHost draws
 * what the shared LoadingOverlay holds, so a call shows up only where the host is mounted.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors } from '@/common/theme';
import { Observable, useObservable } from '@/utils/observable';

type Mode = 'hidden' | 'loading' | 'success' | 'error';

class LoadingOverlayState extends Observable {
  mode: Mode = 'hidden';
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** A spinner with an optional text; stays until dismissed or replaced. */
  show(text?: string): void {
    this.set('loading', text ?? null);
  }

  showSuccess(text: string, durationMs = 1500): void {
    this.set('success', text, durationMs);
  }

  showError(text: string, durationMs = 1500): void {
    this.set('error', text, durationMs);
  }

  dismiss(): void {
    this.set('hidden', null);
  }

  private set(mode: Mode, text: string | null, durationMs?: number): void {
    // The earlier timer has to go first. With showSuccess at 0 ms and show at 1000 ms, the old
    // timer would otherwise hide the spinner at 1500 ms.
    if (this.timer) clearTimeout(this.timer);
    // No duration, or 0, sets no timer, so the mode stays until the next call.
    this.timer = durationMs ? setTimeout(() => this.dismiss(), durationMs) : null;
    this.mode = mode;
    this.text = text;
    this.setState();
  }
}

/** The loading overlay; it lets touches through to the screen below. */
export const LoadingOverlay = new LoadingOverlayState();

export function LoadingOverlayHost() {
  const { mode, text } = useObservable(LoadingOverlay);
  if (mode === 'hidden') return null;
  return (
    <View style={styles.layer} pointerEvents="none" testID="loading-layer">
      <View style={styles.box} testID={`loading-${mode}`}>
        {mode === 'loading' ? (
          <ActivityIndicator color={Colors.white} />
        ) : (
          <Text style={styles.mark}>{mode === 'success' ? '✓' : '✕'}</Text>
        )}
        {text ? <Text style={styles.text}>{text}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  box: {
    minWidth: 110,
    minHeight: 90,
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: Colors.white, fontSize: 28 },
  text: { color: Colors.white, fontSize: 14, marginTop: 8, textAlign: 'center' },
});
