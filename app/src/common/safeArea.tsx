/**
 * Safe-area insets (status bar, notch, home indicator, Android's edge-to-edge
 * bars) for screens. A pushed screen fills the whole window, so its title bar
 * (see appBar) clears the top inset and its last tappable row must clear the
 * bottom one. Where a frame around the content already keeps an inset (the tab
 * shell pads for the status bar and its tab bar sits above the home indicator),
 * it says so with InsetsKept, and the content inside sees that inset as 0.
 */
import { ReactNode, useMemo } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The bottom inset to keep tappable content above: the home indicator or the gesture bar, 0 inside the tab shell. */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}

/** A view whose content stays above the home indicator: the bottom inset is added below it. */
export function SafeBottom({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  const bottom = useBottomInset();
  return <View style={[style, { paddingBottom: bottom }]}>{children}</View>;
}

/**
 * A scrolling view's content style with the bottom inset added below its last
 * row, so that the row scrolls clear of the home indicator while the list
 * itself still reaches the bottom edge.
 */
export function useContentClearingBottom(style?: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const bottom = useBottomInset();
  if (bottom === 0) return style;
  const own = StyleSheet.flatten(style)?.paddingBottom;
  return [style, { paddingBottom: (typeof own === 'number' ? own : 0) + bottom }];
}

/** Tells the content inside that the frame around it already keeps the top and/or bottom inset. */
export function InsetsKept({ top = false, bottom = false, children }: { top?: boolean; bottom?: boolean; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // The same object until the insets change: a new one would draw every screen that reads them again with the frame.
  const value = useMemo(() => ({ ...insets, top: top ? 0 : insets.top, bottom: bottom ? 0 : insets.bottom }), [insets, top, bottom]);
  return <SafeAreaInsetsContext.Provider value={value}>{children}</SafeAreaInsetsContext.Provider>;
}
