/**
 * A list in the test renderer laid out and scrolled the way a phone does it:
 * the list gets its frame, every mounted row gets its place and height as the
 * layout would give them, and scrolls arrive as the native scroll view sends
 * them. The list itself (FlatList and its virtualisation) runs for real.
 * Offsets count from the top of the list's own content: an Android list's
 * room for the pull-down above it is added where the scroll view reports.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ANDROID_PULL_ROOM, FOOTER_HEIGHT } from '@/common/pullToRefreshList';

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

  /** The whole content's height: header, every row and the footer while the list shows one (every footer of ours is FOOTER_HEIGHT high). */
  contentHeight(): number {
    let height = this.frame.headerHeight ?? 0;
    for (let i = 0; i < this.itemCount(); i++) height += this.frame.rowHeight(i);
    const footer = this.list.findAll((node: ReactTestInstance) => typeof node.props.cellKey === 'string' && node.props.cellKey.endsWith('-footer'));
    return height + (footer.length > 0 ? FOOTER_HEIGHT : 0);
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
    fireEvent(this.list, 'contentSizeChange', width, this.room() + this.contentHeight());
  }

  /** The student's drag to `y`, as the scroll view reports it: the drag begins, the list scrolls, the finger lets go. */
  scrollTo(y: number): void {
    fireEvent(this.list, 'scrollBeginDrag', this.event(this.offset));
    this.offset = y;
    this.time += 16;
    fireEvent.scroll(this.list, this.event(y));
    fireEvent(this.list, 'scrollEndDrag', this.event(y));
  }

  /**
   * The student's pull-up: one drag that takes the list a little back and then
   * to its end (from the end itself too, where the list has nowhere further to go).
   */
  pullUp(): void {
    fireEvent(this.list, 'scrollBeginDrag', this.event(this.offset));
    for (const y of [Math.max(0, this.bottom() - 100), this.bottom()]) {
      this.offset = y;
      this.time += 16;
      fireEvent.scroll(this.list, this.event(y));
    }
    fireEvent(this.list, 'scrollEndDrag', this.event(this.offset));
  }

  private event(y: number) {
    return {
      timeStamp: this.time,
      nativeEvent: {
        contentOffset: { x: 0, y: this.room() + y },
        contentSize: { width: this.frame.width, height: this.room() + this.contentHeight() },
        layoutMeasurement: { width: this.frame.width, height: this.frame.height },
      },
    };
  }

  get scrollOffset(): number {
    return this.offset;
  }

  /** Lets the list's batched renders and any request in flight run, then lays out again. */
  async settle(ms = 60): Promise<void> {
    await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    this.layOut();
  }

  /** Android: the room above the content of a list that can be pulled down. */
  private room(): number {
    return this.list.findAll((node: ReactTestInstance) => node.props.testID === 'pull-room').length > 0 ? ANDROID_PULL_ROOM : 0;
  }

  private rowTops(): number[] {
    const tops: number[] = [];
    let top = this.room() + (this.frame.headerHeight ?? 0);
    for (let i = 0; i < this.itemCount(); i++) {
      tops.push(top);
      top += this.frame.rowHeight(i);
    }
    return tops;
  }
}
