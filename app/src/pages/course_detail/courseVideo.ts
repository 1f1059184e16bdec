/**
 * The course screen's video player: one lesson player (expo-video's on the
 * phones, a <video> element in the browser), whose events are told to the
 * screen as the statuses it reacts to.
 *
 * Three things the raw events do not say are settled here. A video that plays
 * to its end stops first ("playingChange" false) and then reports the end; that
 * stop is part of the end, not a pause of the student. While a new data source
 * replaces the old one, whatever the player reports about the video being
 * replaced (its stop, its end) belongs to neither lesson and is dropped, until
 * the new video is ready or fails. And a lesson that never played (its video
 * failed to load) has no pause and no end to tell.
 */
import { createLessonPlayer, LessonPlayer } from './lessonPlayer';

type PlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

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
  private made: LessonPlayer | null = null;
  private listener: ((status: VideoStatus) => void) | null = null;
  private subscriptions: { remove(): void }[] = [];
  /** From a new data source until the player is ready with it or fails. */
  private replacing = false;
  /** The current video was ready and has played: only then can it pause or end. */
  private played = false;
  /** The start waiting for the player to be ready with its video. */
  private taking: { resolve(taken: boolean): void; reject(error: Error): void } | null = null;
  private released = false;

  /** Made on first use, so that a state React builds and drops (strict mode) makes no player. */
  get player(): LessonPlayer {
    return (this.made ??= createLessonPlayer());
  }

  /** Starts telling `listener` each status as it arrives; one listener at a time. */
  listen(listener: (status: VideoStatus) => void): void {
    this.stopListening();
    this.listener = listener;
    const p = this.player;
    this.subscriptions = [
      p.addListener('statusChange', ({ status }: { status: PlayerStatus }) => this.onStatus(status)),
      p.addListener('playingChange', ({ isPlaying }: { isPlaying: boolean }) => this.onPlaying(isPlaying)),
      p.addListener('playToEnd', () => this.onEnd()),
    ];
  }

  stopListening(): void {
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    this.listener = null;
  }

  /** A released player plays no more; a new one takes its place. */
  get isReleased(): boolean {
    return this.released;
  }

  get isPlaying(): boolean {
    return !this.released && this.made?.playing === true;
  }

  /** The current position and duration; zeros once released. */
  info(): VideoInfo {
    if (this.released) return { position: 0, duration: 0 };
    return { position: finite(this.player.currentTime), duration: finite(this.player.duration) };
  }

  /**
   * Replaces the video with the one at `url` and starts it. Resolves true once
   * the player is ready with it, false when another start or the release came
   * first; rejects when the player refuses the source or cannot load it.
   */
  async setNetworkDataSource(url: string): Promise<boolean> {
    if (this.released) throw new Error('the video player was released');
    this.settleTaking(false);
    this.replacing = true;
    this.played = false;
    let mine: CourseVideo['taking'] = null;
    const taken = new Promise<boolean>((resolve, reject) => {
      mine = this.taking = { resolve, reject };
    });
    // A failure reported while the player still takes the source must not go unhandled if the take fails as well.
    taken.catch(() => {});
    try {
      await this.player.replaceAsync({ uri: url });
    } catch (e) {
      if (this.taking === mine) {
        this.taking = null;
        this.replacing = false;
      }
      throw e;
    }
    if (this.released) return false;
    this.player.play();
    return taken;
  }

  release(): void {
    if (this.released) return;
    this.stopListening();
    this.released = true;
    this.settleTaking(false);
    this.made?.release();
  }

  private settleTaking(taken: boolean | Error): void {
    const taking = this.taking;
    this.taking = null;
    if (taken instanceof Error) taking?.reject(taken);
    else taking?.resolve(taken);
  }

  private tell(status: VideoStatus): void {
    this.listener?.(status);
  }

  private onStatus(status: PlayerStatus): void {
    switch (status) {
      case 'idle':
        this.tell('noDataSource');
        break;
      case 'loading':
        this.tell('preparing');
        break;
      case 'readyToPlay':
        if (this.replacing) {
          this.replacing = false;
          // Some players report playing before they report ready.
          this.played = this.player.playing;
          this.settleTaking(true);
        }
        this.tell('prepared');
        break;
      case 'error':
        if (this.replacing) {
          this.replacing = false;
          this.settleTaking(new Error('the video could not be loaded'));
          this.tell('dataSourceFailed');
        } else {
          this.tell('error');
        }
        break;
    }
  }

  private onPlaying(isPlaying: boolean): void {
    if (isPlaying) {
      if (!this.replacing) this.played = true;
      this.tell('playing');
      return;
    }
    if (this.replacing || !this.played || this.atEnd()) return;
    this.tell('pause');
  }

  private onEnd(): void {
    if (this.replacing || !this.played) return;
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
