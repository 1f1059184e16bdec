import { BackHandler, Platform } from 'react-native';
import { Observable } from './observable';

class AppLifecycle extends Observable {
  ended = false;
  end(): void {
    this.ended = true;
    this.setState();
  }
}

/** Set once the student has declined to use the app where the process cannot end itself. */
export const Lifecycle = new AppLifecycle();

/**
 * Ends the app. Android ends the process; iOS and the browser offer no way for
 * an app to quit, so there the app shows an empty page and does nothing more.
 */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  Lifecycle.end();
}
