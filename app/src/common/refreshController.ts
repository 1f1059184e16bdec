/** What a pull-to-refresh list shows, and the controller through which its screen reports each action. */
import { Observable } from '@/utils/observable';
import type { PageOutcome } from './pagedList';

/** How long the completed view stays before the header goes away. */
export const COMPLETED_VIEW_MS = 600;

/** What the header shows: `pulling` while a pull is under way and not yet released. */
export type RefreshPhase = 'idle' | 'pulling' | 'refreshing' | 'completed';

export class RefreshController extends Observable {
  phase: Exclude<RefreshPhase, 'pulling'> = 'idle';
  loadingMore = false;
  /** The last pull-up failed; the footer says so and the next pull-up tries again. */
  loadError = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Called when the student pulls down; the screen's action runs next. */
  beginRefresh(): void {
    this.clearTimer();
    this.phase = 'refreshing';
    this.setState();
  }

  /** The screen's refresh is done: the completed view shows for a moment. */
  refreshCompleted(): void {
    if (this.phase === 'idle') return;
    this.clearTimer();
    this.phase = 'completed';
    this.setState();
    this.timer = setTimeout(() => {
      this.phase = 'idle';
      this.timer = null;
      this.setState();
    }, COMPLETED_VIEW_MS);
  }

  /** The refresh ended without news (a failed load): the header simply goes away. */
  refreshFailed(): void {
    this.clearTimer();
    this.phase = 'idle';
    this.setState();
  }

  beginLoading(): void {
    this.loadingMore = true;
    this.loadError = false;
    this.setState();
  }

  loadComplete(): void {
    if (!this.loadingMore && !this.loadError) return;
    this.loadingMore = false;
    this.loadError = false;
    this.setState();
  }

  /** The pull-up's page did not arrive: the footer ends as failed, so the student can pull again. */
  loadFailed(): void {
    if (!this.loadingMore) return;
    this.loadingMore = false;
    this.loadError = true;
    this.setState();
  }

  /** Ends whichever indicator is running, the way a paged load ended. */
  finish(outcome: PageOutcome): void {
    if (outcome === 'stale') return;
    if (outcome === 'failed') {
      this.refreshFailed();
      this.loadFailed();
    } else {
      if (this.phase === 'refreshing') this.refreshCompleted();
      this.loadComplete();
    }
  }

  dispose(): void {
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
