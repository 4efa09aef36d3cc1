/*
 * Drives the location service through one mutable `device` object that the mocked plugins read at
 * call time. A test sets the permission, position or geocoder behaviour there, asks for a
 * position, and checks the resulting fix along with the plugin calls logged in `device.calls`. The
 * browser half switches `native` off and replaces the global navigator instead. Every test starts
 * from the same granted, answering phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wgs84ToBd09 } from './coordinates';

// The phone's side over stand-ins of the geolocation and geocoder plugins; the browser's side over
// a stand-in of the browser's geolocation.
const device = vi.hoisted(() => ({
  native: true,
  permission: 'granted' as string,
  requested: 'granted' as string,
  calls: [] as unknown[][],
  position: { coords: { longitude: 116.391, latitude: 39.907 } } as unknown,
  positionError: null as Error | null,
  addresses: [] as unknown[],
  geocoder: 'answers' as 'answers' | 'fails' | 'hangs',
}));

// The flag is read on each call, so a test can change sides without loading the module again.
vi.mock('./native', () => ({ isNative: () => device.native }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: device.permission }),
    requestPermissions: async (options: unknown) => {
      device.calls.push(['requestPermissions', options]);
      return { location: device.requested };
    },
    getCurrentPosition: async (options: unknown) => {
      // The call is logged before a prepared error is thrown, so failed attempts show up in the
      // log too.
      device.calls.push(['getCurrentPosition', options]);
      if (device.positionError) throw device.positionError;
      return device.position;
    },
  },
}));
vi.mock('@capgo/nativegeocoder', () => ({
  NativeGeocoder: {
    reverseGeocode: (options: unknown) => {
      device.calls.push(['reverseGeocode', options]);
      if (device.geocoder === 'fails') return Promise.reject(new Error('no geocoder'));
      // This promise never settles, which leaves the time limit as the only way out.
      if (device.geocoder === 'hangs') return new Promise(() => {});
      return Promise.resolve({ addresses: device.addresses });
    },
  },
}));

/**
 * Imported here, once the mocks are registered, so the module picks up the replaced plugins and
 * isNative.
 */
const { addressText, createLocation, ADDRESS_TIME_LIMIT_MS, FIX_TIME_LIMIT_MS } = await import('./location');

const WGS84 = { longitude: 116.391, latitude: 39.907 };
/**
 * Worked out with the real conversion, so these tests show that it is applied to the fix; its
 * figures are checked in the coordinate tests.
 */
const BD09 = wgs84ToBd09(WGS84);

beforeEach(() => {
  // The object is changed in place because the mocks hold on to it; a new object would never reach
  // them. The log and the coordinates are created afresh so nothing carries over between tests.
  Object.assign(device, {
    native: true,
    permission: 'granted',
    requested: 'granted',
    calls: [],
    position: { coords: { ...WGS84 } },
    positionError: null,
    addresses: [],
    geocoder: 'answers',
  });
});

describe('addressText', () => {
  // In the full address the blank second part is skipped, and the second 北京市 is then compared with
  // the last part kept, also 北京市, and dropped. The last case shows that surrounding spaces are
  // trimmed.
  it.each([
    [undefined, ''],
    [{}, ''],
    [
      {
        administrativeArea: '北京市',
        subAdministrativeArea: '',
        locality: '北京市',
        subLocality: '东城区',
        thoroughfare: '东长安街',
        subThoroughfare: '1号',
      },
      '北京市东城区东长安街1号',
    ],
    [{ administrativeArea: '广东省', locality: '深圳市', subLocality: ' 南山区 ' }, '广东省深圳市南山区'],
  ])('%j gives "%s"', (parts, text) => {
    expect(addressText(parts)).toBe(text);
  });
});

describe('location on the phone', () => {
  it('converts the satellite fix to BD-09 and looks its address up with the WGS-84 position', async () => {
    device.addresses = [{ administrativeArea: '北京市', subLocality: '西城区', thoroughfare: '西长安街' }];
    const fix = await createLocation().currentPosition();
    expect(fix).toEqual({ ...BD09, address: '北京市西城区西长安街' });
    // The whole log is compared, so this also proves that a permission already granted is not
    // requested again. The geocoder gets the unconverted position, while the returned fix is in
    // BD-09.
    expect(device.calls).toEqual([
      ['getCurrentPosition', { enableHighAccuracy: true, timeout: FIX_TIME_LIMIT_MS, maximumAge: 0 }],
      ['reverseGeocode', { ...WGS84, useLocale: true, defaultLocale: 'zh_CN', maxResults: 1 }],
    ]);
  });

  // With "answers" the address list is empty, so its first entry is undefined and becomes an empty
  // text; with "fails" the rejection is swallowed. The position survives either way.
  it.each(['fails', 'answers'] as const)(
    'a geocoder that %s without an address gives the fix with an empty address',
    async (geocoder) => {
      device.geocoder = geocoder;
      expect(await createLocation().currentPosition()).toEqual({ ...BD09, address: '' });
    },
  );

  describe('with fake timers', () => {
    // The fake clock must be running before the position is requested, or the time limit would
    // start on the real one.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it('a geocoder that does not answer gives an empty address once its time is up', async () => {
      device.geocoder = 'hangs';
      let fix: unknown;
      void createLocation()
        .currentPosition()
        .then((f) => (fix = f));
      // The async form also lets pending promises proceed, so the lookup gets as far as starting
      // its limit. At 4999 ms nothing has arrived; one more millisecond reaches 5000 and the fix
      // comes through.
      await vi.advanceTimersByTimeAsync(ADDRESS_TIME_LIMIT_MS - 1);
      expect(fix).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(fix).toEqual({ ...BD09, address: '' });
    });
  });

  it('asks for the permission once when the system would prompt', async () => {
    device.permission = 'prompt';
    await createLocation().currentPosition();
    expect(device.calls[0]).toEqual(['requestPermissions', { permissions: ['location'] }]);
  });

  // Only the first case leads to a permission request; "denied" is rejected straight away. The
  // changes are wrapped in functions because they must be made after the reset that precedes each
  // test.
  it.each([
    ['a refused permission', () => Object.assign(device, { permission: 'prompt', requested: 'denied' })],
    ['a denied permission', () => Object.assign(device, { permission: 'denied' })],
    ['a failed fix', () => Object.assign(device, { positionError: new Error('timeout') })],
  ])('rejects on %s, without asking the geocoder', async (_, arrange) => {
    arrange();
    await expect(createLocation().currentPosition()).rejects.toThrow();
    expect(device.calls.some(([op]) => op === 'reverseGeocode')).toBe(false);
  });
});

describe('location in a browser', () => {
  afterEach(() => void vi.unstubAllGlobals());

  function stubBrowser(answer: 'fix' | 'error' | 'none') {
    // Must be set before createLocation runs, since the choice between phone and browser is made
    // there.
    device.native = false;
    const getCurrentPosition = vi.fn(
      (
        ok: (p: unknown) => void,
        fail: (e: { code: number; message: string }) => void,
        _options?: unknown,
      ) => {
        if (answer === 'fix') ok({ coords: { ...WGS84 } });
        else fail({ code: 1, message: 'User denied Geolocation' });
      },
    );
    // An empty navigator has no geolocation property, which is how a missing service is
    // recognised.
    vi.stubGlobal('navigator', answer === 'none' ? {} : { geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it('gives the browser position in BD-09 with an empty address', async () => {
    const ask = stubBrowser('fix');
    const location = createLocation();
    expect(location.available()).toBe(true);
    expect(await location.currentPosition()).toEqual({ ...BD09, address: '' });
    // The options are the third argument, after the success and failure callbacks.
    expect(ask.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: FIX_TIME_LIMIT_MS,
      maximumAge: 0,
    });
  });

  it('rejects a refused position, and is unavailable without a geolocation service', async () => {
    stubBrowser('error');
    await expect(createLocation().currentPosition()).rejects.toThrow('User denied Geolocation');
    // The navigator is looked up on each use, so this second stub takes effect at once.
    stubBrowser('none');
    const location = createLocation();
    expect(location.available()).toBe(false);
    await expect(location.currentPosition()).rejects.toThrow();
  });
});
