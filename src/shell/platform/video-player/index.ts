import { Capacitor, registerPlugin } from '@capacitor/core';
import { videoPlayerName, type VideoPlayerPlugin } from './definitions';

export * from './definitions';

/** No web or JavaScript side: only a native plugin of that name answers. */
export const VideoPlayer = registerPlugin<VideoPlayerPlugin>(videoPlayerName);

/** The player, when the app was built with one. */
export function videoPlayer(): VideoPlayerPlugin | null {
  return Capacitor.isPluginAvailable(videoPlayerName) ? VideoPlayer : null;
}
