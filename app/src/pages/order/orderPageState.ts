/** The orders screen's tabs: the one in front and those shown so far. */
import { ScreenState } from '@/common/screenState';
import { ORDER_TABS } from './orderPageContentState';

export class OrderPageState extends ScreenState {
  currentIndex = 0;
  /** The tabs whose page has been shown; their lists live from then on. */
  readonly shown = new Set<number>([0]);

  select(index: number): void {
    if (index === this.currentIndex || index < 0 || index >= ORDER_TABS.length) return;
    this.currentIndex = index;
    this.shown.add(index);
    this.setState();
  }
}
