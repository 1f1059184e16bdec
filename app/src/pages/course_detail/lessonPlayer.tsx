/**
 * The lesson player on the phones: expo-video's native player and its view.
 * The browser has its own twin (lessonPlayer.web.tsx).
 */
import { createVideoPlayer, VideoPlayer, VideoView } from 'expo-video';

export type LessonPlayer = VideoPlayer;

export function createLessonPlayer(): LessonPlayer {
  return createVideoPlayer(null);
}

export const LessonVideoView = VideoView;
