/*
 * Runs createScanner down its phone branch, with isNative forced to true and the ML Kit plugin
 * replaced by a fake that logs its calls and holds one listener. The tests play the camera through
 * read, which hands a barcode event to that listener, then compare the texts received or the
 * logged calls. The fake's state is shared by all the tests, so it is reset before each one. The
 * scanner module is imported after the mocks are declared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's side of the scanner, over a stand-in of the ML Kit plugin.
const plugin = vi.hoisted(() => {
  const state = {
    permission: 'granted' as string,
    requested: 'granted' as string,
    calls: [] as unknown[][],
    listener: null as ((event: { barcodes: { rawValue?: string; displayValue: string }[] }) => void) | null,
  };
  const call =
    (name: string, result: unknown = undefined) =>
    async (...args: unknown[]) => {
      // The arguments are spread into the entry, so a call without any logs just its name, as in
      // ['stopScan']; the lens test compares whole entries.
      state.calls.push([name, ...args]);
      return result;
    };
  const BarcodeScanner = {
    checkPermissions: async () => ({ camera: state.permission }),
    requestPermissions: async () => {
      state.calls.push(['requestPermissions']);
      return { camera: state.requested };
    },
    startScan: call('startScan'),
    stopScan: call('stopScan'),
    enableTorch: call('enableTorch'),
    disableTorch: call('disableTorch'),
    removeAllListeners: call('removeAllListeners'),
    addListener: async (_event: string, fn: typeof state.listener) => {
      state.listener = fn;
      return {
        remove: async () => {
          state.calls.push(['removeListener']);
          // Only the listener that is still current is cleared, so a late removal cannot drop one
          // registered after it.
          if (state.listener === fn) state.listener = null;
        },
      };
    },
  };
  return { state, BarcodeScanner };
});

vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin.BarcodeScanner,
  LensFacing: { Front: 'FRONT', Back: 'BACK' },
}));

const { createScanner } = await import('./scanner');
/**
 * scan returns before its listener is attached, and removal runs through promises nobody awaits;
 * twenty microtask turns let those chains finish.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const read = (rawValue: string) =>
  plugin.state.listener?.({ barcodes: [{ rawValue, displayValue: rawValue }] });

beforeEach(() => {
  plugin.state.permission = 'granted';
  plugin.state.requested = 'granted';
  plugin.state.calls = [];
  plugin.state.listener = null;
});

describe('native QR scanner', () => {
  it.each([
    ['granted', undefined, 'authorized', false],
    ['limited', undefined, 'authorized', false],
    ['denied', undefined, 'denied', false],
    ['prompt', 'granted', 'authorized', true],
    ['prompt', 'denied', 'denied', true],
  ])('camera permission %s (asked: %s) prepares as %s', async (permission, requested, access, asked) => {
    plugin.state.permission = permission;
    // Rows without an answer keep 'granted', so asking needlessly after 'denied' would show up as
    // 'authorized'.
    if (requested) plugin.state.requested = requested;
    expect(await createScanner().prepare()).toBe(access);
    expect(plugin.state.calls.some(([name]) => name === 'requestPermissions')).toBe(asked);
  });

  it('hands over one text per scan, then reads no more', async () => {
    const scanner = createScanner();
    const texts: string[] = [];
    scanner.scan((t) => texts.push(t));
    await scanner.show();
    await settle();
    read('ZMV1');
    // Sent before the removal has had a turn to run, so the listener is still attached and only
    // the scan's own done flag drops this text.
    read('ZMV2');
    await settle();
    expect(texts).toEqual(['ZMV1']);
    expect(plugin.state.calls.map(([name]) => name)).toEqual(['startScan', 'removeListener']);
  });

  it('an ended subscription hears nothing', async () => {
    const scanner = createScanner();
    const texts: string[] = [];
    const subscription = scanner.scan((t) => texts.push(t));
    await settle();
    subscription.unsubscribe();
    read('late');
    await settle();
    expect(texts).toEqual([]);
  });

  it('switching the lens restarts a running preview on it; release stops it', async () => {
    const scanner = createScanner();
    // Nothing is running yet, so this only stores the lens and logs no call.
    await scanner.useFrontCamera();
    await scanner.show();
    await scanner.useBackCamera();
    await scanner.destroy();
    // destroy has already stopped the preview, so hide must not add a second stopScan.
    await scanner.hide();
    expect(plugin.state.calls).toEqual([
      ['startScan', { lensFacing: 'FRONT' }],
      ['stopScan'],
      ['startScan', { lensFacing: 'BACK' }],
      ['stopScan'],
      ['removeAllListeners'],
    ]);
  });
});
