import { Platform } from 'react-native';

/**
 * The name a screen reader gives a row: the texts a sighted student reads in
 * it, in the order shown, the empty ones left out.
 */
export function rowLabel(...texts: (string | null | undefined)[]): string {
  return texts
    .map((text) => text?.trim() ?? '')
    .filter((text) => text !== '')
    .join('，');
}

/**
 * The props that make a row that does not react to taps one element for the
 * phones' screen readers, named by `label`. The browser reads the row's texts
 * in order by itself, and a name on an element without a role is refused there.
 */
export function readAsOne(label: string): { accessible?: boolean; accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: label };
}
