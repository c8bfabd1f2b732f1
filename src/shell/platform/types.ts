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

/** A request body built in full by the caller (the picture upload's multipart form). */
export interface UploadBody {
  contentType: string;
  body: Uint8Array;
}

/** The status and reply text of an upload; status 0 when no reply came. */
export interface UploadReplyText {
  status: number;
  text: string;
}

export interface PictureUpload {
  /**
   * POSTs the body as it stands, reporting bytes sent of the total while it goes. Resolves with
   * any reply; rejects only when the request could not be built.
   */
  post(url: string, body: UploadBody, onProgress: (sent: number, total: number) => void): Promise<UploadReplyText>;
}

/** Whether the phone is connected to a network, and when that changes. */
export interface NetworkStatus {
  /** True unless the phone knows it has no connection. */
  connected(): Promise<boolean>;
  /** Calls back on every change, with whether a connection is there now. */
  onChange(handler: (connected: boolean) => void): void;
}

/**
 * Pictures the app keeps until they are uploaded (the outbox's): files in the app's data folder on
 * phones, IndexedDB in the browser; never the credential store. Names are the app's own.
 */
export interface PictureFiles {
  /** Keeps a reduced picture, a JPEG data address, under `name`. */
  put(name: string, dataAddress: string): Promise<void>;
  /** The data address kept under `name`, or null when there is none. */
  get(name: string): Promise<string | null>;
  /** Forgets it; a missing one is no error. */
  remove(name: string): Promise<void>;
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
  /**
   * The picture upload where the web view's own request reports no progress (phones, whose
   * requests leave through the native HTTP client); null where the page's request does.
   */
  pictureUpload: PictureUpload | null;
  push: PushService;
  network: NetworkStatus;
  pictureFiles: PictureFiles;
  /**
   * Whether the client keeps itself for opening without network (a service worker over the built
   * client): a web page does; the phone apps load the client from their package and never do.
   */
  serviceWorker: boolean;
}

/** The extra fields of a notification (`msgType`, `infoType`, `eventId`), as the push service delivers them. */
export type PushPayload = Record<string, unknown>;

export interface PushHandlers {
  /** A notification that the user opened from the tray (in the browser: the notification or banner tapped). */
  opened(payload: PushPayload): void;
  /** A notification that arrived while the client was in the foreground. */
  received(payload: PushPayload): void;
}

export interface PushStartOptions {
  /** The platform server's base address; the browser stand-in reads its stream there. */
  serverAddress(): string;
}

/** The push client: the tags that address this phone, and the notifications that reach it. */
export interface PushService {
  /** Starts the client and registers the two handlers; rejects when the client cannot be started. */
  start(handlers: PushHandlers, options: PushStartOptions): Promise<void>;
  /** Replaces the tag list; may be called before the start, which then applies it. */
  setTags(tags: string[]): Promise<void>;
}
