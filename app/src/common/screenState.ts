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

  /** Between `dispose()` and the next `start()`: answers that arrive then change nothing. */
  protected get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Subscribes and loads; the promise settles with the first load. */
  start(): Promise<void> {
    if (this.phase === 'started') return Promise.resolve();
    this.phase = 'started';
    return Promise.resolve(this.onStart()).then(() => undefined);
  }

  dispose(): void {
    if (this.phase === 'disposed') return;
    this.phase = 'disposed';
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
