import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The home grid's slide through the plugin's own script: the test sits with the screen whose
// options it sends, as the platform layer knows no screen.
vi.mock('../../platform/native', () => ({ isNative: () => true }));

const { createTransitions } = await import('../../platform/transitions');
const { TILE_SLIDE } = await import('./home.page');

type Exec = (
  onSuccess: () => void,
  onError: (error: unknown) => void,
  service: string,
  action: string,
  args: unknown[],
) => void;

// The plugin's own script, as Capacitor loads it into the web view, over a stand-in of Cordova's
// bridge to the native side.
const PLUGIN_SCRIPT = readFileSync(
  createRequire(import.meta.url).resolve(
    'com.telerik.plugins.nativepagetransitions/www/NativePageTransitions.js',
  ),
  'utf8',
);

function installPlugin(exec: Exec) {
  const bridge = vi.fn(exec);
  const window: Record<string, unknown> = { location: { href: 'https://localhost/' } };
  const cordova = { exec: bridge, addConstructor: (install: () => void) => install() };
  new Function('window', 'navigator', 'cordova', PLUGIN_SCRIPT)(window, { userAgent: 'Android' }, cordova);
  vi.stubGlobal('window', window);
  return bridge;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('native page transitions', () => {
  it("sends the home grid's slide to the native side, in the plugin's default direction", async () => {
    const bridge = installPlugin((onSuccess) => onSuccess());
    const options = { ...TILE_SLIDE };
    await expect(createTransitions().slide(options)).resolves.toBeUndefined();
    expect(bridge).toHaveBeenCalledOnce();
    expect(bridge.mock.calls[0].slice(2)).toEqual([
      'NativePageTransitions',
      'slide',
      // The plugin's defaults for what the options leave out.
      [{ ...TILE_SLIDE, direction: 'left', winphonedelay: 200 }],
    ]);
    // The plugin writes its defaults into a copy, not into the caller's options.
    expect(options).toEqual(TILE_SLIDE);
  });

  it.each<[string, () => void]>([
    ['the shell has no such plugin', () => vi.stubGlobal('window', { plugins: {} })],
    ['the shell has no Cordova plugins at all', () => vi.stubGlobal('window', {})],
    ['the native side reports an error', () => installPlugin((_ok, onError) => onError('no transition'))],
    [
      'the bridge throws',
      () =>
        installPlugin(() => {
          throw new Error('bridge gone');
        }),
    ],
  ])('fails softly when %s', async (_case, setUp) => {
    setUp();
    await expect(createTransitions().slide({ ...TILE_SLIDE })).resolves.toBeUndefined();
  });
});
