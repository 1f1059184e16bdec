/** Swipeable pages on the phones: the platform's pager view. */
import { ReactNode, useEffect, useRef } from 'react';
import PagerView from 'react-native-pager-view';
import { View } from 'react-native';

export interface TabPagerProps {
  index: number;
  pageCount: number;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
}

export function TabPager({ index, pageCount, onIndexChange, renderPage }: TabPagerProps) {
  const pager = useRef<PagerView>(null);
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
