/*
 * Stands in for the device in tests. Requests to the facilities are appended to one shared list of
 * calls, which tests read back by operation name; simple look-ups and the key-value stores leave
 * no entry there. Answers come from public fields that are read during the call, so a test can
 * change them between two calls. Uploads and location fixes can also be held, which leaves their
 * promises pending until the matching release method is called, and a scan waits for the test to
 * supply its text.
 */
import { checkedNumber, NotDialled } from '../../src/platform/dialler';
import { memoryStorage } from '../../src/platform/storage';
import type {
  CameraOptions,
  ChosenFile,
  PhoneNumberInput,
  LocationFix,
  PickerOptions,
  Platform,
  ScannerAccess,
  SecureStore,
  SlideOptions,
  UploadRequest,
  UploadResult,
} from '../../src/platform/types';

/**
 * One recorded request: `setAlias('a', 3)` on `push` becomes op `push.setAlias` with args `['a',
 * 3]`. Arguments are kept by reference, so an object changed later also changes in the record.
 */
export interface Call {
  op: string;
  args: unknown[];
}

/** Platform fakes: every facility records its calls; tests script what the device answers. */
export class FakePlatform implements Platform {
  calls: Call[] = [];
  platformName: 'android' | 'ios' | 'web' = 'web';
  ua = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
  /**
   * Backs `secureStore`; tests can fill or inspect it directly.
   */
  secureItems = new Map<string, string>();

  // camera and picker answers
  photo: string | Error = new Error('cancelled');
  /**
   * An Error here makes the picker reject; an array, even an empty one, is handed back as it is,
   * uncopied.
   */
  picked: string[] | Error = [];
  chosenFile: ChosenFile | null = null;
  uploads: UploadRequest[] = [];
  /**
   * Runs parallel to `uploads`: a request without a signal still adds `undefined`, so the same
   * index refers to the same upload in both.
   */
  uploadSignals: (AbortSignal | undefined)[] = [];
  uploadResult: UploadResult | Error = {
    status: 200,
    body: '{"return_code":"000000","return_data":"img/1.jpg"}',
  };
  private pendingUploads: ((r: UploadResult | Error) => void)[] = [];
  /**
   * Looked at when an upload starts; switching it off does not answer uploads already held.
   */
  holdUploads = false;

  // scanner
  scannerAccess: ScannerAccess | Error = 'authorized';
  /**
   * Holds one listener at most: a new scan replaces the one before it.
   */
  private scanListener: ((text: string) => void) | null = null;

  private log(op: string, ...args: unknown[]): void {
    this.calls.push({ op, args });
  }

  /**
   * With the default empty prefix every operation matches; `push.` narrows the list to that
   * facility, still in call order.
   */
  ops(prefix = ''): string[] {
    return this.calls.map((c) => c.op).filter((op) => op.startsWith(prefix));
  }

  /**
   * Matches the whole operation name and gives one argument list per call, an empty one for calls
   * without arguments.
   */
  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  device = {
    platform: () => this.platformName,
    userAgent: () => this.ua,
    ready: async () => {
      this.log('device.ready');
    },
  };

  statusBar = { hide: async () => this.log('statusBar.hide') };
  splash = { hide: async () => this.log('splash.hide') };
  textSize = { ignoreSystemSize: async () => this.log('textSize.ignoreSystemSize') };

  push = {
    init: () => this.log('push.init'),
    setDebugMode: (on: boolean) => this.log('push.setDebugMode', on),
    setAlias: async (alias: string, sequence: number) => this.log('push.setAlias', alias, sequence),
    setTags: async (tags: string[], sequence: number) => this.log('push.setTags', tags, sequence),
    deleteAlias: async (sequence: number) => this.log('push.deleteAlias', sequence),
    cleanTags: async (sequence: number) => this.log('push.cleanTags', sequence),
  };

  app = {
    exit: () => this.log('app.exit'),
    openExternal: async (url: string) => this.log('app.openExternal', url),
  };

  /**
   * A missing key reads as null, while a stored empty string comes back unchanged because `??`
   * replaces only null and undefined.
   */
  secureStore: SecureStore = {
    get: async (key) => this.secureItems.get(key) ?? null,
    set: async (key, value) => void this.secureItems.set(key, value),
    remove: async (key) => void this.secureItems.delete(key),
  };

  storage = memoryStorage();
  session = memoryStorage();

  camera = {
    takePhoto: async (options: CameraOptions) => {
      this.log('camera.takePhoto', options);
      // Thrown inside an async function, so the caller sees a rejected promise; the request has
      // been recorded by then.
      if (this.photo instanceof Error) throw this.photo;
      return this.photo;
    },
    pickImages: async (options: PickerOptions) => {
      this.log('camera.pickImages', options);
      if (this.picked instanceof Error) throw this.picked;
      return this.picked;
    },
    chooseFile: async () => {
      this.log('camera.chooseFile');
      return this.chosenFile;
    },
    upload: (request: UploadRequest) => {
      // What was sent, without the signal that abandons it (kept apart in uploadSignals).
      const { signal, ...sent } = request;
      this.log('camera.upload', sent);
      this.uploads.push(sent);
      this.uploadSignals.push(signal);
      // Checked after recording, so a test can inspect a held upload and its signal before
      // answering it. Aborting the signal does not settle the promise here; only a release does.
      if (this.holdUploads)
        return new Promise<UploadResult>((resolve, reject) => {
          this.pendingUploads.push((r) => (r instanceof Error ? reject(r) : resolve(r)));
        });
      return this.uploadResult instanceof Error
        ? Promise.reject(this.uploadResult)
        : Promise.resolve(this.uploadResult);
    },
  };

  /** Answers the oldest held upload. */
  releaseUpload(result: UploadResult | Error = this.uploadResult): void {
    // Does nothing when no upload is held. The default result is read at release, so a change to
    // `uploadResult` made while the upload waited takes effect.
    this.pendingUploads.shift()?.(result);
  }

  scanner = {
    prepare: async () => {
      this.log('scanner.prepare');
      if (this.scannerAccess instanceof Error) throw this.scannerAccess;
      return this.scannerAccess;
    },
    scan: (onText: (text: string) => void) => {
      this.log('scanner.scan');
      this.scanListener = onText;
      return {
        unsubscribe: () => {
          this.log('scanner.unsubscribe');
          // Clears only its own listener: if a second scan has started since, unsubscribing the
          // first leaves the second running.
          if (this.scanListener === onText) this.scanListener = null;
        },
      };
    },
    show: async () => this.log('scanner.show'),
    hide: async () => this.log('scanner.hide'),
    destroy: async () => this.log('scanner.destroy'),
    enableLight: async () => this.log('scanner.enableLight'),
    disableLight: async () => this.log('scanner.disableLight'),
    useFrontCamera: async () => this.log('scanner.useFrontCamera'),
    useBackCamera: async () => this.log('scanner.useBackCamera'),
  };

  /** Whether a scan is waiting for a text. */
  get scanning(): boolean {
    return this.scanListener !== null;
  }

  /** The scanner reads `text`: one text per scan, as the real one. */
  scan(text: string): void {
    const listener = this.scanListener;
    if (!listener) throw new Error('no scan is running');
    // Cleared before the callback runs, so a listener that starts another scan at once keeps it;
    // clearing afterwards would wipe out the new listener.
    this.scanListener = null;
    listener(text);
  }

  transitions = {
    slide: async (options: SlideOptions) => this.log('transitions.slide', options),
  };

  // dialler: checks the number as the real one does; `dialFails` makes the system refuse the call
  dialled: string[] = [];
  dialFails = false;

  dialler = {
    call: async (number: PhoneNumberInput) => {
      this.log('dialler.call', number);
      // The number is checked before `dialFails`, so an undiallable number gives `NotDialled` even
      // when the system is set to refuse. Only calls that pass both checks reach `dialled`.
      const dialled = checkedNumber(number);
      if (dialled === null) throw new NotDialled('no number to dial');
      if (this.dialFails) throw new Error('the system could not place the call');
      this.dialled.push(dialled);
    },
  };
  photoViewer = {
    show: async (url: string) => this.log('photoViewer.show', url),
  };

  /** The addresses the photo viewer was opened on, in order. */
  photosShown(): string[] {
    return this.callsOf('photoViewer.show').map((args) => String(args[0]));
  }

  // location: the next fixes, answered in turn (the last repeats); `holdFixes` keeps them back
  locationAvailable = true;
  fixes: (LocationFix | Error)[] = [
    { longitude: 116.404, latitude: 39.915, address: '北京市东城区东长安街1号' },
  ];
  holdFixes = false;
  private pendingFixes: ((fix?: LocationFix | Error) => void)[] = [];

  location = {
    available: () => this.locationAvailable,
    currentPosition: () => {
      this.log('location.currentPosition');
      // With fixes [a, b] the first request takes a, and later ones get b, which is never removed.
      // The list needs at least one entry.
      const next = this.fixes.length > 1 ? this.fixes.shift()! : this.fixes[0];
      // Hands out a shallow copy, so a caller that alters its fix does not alter the scripted one
      // that may be repeated.
      const answer = (fix: LocationFix | Error) =>
        fix instanceof Error ? Promise.reject(fix) : Promise.resolve({ ...fix });
      if (this.holdFixes)
        return new Promise<LocationFix>((resolve, reject) => {
          // The scripted fix was already taken when the request was made, so held requests keep
          // the order of `fixes`. Releasing with undefined triggers the default parameter and uses
          // that fix.
          this.pendingFixes.push((fix = next) => answer(fix).then(resolve, reject));
        });
      return answer(next);
    },
  };

  /** Answers the oldest held fix, with its scripted answer unless another is given. */
  releaseFix(fix?: LocationFix | Error): void {
    this.pendingFixes.shift()?.(fix);
  }
}
