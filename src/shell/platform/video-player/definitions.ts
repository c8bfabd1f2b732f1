/** The video platform session the native player works in: the items of the platform's sign-in reply. */
export interface VideoSession {
  /** `SessionId` of the sign-in reply. */
  sessionId: string;
  /** Address of the platform's `CCS` server. */
  ccsIp: string;
  /** Port of the platform's `CCS` server. */
  ccsPort: string;
  /** The signed-in video user's number on the platform (`User` attribute `StandardNumber`). */
  userNumber: string;
}

export interface PlayOptions extends VideoSession {
  /** The camera's `standardNumber`. */
  cameraNumber: string;
  /** The camera's `name`, for the player's title. */
  cameraName: string;
}

/**
 * The native video player that a deployment supplies, as a Capacitor plugin registered under
 * `videoPlayerName` in its Android and iOS projects. The client only calls it; how it speaks to
 * the video platform is the player's own.
 */
export interface VideoPlayerPlugin {
  /** Registers with the video platform for the session; resolves once registered, rejects when refused. */
  register(options: VideoSession): Promise<void>;
  /** Shows the camera's live video full screen; resolves once the player has taken the screen. */
  play(options: PlayOptions): Promise<void>;
}

export const videoPlayerName = 'TarvelVideoPlayer';
