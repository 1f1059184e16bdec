import { AppState, BackHandler, NativeEventSubscription, Platform } from 'react-native';
import { Observable } from './observable';

class AppLifecycle extends Observable {
  ended = false;
  private wentAway = false;
  private watch: NativeEventSubscription | null = null;

  end(): void {
    this.ended = true;
    this.wentAway = false;
    // Android's exitApp only sends the task to the back, and iOS and the browser cannot quit at
    // all: the runtime lives on. The next time the student brings the app to the front it starts
    // over, with the agreement asked again.
    this.watch?.remove();
    this.watch = AppState.addEventListener('change', (status) => {
      if (status === 'background') this.wentAway = true;
      else if (status === 'active' && this.wentAway) this.startOver();
    });
    this.setState();
  }

  /** A new opening of the app: whatever ended before shows again from its first screen. */
  startOver(): void {
    this.watch?.remove();
    this.watch = null;
    this.wentAway = false;
    if (!this.ended) return;
    this.ended = false;
    this.setState();
  }
}

/** Set while the student has declined to use the app and the app has not been opened again. */
export const Lifecycle = new AppLifecycle();

/**
 * Ends the app. Android sends the task to the back; iOS and the browser offer
 * no way for an app to quit, so there the app shows what is left: on iOS a page
 * that says why and can ask again, in the browser an empty page. Either way the
 * next opening starts over (see AppLifecycle.end).
 */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  Lifecycle.end();
}
