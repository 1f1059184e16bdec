/** The course outline's data: the entries as the service gave them and the selected one. */
import { ScreenState } from '@/common/screenState';
import { courseOutline } from '@/api/discovery';
import { OutlineResponse, Result } from '@/data/outline/outlineResponse';
import { reportError } from '@/utils/log';

export class OutLinePageState extends ScreenState {
  outlineResponse: OutlineResponse | null = null;
  selectedIndex = 0;

  get entries(): Result[] {
    return this.outlineResponse?.result ?? [];
  }

  async loadData(): Promise<void> {
    let model: OutlineResponse;
    try {
      model = await courseOutline();
    } catch (e) {
      // The response stays as it was, null on a first load, so `entries` is empty and the page
      // draws its bar alone.
      reportError(e);
      return;
    }
    // The screen may close while the request is running; a late answer is then dropped before it
    // touches the state.
    if (this.disposed) return;
    this.outlineResponse = model;
    this.setState();
  }

  /**
   * The index is not checked here: callers must pass a position within `entries`.
   */
  select(index: number): void {
    this.selectedIndex = index;
    this.setState();
  }

  protected onStart(): Promise<void> {
    return this.loadData();
  }
}
