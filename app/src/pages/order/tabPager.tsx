/** Swipeable pages on the phones: the platform's pager view. */
import { useEffect, useRef } from 'react';
import PagerView from 'react-native-pager-view';
import { View } from 'react-native';
import type { TabPagerProps } from './tabPager.shared';

export function TabPager({ index, pageCount, onIndexChange, renderPage }: TabPagerProps) {
  const pager = useRef<PagerView>(null);
  // Brings a tapped tab's page to the front whenever the index changes. After a swipe the new
  // index is the page already in front, so the same call asks for no other page.
  useEffect(() => {
    pager.current?.setPage(index);
  }, [index]);
  return (
    <PagerView ref={pager} style={{ flex: 1 }} initialPage={index} onPageSelected={(e) => onIndexChange(e.nativeEvent.position)}>
      {Array.from({ length: pageCount }, (_, i) => (
        <View key={i} style={{ flex: 1 }}>
          {renderPage(i)}
        </View>
      ))}
    </PagerView>
  );
}
