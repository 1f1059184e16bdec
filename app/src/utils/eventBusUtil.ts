/**
 * The one application event bus. A post returns at once; listeners run later,
 * on a fresh turn of the event loop, in the order they subscribed. Only
 * listeners subscribed at the time of the post get the event, and one that
 * cancels before delivery gets nothing. A failing listener is reported and the
 * others still run.
 */
import { reportError } from './log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  handle: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];
  private destroyed = false;

  on<E>(type: EventClass<E>, handle: (event: E) => void): Subscription {
    const listener: Listener = { type, handle: handle as (event: unknown) => void, active: !this.destroyed };
    if (listener.active) this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  fire(event: object): void {
    if (this.destroyed) {
      reportError(new Error(`event ${event.constructor.name} posted after the bus was destroyed`));
      return;
    }
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    setTimeout(() => {
      for (const listener of targets) {
        if (!listener.active || this.destroyed) continue;
        try {
          listener.handle(event);
        } catch (e) {
          reportError(e);
        }
      }
    }, 0);
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    this.destroyed = true;
    for (const l of this.listeners) l.active = false;
    this.listeners = [];
  }
}

let instance: EventBus | null = null;

export const EventBusUtil = {
  /** The application's bus; a destroyed one is never handed out, a new one takes its place. */
  getInstance(): EventBus {
    if (instance === null || instance.isDestroyed) instance = new EventBus();
    return instance;
  },
};

/** For tests: a new bus, as a new run of the application would have. */
export function newEventBusForTests(): void {
  instance = null;
}
