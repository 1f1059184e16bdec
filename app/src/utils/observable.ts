import { useSyncExternalStore } from 'react';

/**
 * The base of every screen state: the view subscribes, the state calls
 * `setState()` after it changed, and the view redraws with what is current.
 */
export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Redraws every view of this state. */
  protected setState(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Redraws the component whenever `state` changes; gives the state back for convenience. */
export function useObservable<T extends Observable>(state: T): T {
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
