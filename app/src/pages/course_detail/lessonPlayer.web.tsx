/**
 * The lesson player in the browser: one <video> element with the browser's
 * own controls, filling the video area with the picture letterboxed inside.
 * It reports what expo-video's players report (statusChange, playingChange,
 * playToEnd), so the course screen follows one set of events everywhere.
 *
 * An HLS playlist plays natively where the element says it can; elsewhere
 * through hls.js, which is loaded only when such a lesson starts.
 */
import { useCallback } from 'react';
import type HlsType from 'hls.js';
import { Colors } from '@/common/theme';

type Status = 'idle' | 'loading' | 'readyToPlay' | 'error';
type Listener = (payload: never) => void;

const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** A playlist address: ".m3u8" at the end of its path. */
export function isHlsAddress(url: string): boolean {
  return /\.m3u8$/i.test(url.split(/[?#]/)[0]);
}

export class LessonPlayer {
  status: Status = 'idle';
  playing = false;
  private element: HTMLVideoElement | null = null;
  private source: string | null = null;
  private hls: HlsType | null = null;
  private released = false;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly domListeners: [string, () => void][] = [
    ['canplay', () => this.setStatus('readyToPlay')],
    ['waiting', () => this.setStatus('loading')],
    ['playing', () => this.setPlaying(true)],
    ['pause', () => this.setPlaying(false)],
    ['emptied', () => this.setPlaying(false)],
    ['ended', () => this.onEnded()],
    ['error', () => this.fail()],
  ];

  get currentTime(): number {
    return this.element?.currentTime ?? 0;
  }

  get duration(): number {
    return this.element?.duration ?? 0;
  }

  addListener(event: 'statusChange' | 'playingChange' | 'playToEnd', listener: (payload: never) => void): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  /**
   * The view's element; a source given before it was there is loaded now. The
   * element stays the player's until another takes its place or the player is
   * released: the screen reads the position of a lesson being left after its
   * view has gone.
   */
  attach(element: HTMLVideoElement): void {
    if (this.released || this.element === element) return;
    if (this.element) this.detach(this.element);
    this.element = element;
    for (const [name, listener] of this.domListeners) element.addEventListener(name, listener);
    if (this.source !== null) void this.load(element, this.source);
  }

  private detach(element: HTMLVideoElement): void {
    for (const [name, listener] of this.domListeners) element.removeEventListener(name, listener);
    this.stopHls();
    element.pause();
    element.removeAttribute('src');
    element.load();
    this.element = null;
  }

  /** Replaces the video; resolves once the element has its new source. */
  async replaceAsync(source: { uri: string }): Promise<void> {
    if (this.released) throw new Error('the video player was released');
    this.source = source.uri;
    this.setStatus('loading');
    if (this.element) await this.load(this.element, source.uri);
  }

  play(): void {
    // A refused or interrupted start is reported by the element's own events.
    this.element?.play()?.catch(() => {});
  }

  pause(): void {
    this.element?.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopHls();
    if (this.element) this.detach(this.element);
    this.listeners.clear();
    this.playing = false;
  }

  private async load(element: HTMLVideoElement, uri: string): Promise<void> {
    this.stopHls();
    if (!isHlsAddress(uri) || element.canPlayType(HLS_TYPE) !== '') {
      element.src = uri;
      element.load();
      return;
    }
    element.removeAttribute('src');
    let Hls: typeof HlsType;
    try {
      Hls = (await import('hls.js')).default;
    } catch {
      if (this.source === uri) this.fail();
      return;
    }
    if (this.released || this.source !== uri || this.element !== element) return;
    if (!Hls.isSupported()) {
      this.fail();
      return;
    }
    // No worker: the page's policy allows scripts from its own origin only.
    const hls = new Hls({ enableWorker: false });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal && this.hls === hls) this.fail();
    });
    hls.loadSource(uri);
    hls.attachMedia(element);
    this.hls = hls;
  }

  private stopHls(): void {
    this.hls?.destroy();
    this.hls = null;
  }

  private fail(): void {
    this.stopHls();
    this.setPlaying(false);
    this.setStatus('error');
  }

  private onEnded(): void {
    this.setPlaying(false);
    this.emit('playToEnd', undefined);
  }

  private setStatus(status: Status): void {
    if (this.status === status) return;
    this.status = status;
    this.emit('statusChange', { status });
  }

  private setPlaying(isPlaying: boolean): void {
    if (this.playing === isPlaying) return;
    this.playing = isPlaying;
    this.emit('playingChange', { isPlaying });
  }

  private emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: unknown) => void)(payload);
  }
}

export function createLessonPlayer(): LessonPlayer {
  return new LessonPlayer();
}

/** The player's element, as large as the area it is laid in; the browser draws its controls over the picture. */
export function LessonVideoView({ player }: { player: LessonPlayer }) {
  const ref = useCallback(
    (element: HTMLVideoElement | null) => {
      if (element) player.attach(element);
    },
    [player],
  );
  return <video ref={ref} controls playsInline preload="metadata" aria-label="课程视频" style={FILL} />;
}

const FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  backgroundColor: Colors.black,
} as const;
