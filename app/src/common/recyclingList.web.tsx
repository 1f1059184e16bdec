/**
 * The browser's list for the longest lists: a recycling list that keeps a
 * screen's worth of row containers and moves them down the list as it
 * scrolls, each step placing a row or two. The framework's list mounts rows
 * in batches, and each batch's layout is a task long enough to drop several
 * frames of a fling; this one spreads the same work over the frames.
 *
 * It takes the framework list's props that our lists use, and gives the
 * scrolling element and scrollToOffset through its ref.
 */
import { forwardRef, Ref, useEffect, useImperativeHandle, useRef } from 'react';
import { FlatList, FlatListProps, StyleSheet, View } from 'react-native';
import { LegendList, LegendListRef } from '@legendapp/list/react';

/** How long after the last scroll step the rows take pointer events again. */
export const SCROLL_REST_MS = 150;

/**
 * The rows take no pointer events while the list scrolls. Under a pointer at
 * rest the browser tests after each step which row is now under it and sends
 * over and out events for each row that passes, and React carries every one
 * through the page's root: in a fling, about a tenth of the page's work. They
 * take pointer events again SCROLL_REST_MS after the last step.
 */
class PointerRest {
  private lastStep = 0;
  private paused: { content: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  constructor(private readonly scroller: HTMLElement) {}

  readonly step = (): void => {
    this.lastStep = performance.now();
    if (this.paused !== null) return;
    const content = this.scroller.firstElementChild as HTMLElement | null;
    if (!content) return;
    content.style.pointerEvents = 'none';
    this.paused = { content, timer: setTimeout(this.wake, SCROLL_REST_MS) };
  };

  private readonly wake = (): void => {
    const paused = this.paused;
    if (paused === null) return;
    const left = SCROLL_REST_MS - (performance.now() - this.lastStep);
    if (left > 0) {
      // Still scrolling: one timer for the whole scroll, not one for each step.
      paused.timer = setTimeout(this.wake, left);
      return;
    }
    this.paused = null;
    paused.content.style.pointerEvents = '';
  };

  dispose(): void {
    if (this.paused !== null) clearTimeout(this.paused.timer);
    this.paused = null;
  }
}

type Props<T> = FlatListProps<T> & { tabIndex?: number };
type Handle<T> = Pick<FlatList<T>, 'scrollToOffset' | 'getScrollableNode'>;

export const RecyclingList = forwardRef(function RecyclingList<T>(
  {
    style,
    testID,
    contentContainerStyle,
    data,
    renderItem,
    keyExtractor,
    extraData,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    onScroll,
    onLayout,
    tabIndex,
  }: Props<T>,
  ref: Ref<Handle<T>>,
) {
  const list = useRef<LegendListRef>(null);
  // From the element's own scroll event: the list tells of its scroll a frame later, after the browser's first test of what is under the pointer.
  useEffect(() => {
    const scroller = list.current?.getScrollableNode();
    if (!scroller) return;
    const rest = new PointerRest(scroller);
    scroller.addEventListener('scroll', rest.step, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', rest.step);
      rest.dispose();
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) => void list.current?.scrollToOffset({ offset, animated: animated ?? true }),
      getScrollableNode: () => list.current?.getScrollableNode(),
    }),
    [],
  );
  return (
    // The frame takes the list's style (a pull's shift included); the scrolling element fills it.
    <View style={style} testID={testID}>
      <LegendList
        ref={list}
        data={(data ?? []) as T[]}
        renderItem={renderItem as never}
        keyExtractor={keyExtractor as never}
        extraData={extraData}
        recycleItems
        ListHeaderComponent={ListHeaderComponent}
        ListFooterComponent={ListFooterComponent}
        ListEmptyComponent={ListEmptyComponent}
        contentContainerStyle={StyleSheet.flatten(contentContainerStyle) as never}
        style={fill}
        tabIndex={tabIndex}
        onScroll={onScroll as never}
        onLayout={onLayout as never}
      />
    </View>
  );
}) as unknown as typeof FlatList;

const fill = { flex: 1, height: '100%' } as const;
