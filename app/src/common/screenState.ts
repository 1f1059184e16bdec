/**
 * The life every screen state shares. React may end a screen's effects and
 * run them again on the same state (strict mode, Fast Refresh), so:
 * `start()` after `dispose()` starts afresh, `start()` while started and
 * `dispose()` twice do nothing, and what a start subscribed to through `own`
 * (event bus, timers, app state) is ended by the dispose that follows it.
 */
import { useEffect, useState } from 'react';
import { EventBusUtil, EventClass, Subscription } from '@/utils/eventBusUtil';
import { Observable, useObservable } from '@/utils/observable';

export abstract class ScreenState extends Observable {
  private phase: 'built' | 'started' | 'disposed' = 'built';
  private owned: (() => void)[] = [];
  /** Counts starts and disposes, so that a start ended before it ran never runs. */
  private runs = 0;
  /** The current start has run its subscriptions and first load. */
  private begun = false;
  private starting: Promise<void> = Promise.resolve();

  /** The current start has subscribed and sent its first load. */
  protected get running(): boolean {
    return this.begun;
  }

  /** Between `dispose()` and the next `start()`: answers that arrive then change nothing. */
  protected get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /**
   * Subscribes and loads, a moment later: a start that a dispose ends at once
   * (strict mode does start, dispose, start in one go) sends nothing. The
   * promise settles with the first load.
   */
  start(): Promise<void> {
    if (this.phase === 'started') return this.starting;
    this.phase = 'started';
    const run = ++this.runs;
    this.starting = Promise.resolve().then(() => {
      if (run !== this.runs) return undefined;
      this.begun = true;
      return this.onStart();
    }).then(() => undefined);
    return this.starting;
  }

  dispose(): void {
    if (this.phase === 'disposed') return;
    const begun = this.phase === 'built' || this.begun;
    this.phase = 'disposed';
    this.runs++;
    this.begun = false;
    if (!begun) return;
    const owned = this.owned;
    this.owned = [];
    for (const end of owned) end();
    this.onDispose();
  }

  /** The subscriptions and first load of one start. */
  protected onStart(): unknown {
    return undefined;
  }

  /** What the state itself ends beyond what it owns. */
  protected onDispose(): void {}

  /** Ends `ending` (a subscription, or a function that ends something) at the next dispose. */
  protected own(ending: Subscription | (() => void)): void {
    this.owned.push(typeof ending === 'function' ? ending : () => ending.cancel());
  }

  /** Listens to an event of the bus until the next dispose. */
  protected on<E>(event: EventClass<E>, handler: (event: E) => void): void {
    this.own(EventBusUtil.getInstance().on(event, handler));
  }
}

/**
 * The state of a screen, built once with it, started while it is shown and
 * disposed when it goes; the screen redraws whenever the state changes.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useObservable(state);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
