/**
 * Screen changes. A screen is pushed as a constructed element; the stack has
 * one route kind for pages and one for dialogs, whose params carry only an id
 * into the registry below. When a pushed entry leaves the stack, its callback
 * gets the value given to `pop` (undefined after the system back action).
 */
import { ReactElement, useEffect } from 'react';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { LinkingOptions, NavigationProp, ParamListBase } from '@react-navigation/native';

export type Navigation = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'getState' | 'goBack' | 'navigate'> & {
  push?: (name: string, params: object) => void;
};

export type RouteParams = { entryId: number };
export const PAGE_ROUTE = 'Page';
export const DIALOG_ROUTE = 'Dialog';

interface Entry {
  element: ReactElement;
  /** Shows the signed-in student's own data: it closes when nobody is signed in any more. */
  personal?: boolean;
  callback?: (result: unknown) => void;
  /** How many mounted views show it; it has left the stack when none is left. */
  shown?: number;
  result?: unknown;
}

const entries = new Map<number, Entry>();
let nextId = 1;

function open(navigation: Navigation, route: string, element: ReactElement, callback?: (result: never) => void, personal = false): void {
  const entryId = nextId++;
  entries.set(entryId, { element, callback: callback as ((result: unknown) => void) | undefined, personal });
  if (navigation.push) navigation.push(route, { entryId });
  else navigation.navigate(route, { entryId });
}

function topEntryId(navigation: Navigation): number | undefined {
  const state = navigation.getState();
  const route = state?.routes[state.index];
  return (route?.params as RouteParams | undefined)?.entryId;
}

export const NavigatorUtils = {
  /** Opens `page` as a new screen above the current one; `callback` gets the value it closes with. */
  push<T = unknown>(navigation: Navigation, page: ReactElement, callback?: (result: T | undefined) => void): void {
    open(navigation, PAGE_ROUTE, page, callback);
  },

  /** As `push`, for a screen of the student's own data, which `closePersonal` closes. */
  pushPersonal<T = unknown>(navigation: Navigation, page: ReactElement, callback?: (result: T | undefined) => void): void {
    open(navigation, PAGE_ROUTE, page, callback, true);
  },

  /** Closes every personal screen of the stack, wherever it stands; the others stay as they are. */
  closePersonal(navigation: Navigation): void {
    const isPersonal = (params: object | undefined) => entries.get((params as RouteParams | undefined)?.entryId ?? 0)?.personal === true;
    const state = navigation.getState();
    if (!state?.routes.some((route) => isPersonal(route.params))) return;
    navigation.dispatch((current) => {
      const routes = current.routes.filter((route) => !isPersonal(route.params));
      return CommonActions.reset({ ...current, routes, index: routes.length - 1 });
    });
  },

  /** Opens a modal dialog over the current screen; screens pushed from it stack above it. */
  showDialog<T = unknown>(navigation: Navigation, dialog: ReactElement, callback?: (result: T | undefined) => void): void {
    open(navigation, DIALOG_ROUTE, dialog, callback);
  },

  /** Closes the topmost screen or dialog of the stack `navigation` belongs to. */
  pop(navigation: Navigation, result?: unknown): void {
    const id = topEntryId(navigation);
    const entry = id === undefined ? undefined : entries.get(id);
    if (entry) entry.result = result;
    navigation.goBack();
  },
};

/**
 * The content of a pushed route; hands its result to the opener when it leaves
 * the stack. A route whose screen has already closed (the browser's forward
 * button brings it back) shows nothing and leaves at once.
 */
export function RegisteredScreen({ entryId }: RouteParams) {
  const navigation = useNavigation<Navigation>();
  const entry = entries.get(entryId);
  const closed = entry === undefined;
  useEffect(() => {
    if (closed) navigation.goBack();
  }, [closed, navigation]);
  useEffect(() => {
    const entry = entries.get(entryId);
    if (entry) entry.shown = (entry.shown ?? 0) + 1;
    return () => {
      if (entry) entry.shown = (entry.shown ?? 1) - 1;
      // Strict mode ends and runs this effect again at once; only a screen still gone a moment later has left.
      queueMicrotask(() => {
        const left = entries.get(entryId);
        if (left === undefined || (left.shown ?? 0) > 0) return;
        entries.delete(entryId);
        left.callback?.(left.result);
      });
    };
  }, [entryId]);
  return entry?.element ?? null;
}

/**
 * The browser's history follows the stack: each pushed screen adds an entry
 * ("/screen/<id>"), and the browser's back closes the screen on top as the
 * back arrow does. No address opens a screen by itself: a screen is made by
 * the screen below it, so a reload or a typed address starts on the shell.
 */
export const WEB_HISTORY: LinkingOptions<ParamListBase> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => {
    const route = state.routes[state.index ?? state.routes.length - 1];
    const entryId = (route?.params as Partial<RouteParams> | undefined)?.entryId;
    return entryId === undefined ? '/' : `/screen/${entryId}`;
  },
};
