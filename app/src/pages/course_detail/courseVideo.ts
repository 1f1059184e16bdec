/**
 * The course screen's video player: one expo-video player, whose events are
 * told to the screen as the statuses it reacts to.
 *
 * Two things the raw events do not say are settled here. A video that plays
 * to its end stops first ("playingChange" false) and then reports the end; that
 * stop is part of the end, not a pause of the student. And while a new data
 * source replaces the old one, whatever the player reports about the video
 * being replaced (its stop, its end) belongs to neither lesson and is dropped,
 * until the new video plays or fails.
 */
import { createVideoPlayer, VideoPlayer, VideoPlayerStatus } from 'expo-video';

export type VideoStatus =
  | 'noDataSource'
  | 'preparing'
  | 'dataSourceFailed'
  | 'prepared'
  | 'pause'
  | 'error'
  | 'playing'
  | 'complete'
  | 'disposed';

export interface VideoInfo {
  /** Seconds from the start of the video. */
  position: number;
  duration: number;
}

/** A stop this close to the end of the video is the stop that comes with its end. */
const END_SLACK_SECONDS = 0.25;

export class CourseVideo {
  readonly player: VideoPlayer;
  private listener: ((status: VideoStatus) => void) | null = null;
  private subscriptions: { remove(): void }[] = [];
  private replacing = false;
  private released = false;

  constructor() {
    this.player = createVideoPlayer(null);
  }

  /** Starts telling `listener` each status as it arrives; one listener at a time. */
  listen(listener: (status: VideoStatus) => void): void {
    this.stopListening();
    this.listener = listener;
    const p = this.player;
    this.subscriptions = [
      p.addListener('statusChange', ({ status }) => this.onStatus(status)),
      p.addListener('playingChange', ({ isPlaying }) => this.onPlaying(isPlaying)),
      p.addListener('playToEnd', () => this.onEnd()),
    ];
  }

  stopListening(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.listener = null;
  }

  get isPlaying(): boolean {
    return !this.released && this.player.playing;
  }

  /** The current position and duration; zeros once released. */
  info(): VideoInfo {
    if (this.released) return { position: 0, duration: 0 };
    return { position: finite(this.player.currentTime), duration: finite(this.player.duration) };
  }

  /** Replaces the video with the one at `url` and starts it; resolves when the player has taken it. */
  async setNetworkDataSource(url: string): Promise<void> {
    if (this.released) throw new Error('the video player was released');
    this.replacing = true;
    try {
      await this.player.replaceAsync({ uri: url });
    } catch (e) {
      this.replacing = false;
      throw e;
    }
    if (this.released) return;
    this.player.play();
  }

  release(): void {
    if (this.released) return;
    this.stopListening();
    this.released = true;
    this.player.release();
  }

  private tell(status: VideoStatus): void {
    this.listener?.(status);
  }

  private onStatus(status: VideoPlayerStatus): void {
    switch (status) {
      case 'idle':
        this.tell('noDataSource');
        break;
      case 'loading':
        this.tell('preparing');
        break;
      case 'readyToPlay':
        this.tell('prepared');
        break;
      case 'error':
        if (this.replacing) {
          this.replacing = false;
          this.tell('dataSourceFailed');
        } else {
          this.tell('error');
        }
        break;
    }
  }

  private onPlaying(isPlaying: boolean): void {
    if (isPlaying) {
      this.replacing = false;
      this.tell('playing');
      return;
    }
    if (this.replacing || this.atEnd()) return;
    this.tell('pause');
  }

  private onEnd(): void {
    if (this.replacing) return;
    this.tell('complete');
  }

  private atEnd(): boolean {
    const { position, duration } = this.info();
    return duration > 0 && position >= duration - END_SLACK_SECONDS;
  }
}

function finite(value: number): number {
  return Number.isFinite(value) && value >= 0 ? value : 0;
}
