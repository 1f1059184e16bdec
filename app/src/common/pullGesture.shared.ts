/**
 * What the pull-to-refresh list asks of its platform's pull gesture, and what
 * each gesture gives back. The list owns the pull, the refresh and the pull-up;
 * the gesture only reads the pull the way its platform offers it.
 */
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { REFRESH_HEADER_HEIGHT } from './refreshHeader';
import type { RefreshController, RefreshPhase } from './refreshController';

/** A pull released at least this far refreshes; a shorter one springs back. */
export const PULL_TO_REFRESH_DISTANCE = REFRESH_HEADER_HEIGHT;
/** Android: how far the list can be pulled, the room above its content that it rests below. */
export const ANDROID_PULL_ROOM = REFRESH_HEADER_HEIGHT * 2;

export interface PullGestureInput {
  controller: RefreshController;
  /** The phase the list is drawn in. */
  phase: RefreshPhase;
  /** How far the list is pulled down, as drawn. */
  pull: number;
  /** The list offers pull-down refresh. */
  canPull: boolean;
  /** The list's scroll offset, as last scrolled. */
  scrollY: { readonly current: number };
  /** A finger is dragging the list. */
  dragging: { readonly current: boolean };
  /** How far the list is pulled; a gesture sets it just before `release`. */
  pullRef: { current: number };
  showPull(distance: number): void;
  /** The finger lets go at `pullRef`: far enough refreshes, otherwise the pull just ends. */
  release(): void;
  /** Scrolls the list to an offset, animated. */
  scrollTo(offset: number): void;
}

export interface PullGesture {
  /** The offset where the list's own content begins (Android's room lies above it). */
  contentTop: number;
  /** Only a drag the student began (or its fling) may ask for more; the browser scrolls only for the student. */
  pullUpNeedsDrag: boolean;
  /** The content starts with Android's empty room of ANDROID_PULL_ROOM. */
  pullRoom: boolean;
  scrolled(y: number): void;
  dragEnded(y: number): void;
  momentumEnded(y: number): void;
  laidOut(height: number): void;
  /** Given to the frame around the list (the browser's touch drag). */
  frame: ViewProps;
  /** Given to the list over the screen's own props. */
  list: { contentOffset?: { x: number; y: number }; overScrollMode?: 'never' };
  /** Added to the content's style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Added to the list's style. */
  listStyle?: StyleProp<ViewStyle>;
}

/** The gesture's parts a platform without them leaves out. */
export const NO_GESTURE = {
  contentTop: 0,
  pullUpNeedsDrag: true,
  pullRoom: false,
  scrolled: () => {},
  dragEnded: () => {},
  momentumEnded: () => {},
  laidOut: () => {},
  frame: {},
  list: {},
} satisfies PullGesture;
