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

export interface Downloader {
  download(req: {
    url: string;
    headers?: Record<string, string>;
    timeout?: number;
  }): Promise<DownloadResponse>;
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
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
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
}

/** New builds of the app, installed in the background. */
export interface AppUpdates {
  /** Runs the handler once a new build is ready (at once when one already is). */
  onUpdateReady(handler: () => void): void;
  /** Switches to the new build; the page reloads. */
  applyUpdate(): Promise<void>;
}

/** Everything the platform supplies; chosen once at start-up (see ./index.ts). */
export interface Platform {
  http: HttpClient;
  uploader: Uploader;
  downloader: Downloader;
  socket: SocketClient;
  storage: KeyValueStorage;
  push: PushPlugin;
  device: DeviceInfo;
  addressBar: AddressBar;
  /** Absent where the app is not installed from the web (tests, a native shell). */
  updates?: AppUpdates;
}
