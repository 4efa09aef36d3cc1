// The native facilities the app uses, each shaped by what the screens need. Every facility has a
// browser implementation that keeps the app usable in Chromium and records what was asked.

export interface DeviceInfo {
  /** The device platform itself: 'android', 'ios' or 'web'. */
  platform(): 'android' | 'ios' | 'web';
  userAgent(): string;
  /** Resolves once the native bridge is ready. */
  ready(): Promise<void>;
}

export interface StatusBarControl {
  hide(): Promise<void>;
}

export interface SplashControl {
  hide(): Promise<void>;
}

export interface TextSizeControl {
  /** Stop following the system's preferred text size: texts keep the app's own size. */
  ignoreSystemSize(): Promise<void>;
}

export interface PushService {
  init(): void;
  setDebugMode(on: boolean): void;
  setAlias(alias: string, sequence: number): Promise<void>;
  setTags(tags: string[], sequence: number): Promise<void>;
  deleteAlias(sequence: number): Promise<void>;
  cleanTags(sequence: number): Promise<void>;
}

export interface AppControl {
  exit(): void;
  /** Opens an address outside the app (the system browser or installer). */
  openExternal(url: string): Promise<void>;
}

/** Async key-value store: the protected store of the saved sign-in. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Sync key-value store: the persistent storage and the per-run storage. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface CameraOptions {
  quality: number;
  allowEditing: boolean;
  saveToGallery: boolean;
  width: number;
  height: number;
}

export interface PickerOptions {
  limit: number;
  width: number;
  height: number;
  quality: number;
}

export interface UploadRequest {
  /** The picture's or file's local address, as the camera, picker or chooser gave it. */
  localPath: string;
  url: string;
  fieldName: string;
  fileName: string;
  /** The type the file is sent with when its content names none. */
  fileType: string;
  headers: Record<string, string>;
  /** Abandons the upload (its time limit passed). */
  signal?: AbortSignal;
}

/** A file from the file chooser: its local address, its own name and its type ("" when unknown). */
export interface ChosenFile {
  address: string;
  name: string;
  type: string;
}

export interface UploadResult {
  /** HTTP status; 0 when no reply arrived. */
  status: number;
  body: string;
}

export interface CameraFacility {
  /** Resolves with the photo's file address; rejects when the camera fails or is left without a picture. */
  takePhoto(options: CameraOptions): Promise<string>;
  /** Resolves with the picked pictures' file addresses (possibly none). */
  pickImages(options: PickerOptions): Promise<string[]>;
  /** Resolves with the chosen file, or null when none was chosen. */
  chooseFile(): Promise<ChosenFile | null>;
  upload(request: UploadRequest): Promise<UploadResult>;
}

export type ScannerAccess = 'authorized' | 'denied' | 'restricted' | 'unknown';

export interface ScanSubscription {
  unsubscribe(): void;
}

export interface QrScanner {
  prepare(): Promise<ScannerAccess>;
  /** Reads one text, then reads no more until asked again. */
  scan(onText: (text: string) => void): ScanSubscription;
  show(): Promise<void>;
  hide(): Promise<void>;
  destroy(): Promise<void>;
  enableLight(): Promise<void>;
  disableLight(): Promise<void>;
  useFrontCamera(): Promise<void>;
  useBackCamera(): Promise<void>;
}

export interface SlideOptions {
  direction?: string;
  duration: number;
  slowdownfactor: number;
  slidePixels: number;
  iosdelay: number;
  androiddelay: number;
  fixedPixelsTop: number;
  fixedPixelsBottom: number;
}

export interface PageTransitions {
  slide(options: SlideOptions): Promise<void>;
}

/** A phone number as the server sends it: text, a number, or nothing. */
export type PhoneNumberInput = string | number | null | undefined;

export interface Dialler {
  /**
   * Calls the number at once, without a choice of calling app. Only digits with an optional
   * leading "+" are dialled (spaces and dashes dropped); rejects without dialling for an empty or
   * unusable number, and when the system cannot place the call.
   */
  call(number: PhoneNumberInput): Promise<void>;
}

export interface PhotoViewer {
  /**
   * Shows one picture full screen, over everything, until the user closes it. Resolves once it
   * is shown; never rejects (a viewer that cannot open shows nothing).
   */
  show(url: string): Promise<void>;
}

/** One position of the phone, in BD-09 degrees, with the address there as text. */
export interface LocationFix {
  longitude: number;
  latitude: number;
  /** The address of the position; empty when none could be looked up. */
  address: string;
}

export interface LocationService {
  /** Whether the device offers a location service at all. */
  available(): boolean;
  /**
   * One current position. Rejects when no fix can be had: no permission, location switched off,
   * no signal within the time limit.
   */
  currentPosition(): Promise<LocationFix>;
}

export interface Platform {
  device: DeviceInfo;
  statusBar: StatusBarControl;
  splash: SplashControl;
  textSize: TextSizeControl;
  push: PushService;
  app: AppControl;
  secureStore: SecureStore;
  storage: KeyValueStorage;
  session: KeyValueStorage;
  camera: CameraFacility;
  scanner: QrScanner;
  transitions: PageTransitions;
  dialler: Dialler;
  photoViewer: PhotoViewer;
  location: LocationService;
}
