/**
 * A list in the test renderer laid out and scrolled the way a phone does it:
 * the list gets its frame, every mounted row gets its place and height as the
 * layout would give them, and scrolls arrive as the native scroll view sends
 * them. The list itself (FlatList and its virtualisation) runs for real.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

export interface ListFrame {
  width: number;
  height: number;
  /** The laid-out height of the row at `index`. */
  rowHeight: (index: number) => number;
  /** What sits above the first row inside the list (its header). */
  headerHeight?: number;
}

export class ListScroller {
  private offset = 0;
  private time = 0;
  private framed = false;

  /** `list` is the list's scroll view, as found by its testID. */
  constructor(
    private readonly list: ReactTestInstance,
    private readonly frame: ListFrame,
  ) {}

  /** The row cells the list has mounted, each with its index. */
  mountedRows(): { index: number; cell: ReactTestInstance }[] {
    return this.list
      .findAll((node: ReactTestInstance) => typeof node.type !== 'string' && typeof node.props.onCellLayout === 'function' && typeof node.props.index === 'number')
      .map((cell: ReactTestInstance) => ({ index: cell.props.index as number, cell }));
  }

  /** The number of rows the list holds (mounted or not): the data its FlatList was given. */
  itemCount(): number {
    for (let node: ReactTestInstance | null = this.list; node; node = node.parent) {
      if (Array.isArray(node.props.data) && typeof node.props.renderItem === 'function') return (node.props.data as unknown[]).length;
    }
    return 0;
  }

  /** The whole content's height: header and every row. */
  contentHeight(): number {
    let height = this.frame.headerHeight ?? 0;
    for (let i = 0; i < this.itemCount(); i++) height += this.frame.rowHeight(i);
    return height;
  }

  /** The furthest the list can be scrolled down. */
  bottom(): number {
    return Math.max(0, this.contentHeight() - this.frame.height);
  }

  /** Lays out what is mounted now: the list's frame, each row in its place, the content's size. */
  layOut(): void {
    const { width, height, rowHeight } = this.frame;
    if (!this.framed) {
      fireEvent(this.list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      this.framed = true;
    }
    const tops = this.rowTops();
    for (const { index, cell } of this.mountedRows()) {
      const view = cell.find((node: ReactTestInstance) => typeof node.type === 'string' && typeof node.props.onLayout === 'function');
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: tops[index], width, height: rowHeight(index) } } });
    }
    fireEvent(this.list, 'contentSizeChange', width, this.contentHeight());
  }

  /** A scroll to `y`, as the scroll view reports it. */
  scrollTo(y: number): void {
    this.offset = y;
    this.time += 16;
    fireEvent.scroll(this.list, {
      timeStamp: this.time,
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: this.frame.width, height: this.contentHeight() },
        layoutMeasurement: { width: this.frame.width, height: this.frame.height },
      },
    });
  }

  get scrollOffset(): number {
    return this.offset;
  }

  /** Lets the list's batched renders and any request in flight run, then lays out again. */
  async settle(ms = 60): Promise<void> {
    await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    this.layOut();
  }

  private rowTops(): number[] {
    const tops: number[] = [];
    let top = this.frame.headerHeight ?? 0;
    for (let i = 0; i < this.itemCount(); i++) {
      tops.push(top);
      top += this.frame.rowHeight(i);
    }
    return tops;
  }
}
