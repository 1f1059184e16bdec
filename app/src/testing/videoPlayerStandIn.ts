/**
 * A stand-in for expo-video's native player, which cannot run under Node.
 * Tests drive it as the platform would: `standInPlayers` lists every player
 * created, and a player reports what a real one would (`emit`) while its
 * position and duration are set by the test.
 */
import { createElement } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

type Listener = (payload?: unknown) => void;

export class StandInPlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  status = 'idle';
  source: unknown;
  released = false;
  /** Every call the screen made, in order: "replace <source>", "play", "pause", "release, N listening". */
  readonly calls: string[] = [];
  /** When set, the next replaceAsync fails with it. */
  failNextReplace: Error | null = null;
  private listeners = new Map<string, Set<Listener>>();

  constructor(source: unknown) {
    this.source = source;
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }

  /** Reports an event to the screen as the native player would. */
  emit(event: string, payload?: unknown): void {
    if (this.released) throw new Error('a released player reports nothing');
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  }

  /** The player starts playing: "playingChange" true. */
  reportPlaying(at = this.currentTime): void {
    this.currentTime = at;
    this.playing = true;
    this.emit('playingChange', { isPlaying: true, oldIsPlaying: false });
  }

  /** The student pauses at `at` seconds. */
  reportPause(at = this.currentTime): void {
    this.currentTime = at;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
  }

  /** The video plays to its end: the player stops there, then reports the end. */
  reportEnd(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit('playingChange', { isPlaying: false, oldIsPlaying: true });
    this.emit('playToEnd');
  }

  reportStatus(status: string): void {
    this.status = status;
    this.emit('statusChange', { status });
  }

  async replaceAsync(source: unknown): Promise<void> {
    this.calls.push(`replace ${typeof source === 'string' ? source : JSON.stringify(source)}`);
    if (this.released) throw new Error('the player was released');
    const failure = this.failNextReplace;
    this.failNextReplace = null;
    if (failure) throw failure;
    this.source = source;
    this.currentTime = 0;
  }

  play(): void {
    this.calls.push('play');
  }

  pause(): void {
    this.calls.push('pause');
  }

  release(): void {
    this.calls.push(`release, ${this.listenerCount()} listening`);
    this.released = true;
  }
}

export const standInPlayers: StandInPlayer[] = [];

export function createVideoPlayer(source: unknown): StandInPlayer {
  const player = new StandInPlayer(source);
  standInPlayers.push(player);
  return player;
}

/**
 * The player view: a plain view that names whether it is bound to a player,
 * carrying the view's other props (its options and callbacks) for tests to read and call.
 */
export function VideoView({ player: _player, nativeControls, style, ...options }: { player?: StandInPlayer; nativeControls?: boolean; style?: StyleProp<ViewStyle> }) {
  return createElement(View, {
    ...options,
    testID: 'video-view',
    accessibilityLabel: nativeControls ? 'player with controls' : 'player',
    style,
  });
}
