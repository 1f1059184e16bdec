import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { Navigation, NavigatorUtils } from './navigatorUtils';

/** The navigation of a screen that closes itself: it must know whether it is the one on top. */
export type ClosingNavigation = Navigation & Pick<NavigationProp<ParamListBase>, 'isFocused'>;

/**
 * Closes the screen of `navigation` with `result`, but only while it is on
 * top: a second tap or a late answer must not close whatever is above it, or
 * the tab shell below it.
 */
export function closeIfOnTop(navigation: ClosingNavigation, result?: unknown): void {
  if (navigation.isFocused()) NavigatorUtils.pop(navigation, result);
}
