/**
 * A screen whose code is loaded when it is first opened. On the web each
 * `import()` becomes a script of its own, fetched on demand; the phones' bundle
 * holds it already and the import only waits a turn.
 *
 * Until its code is there the screen draws its placeholder (its title bar, the
 * same first frame it shows once loaded), never a blank page. `preload` fetches
 * and runs the code ahead, on the press-in of what opens the screen, so that a
 * tap usually finds it loaded. `fetchAhead` only fetches it, while a page that
 * can open the screen is shown: the script is in when the finger comes down, and
 * its code runs then, not for every screen a page might open.
 */
import { ComponentType, ReactElement, startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { afterFirstFrame, whenIdle } from '@/common/afterFirstFrame';
import { useTabActive } from '@/common/tabActive';
import { reportError } from '@/utils/log';

declare global {
  /** The bundler's prefetch: on the web, fetches the scripts that `import(path)` would, without running the module. */
  function __prefetchImport(path: string): void;
}

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Fetches the screen's code if it is not there yet; settles when it is (or has failed, which is reported). */
  preload(): Promise<void>;
  /** Fetches the screen's script without running its code (the bundler's prefetch), or preloads where it has none. */
  fetchAhead(): void;
};

/**
 * `fetch`: `() => __prefetchImport(path)` of the path `load` imports, where the
 * screen is looked ahead to at start (the bundler needs the path written out in
 * each call); without it, a look-ahead preloads.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactElement,
  fetch?: () => void,
): LazyScreen<P> {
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
        // Drawn as work that gives way, so that a large screen does not hold the thread.
        const type = loaded;
        if (current && type) startTransition(() => setComponent({ type }));
      });
      return () => {
        current = false;
      };
    }, [component]);
    if (!component) return placeholder(props);
    const Loaded = component.type;
    return <Loaded {...props} />;
  }

  let fetched = false;
  const fetchAhead = () => {
    if (loaded || pending || !fetch) void preload();
    else if (!fetched) {
      fetched = true;
      fetch();
    }
  };

  return Object.assign(Screen, { preload, fetchAhead });
}

type Preloadable = { preload(): Promise<void> };
type LookedAhead = { fetchAhead(): void };

/** Preloads each of `screens`, for a handler that has nothing to wait for (a press-in). */
export function preloadScreens(...screens: Preloadable[]): void {
  for (const screen of screens) void screen.preload();
}

/** Once the frame being drawn is up and the page has a quiet moment (or two seconds have passed); returns the cancel. */
function whenQuiet(action: () => void): () => void {
  let cancelIdle = () => {};
  const cancelFrame = afterFirstFrame(() => {
    cancelIdle = whenIdle(action);
  });
  return () => {
    cancelFrame();
    cancelIdle();
  };
}

/**
 * While the page is shown (a tab page while its tab is chosen, any other screen
 * always), fetches ahead the scripts of the screens it can open, in a quiet moment
 * after its frame is up. On the web only: a phone's bundle holds every screen
 * already, and loading one early there would only run its code sooner.
 * `screens` must be the same list every render (a module constant). A page whose
 * content comes later says when it is `ready`, so that its content is not kept
 * waiting behind code it may never need.
 */
export function usePreloadWhileShown(screens: readonly LookedAhead[], ready = true): void {
  const shown = useTabActive();
  useEffect(() => {
    if (!shown || !ready || Platform.OS !== 'web') return;
    return whenQuiet(() => {
      for (const screen of screens) screen.fetchAhead();
    });
  }, [shown, ready, screens]);
}
