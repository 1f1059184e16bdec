/**
 * The video player's platform side. expo-video sets itself up when its first
 * player is created, so start-up has nothing to wait for; the hooks stay so
 * that the order of start-up is kept in one place.
 */
export const VideoPlayerPlatform = {
  loggingEnabled: false,
  async initialize(): Promise<void> {},
  enableLogging(): void {
    this.loggingEnabled = true;
  },
};
