import { ComponentProps, ComponentRef, ComponentType, useLayoutEffect, useRef } from 'react';
import { FlatListProps, LayoutChangeEvent, View } from 'react-native';

type CellProps = ComponentProps<NonNullable<FlatListProps<unknown>['CellRendererComponent']>>;

/** Each observed cell's report of its place and size. */
const reports = new WeakMap<Element, () => void>();

/**
 * One observer for every cell of every list. Its callbacks run right after the
 * browser has laid the page out, so the cell's place and size are read from a
 * layout that is already clean; the framework's own cell reads them later in
 * a timer, after the next rows have gone in, and lays the page out again for
 * each one.
 */
let observer: ResizeObserver | null = null;
function cellObserver(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      reports.get(entry.target)?.();
    }
  });
  return observer;
}

/**
 * The browser's cell around each row of a long list: the framework's view,
 * reporting its place in the list and its size as the framework's cell does.
 */
export const ListCell: ComponentType<CellProps> = function ListCell({ children, style, onLayout, onFocusCapture }) {
  const ref = useRef<ComponentRef<typeof View>>(null);

  // Measured as the framework measures a view: whole pixels, from the list's content.
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    reports.set(element, () => {
      const layout = { x: element.offsetLeft, y: element.offsetTop, width: element.offsetWidth, height: element.offsetHeight };
      onLayout?.({ nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent);
    });
  }, [onLayout]);

  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return;
    const cells = cellObserver();
    cells.observe(element);
    return () => {
      cells.unobserve(element);
      reports.delete(element);
    };
  }, []);

  return (
    <View ref={ref} style={style} onFocusCapture={onFocusCapture as never}>
      {children}
    </View>
  );
};
