/** Device services the client needs, one interface each; phones and the browser implement them. */

export type PlatformName = 'android' | 'ios' | 'web';

export interface KeyValueStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Protected storage for secrets (the remembered password), keyed by account name. */
export interface CredentialStorage {
  get(account: string): Promise<string | null>;
  set(account: string, secret: string): Promise<void>;
  remove(account: string): Promise<void>;
}

export interface AppLifecycle {
  /** Resolves once the platform has reported that it is ready. */
  ready(): Promise<void>;
  /** Calls back whenever the app returns to the foreground. */
  onResume(handler: () => void): void;
  /** Ends the client. */
  exit(): void;
  /** Claims the hardware back button so that only the screen layer's handlers act on it. */
  claimBackButton(): void;
}

export interface NativeToast {
  /** The phone's own short toast in the middle of the screen. */
  show(text: string): void;
}

export interface KeyboardControl {
  /** Hides the accessory bar and stops the keyboard from scrolling the screen. */
  configure(): Promise<void>;
}

export interface StartPicture {
  hide(): Promise<void>;
}

export type PictureSource = 'camera' | 'album';

export interface CameraService {
  /** Takes or chooses a picture at full quality: its file address, or null when the user cancelled. Throws when the service fails at once. */
  getPicture(source: PictureSource): Promise<string | null>;
}

export interface Platform {
  name: PlatformName;
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  lifecycle: AppLifecycle;
  nativeToast: NativeToast;
  keyboard: KeyboardControl;
  startPicture: StartPicture;
  camera: CameraService;
}
