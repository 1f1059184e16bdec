/**
 * A screen whose code is loaded when it is first opened. On the web each
 * `import()` becomes a script of its own, fetched on demand; the phones' bundle
 * holds it already and the import only waits a turn.
 *
 * Until its code is there the screen draws its placeholder (its title bar, the
 * same first frame it shows once loaded), never a blank page. `preload` fetches
 * the code ahead: on the press-in of what opens the screen, or when a tab that
 * can open it is shown, so that a tap usually finds it loaded.
 */
import { ComponentType, ReactElement, useEffect, useState } from 'react';
import { reportError } from '@/utils/log';

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the screen's code if it is not there yet; settles when it is (or has failed, which is reported). */
  preload(): Promise<void>;
};

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, placeholder: (props: P) => ReactElement): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A script that did not arrive (the network dropped) is tried again at the next opening.
        pending = null;
        reportError(error);
      },
    ));

  function Screen(props: P): ReactElement {
    // The component itself is kept in state: a function given to useState is called, so it is wrapped.
    const [component, setComponent] = useState<{ type: ComponentType<P> } | null>(() => (loaded ? { type: loaded } : null));
    useEffect(() => {
      if (component) return;
      let current = true;
      void preload().then(() => {
        if (current && loaded) setComponent({ type: loaded });
      });
      return () => {
        current = false;
      };
    }, [component]);
    if (!component) return placeholder(props);
    const Loaded = component.type;
    return <Loaded {...props} />;
  }

  return Object.assign(Screen, { preload });
}

/** Preloads each of `screens`, for a handler that has nothing to wait for (a press-in). */
export function preloadScreens(...screens: { preload(): Promise<void> }[]): void {
  for (const screen of screens) void screen.preload();
}
