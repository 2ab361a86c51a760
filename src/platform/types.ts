// The device and browser services the app uses. Everything above src/platform talks to these interfaces
// only; the browser implementations live beside this file and tests use the fakes in ./testing.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Sent exactly as given, letter for letter. */
  headers: Record<string, string>;
  /** A string is sent as is; a record is JSON- or form-encoded according to `bodyType`. */
  body?: string | Record<string, unknown>;
  bodyType?: 'json' | 'form' | 'raw';
  /** Milliseconds; the app's default is 60000. */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** Parsed JSON when the body is JSON, else the body text. */
  data: T;
  headers: Record<string, string>;
}

/** What a request rejects with when no response arrived (network error, time-out, abort). */
export interface HttpFailure {
  errMsg: string;
  kind: 'network' | 'timeout';
}

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
}

export interface UploadRequest {
  url: string;
  /** A picked file or blob. */
  file: Blob;
  fileName?: string;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, string>;
  headers: Record<string, string>;
  timeout?: number;
}

export interface UploadResponse {
  statusCode: number;
  /** The response text, unparsed. */
  data: string;
}

export interface Uploader {
  upload(req: UploadRequest): Promise<UploadResponse>;
}

export interface DownloadResponse {
  statusCode: number;
  /** A local address of the downloaded file (an object URL in the browser). */
  tempFilePath: string;
  blob?: Blob;
}

export interface DownloadRequest {
  url: string;
  headers?: Record<string, string>;
  timeout?: number;
  /** Where the app keeps the file, e.g. "_downloads/<name>"; a temporary place when absent. */
  filePath?: string;
}

export interface Downloader {
  download(req: DownloadRequest): Promise<DownloadResponse>;
  /** Drops every download task: pending ones stop, files of failed ones are let go. */
  clear(): void;
}

export interface PickedImage {
  file: Blob;
  name: string;
  /** A local address the page can show it from. */
  path: string;
}

/** Pictures from the camera or the album; rejects with `{errMsg}` when the user picks none. */
export interface ImagePicker {
  chooseImage(options: {
    count?: number;
    sourceType?: Array<'camera' | 'album'>;
    /** Scale down and re-encode large pictures. */
    compressed?: boolean;
  }): Promise<PickedImage[]>;
}

/** Where a file still on its way will be shown, held from the moment the user asked for it. */
export interface PendingDocument {
  /** Shows the file that arrived. */
  open(req: { filePath: string; fileName?: string }): Promise<void>;
  /** The file will not come: lets go of what was held for it. */
  cancel(): void;
}

/** Opens a downloaded file with the viewer for its type. */
export interface FileOpener {
  openDocument(req: { filePath: string; fileName?: string }): Promise<void>;
  /**
   * Holds a place for a file that is yet to be downloaded. Call it in the user's tap, before anything
   * is awaited: some browsers (every one on an iPhone) let a page open a tab only then.
   */
  prepareDocument(): PendingDocument;
}

export interface SocketHandlers {
  onOpen?: () => void;
  onMessage?: (data: string) => void;
  onError?: (error: unknown) => void;
  onClose?: (event: { code: number; reason: string }) => void;
}

/** The app's single websocket: opening a new connection closes the previous one. */
export interface SocketClient {
  /** Handlers may be installed or replaced at any time, before or after opening. */
  setHandlers(handlers: SocketHandlers): void;
  open(url: string): void;
  send(data: string): boolean;
  close(): void;
  readonly isOpen: boolean;
}

/** Raw key-value storage that survives restarts; values are texts. */
/** What `KeyValueStorage.setItem` throws when the device has no room left (the old value stays). */
export class StorageFullError extends Error {
  constructor(readonly key: string) {
    super(`no room left to store ${key}`);
    this.name = 'StorageFullError';
  }
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws `StorageFullError` when there is no room left. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
  /**
   * Calls `listener` with the key (null for a whole clear) each time another window of the app changes
   * the storage; changes made here are not reported. Answers a function that stops the reports.
   */
  onChangeElsewhere?(listener: (key: string | null) => void): () => void;
}

export interface PushMessage {
  extras?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The push plugin as the app uses it (alias operations take a `sequence` number). */
export interface PushPlugin {
  requestNotificationAuthorization(handler: (result: { status: number }) => void): void;
  initJPushService(): void;
  setLoggerEnable(enable: boolean): void;
  addConnectEventListener(handler: (result: { connectEnable: boolean }) => void): void;
  addNotificationListener(handler: (message: PushMessage) => void): void;
  addCustomMessageListener(handler: (message: PushMessage) => void): void;
  addLocalNotificationListener(handler: (message: PushMessage) => void): void;
  setIsAllowedInMessagePop(allowed: boolean): void;
  addInMessageListener(
    handler: (event: { eventType?: string; messageType?: string; content?: unknown }) => void,
  ): void;
  deleteAlias(args: { sequence: number }): void;
  setAlias(args: { alias: string; sequence: number }): void;
  getRegistrationID(handler: (result: { registerID: string }) => void): void;
  addTagAliasListener(handler: (result: unknown) => void): void;
  setBadge(value: number): void;
  openSettingsForNotification(handler: (result: unknown) => void): void;
  /** Whether system notifications may be shown, without asking: granted, denied, default, unsupported. */
  notificationPermission(): string;
}

/** The browser's address bar and history, mirrored from the page stack. */
export interface AddressBar {
  /** The page address the app was opened with, e.g. "/pages/main/info?x=1" ("" at the app root). */
  initialAddress(): string;
  /** Adds a history entry showing this page address. */
  push(address: string): void;
  /** Replaces the current history entry with this page address. */
  replace(address: string): void;
  /** The user pressed the browser's back button. */
  onBack(handler: () => void): void;
}

export interface DeviceInfo {
  /** 'ios' | 'android' | 'web' */
  os: string;
  /** Turns the screen to landscape where the device allows it; resolves whether it did. */
  lockLandscape?(): Promise<boolean>;
  /** Gives the screen's orientation back to the user. */
  unlockOrientation?(): void;
}

/** A card for the chat app: a mini-program card with a picture of the screen. */
export interface ShareCard {
  provider: 'weixin';
  /** A chat with one person or a group. */
  scene: 'WXSceneSession';
  /** 5: a mini-program card. */
  type: 5;
  imageUrl: string;
  title: string;
  miniProgram: {
    id: string;
    /** The page the card opens in the mini program. */
    path: string;
    /** 0: the released mini program. */
    type: 0;
    /** Where the card leads without the mini program: the same page of this app in a browser. */
    webUrl: string;
  };
}

/**
 * What became of a card: sent, cancelled by the user, or 'unsupported' when this device cannot send it
 * itself (the caller then shows the card so the user can pass it on).
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported';

/** The chat share service, and the two ways of passing a card on by hand. */
export interface ChatShare {
  share(card: ShareCard): Promise<ShareOutcome>;
  /** Whether `share` can hand a picture to the system share sheet at all. */
  canShareFiles(): boolean;
  /** Puts the text on the clipboard; resolves whether it did. */
  copyText(text: string): Promise<boolean>;
  /** Saves the picture at `url` to the device as `fileName`; resolves whether it did. */
  savePicture(url: string, fileName: string): Promise<boolean>;
}

/** A picture of the page, saved under a file name that the next capture overwrites. */
export interface CapturedPicture {
  file: Blob;
  /** Path of the saved file, e.g. "_doc/weixin.jpg". */
  path: string;
}

/** Bitmap capture of what a page shows. */
export interface PageCapture {
  /** Draws the element (and what it holds, except frames of other sites) into a JPEG and saves it. */
  capture(element: Element): Promise<CapturedPicture>;
}

/** New builds of the app, installed in the background. */
export interface AppUpdates {
  /** Runs the handler once a new build is ready (at once when one already is). */
  onUpdateReady(handler: () => void): void;
  /** Switches to the new build; the page reloads. */
  applyUpdate(): Promise<void>;
}

/** The device's network connection. */
export interface Network {
  isOnline(): boolean;
  onChange(handler: (online: boolean) => void): void;
  /**
   * Asks the browser to say when the network is usable again (Background Sync), even while the page
   * sleeps in the background; does nothing where the browser has no such thing.
   */
  requestSync?(): void;
  /** Hears those moments: the handler runs in an open window of the app. */
  onSync?(handler: () => void): void;
}

/** Everything the platform supplies; chosen once at start-up (see ./index.ts). */
export interface Platform {
  http: HttpClient;
  uploader: Uploader;
  downloader: Downloader;
  imagePicker: ImagePicker;
  fileOpener: FileOpener;
  socket: SocketClient;
  storage: KeyValueStorage;
  push: PushPlugin;
  device: DeviceInfo;
  addressBar: AddressBar;
  /** Absent where the app is not installed from the web (tests, a native shell). */
  updates?: AppUpdates;
  /** Absent in tests that do not look at the connection. */
  network?: Network;
  share: ChatShare;
  capture: PageCapture;
}
