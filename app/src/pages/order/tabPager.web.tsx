/**
 * Swipeable pages in the browser, which has no pager view: a horizontal
 * scroller that snaps to whole pages.
 */
import { useEffect, useRef, useState } from 'react';
import { NativeScrollEvent, NativeSyntheticEvent, ScrollView, ScrollViewInstance, View } from 'react-native';
import type { TabPagerProps } from './tabPager.shared';

export function TabPager({ index, pageCount, onIndexChange, renderPage }: TabPagerProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // Without animation, so the scroll passes no page in between.
    if (width > 0) scroller.current?.scrollTo({ x: index * width, animated: false });
  }, [index, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const at = e.nativeEvent.contentOffset.x / width;
    const page = Math.round(at);
    // Snapped onto a page: that one is chosen.
    if (Math.abs(at - page) < 0.01 && page !== index) onIndexChange(page);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      onScroll={onScroll}
      scrollEventThrottle={32}
      style={{ flex: 1 }}
    >
      {Array.from({ length: pageCount }, (_, i) => (
        <View key={i} style={{ width, flex: 1 }}>
          {width > 0 ? renderPage(i) : null}
        </View>
      ))}
    </ScrollView>
  );
}
