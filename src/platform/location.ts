// The phone's position for the attendance punches. Satellite and browser fixes are WGS-84; the
// app works in BD-09, so every fix is converted before it leaves this module. On the phone the
// address comes from the system's own geocoder (@capgo/nativegeocoder); a browser has none, so
// its fixes carry an empty address.
import { TimeLimitExceeded, withTimeLimit } from './time-limit';
import { wgs84ToBd09, type LngLat } from './coordinates';
import { isNative } from './native';
import { record } from './recorder';
import type { LocationFix, LocationService } from './types';

/** How long a fix may take before it counts as failed: no screen waits longer under its spinner. */
export const FIX_TIME_LIMIT_MS = 15_000;
/** The address is a nicety: a slow geocoder gives an empty one rather than holding the fix up. */
export const ADDRESS_TIME_LIMIT_MS = 5_000;

/** The parts of a geocoder address, largest first, as a Chinese address is written. */
export interface AddressParts {
  administrativeArea?: string;
  subAdministrativeArea?: string;
  locality?: string;
  subLocality?: string;
  thoroughfare?: string;
  subThoroughfare?: string;
}

/** "北京市东城区东长安街1号": the parts in order, blanks and a part repeating the one before left out. */
export function addressText(parts: AddressParts | undefined): string {
  if (!parts) return '';
  const out: string[] = [];
  for (const part of [
    parts.administrativeArea,
    parts.subAdministrativeArea,
    parts.locality,
    parts.subLocality,
    parts.thoroughfare,
    parts.subThoroughfare,
  ]) {
    const text = typeof part === 'string' ? part.trim() : '';
    if (text && text !== out[out.length - 1]) out.push(text);
  }
  return out.join('');
}

/** The promise's value, or the fallback's once `ms` have passed without it. */
function withinTime<T>(promise: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return withTimeLimit(ms, () => promise).catch((error: unknown) => {
    if (error instanceof TimeLimitExceeded) return fallback();
    throw error;
  });
}

function toFix(wgs84: LngLat, address: string): LocationFix {
  const bd09 = wgs84ToBd09(wgs84);
  return { longitude: bd09.longitude, latitude: bd09.latitude, address };
}

function nativeLocation(): LocationService {
  let geolocation: Promise<typeof import('@capacitor/geolocation')> | undefined;
  let geocoder: Promise<typeof import('@capgo/nativegeocoder')> | undefined;
  const loadGeolocation = () => (geolocation ??= import('@capacitor/geolocation'));
  const loadGeocoder = () => (geocoder ??= import('@capgo/nativegeocoder'));

  const lookUpAddress = async (wgs84: LngLat): Promise<string> => {
    const { NativeGeocoder } = await loadGeocoder();
    const { addresses } = await NativeGeocoder.reverseGeocode({
      latitude: wgs84.latitude,
      longitude: wgs84.longitude,
      useLocale: true,
      defaultLocale: 'zh_CN',
      maxResults: 1,
    });
    return addressText(addresses[0]);
  };

  return {
    available: () => true,
    currentPosition: async () => {
      const { Geolocation } = await loadGeolocation();
      let { location } = await Geolocation.checkPermissions();
      if (location === 'prompt' || location === 'prompt-with-rationale') {
        ({ location } = await Geolocation.requestPermissions({ permissions: ['location'] }));
      }
      if (location !== 'granted') throw new Error('location permission not granted');
      const { coords } = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: FIX_TIME_LIMIT_MS,
        maximumAge: 0,
      });
      const wgs84 = { longitude: coords.longitude, latitude: coords.latitude };
      const address = await withinTime(lookUpAddress(wgs84), ADDRESS_TIME_LIMIT_MS, () => '').catch(() => '');
      return toFix(wgs84, address);
    },
  };
}

function browserLocation(): LocationService {
  const geolocation = () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);
  return {
    available: () => geolocation() !== undefined,
    currentPosition: () => {
      record('location', 'currentPosition');
      return new Promise<LocationFix>((resolve, reject) => {
        const service = geolocation();
        if (!service) {
          reject(new Error('no location service'));
          return;
        }
        service.getCurrentPosition(
          ({ coords }) => {
            const fix = toFix({ longitude: coords.longitude, latitude: coords.latitude }, '');
            record('location', 'fix', fix);
            resolve(fix);
          },
          (error) => {
            record('location', 'error', error.code);
            reject(new Error(error.message || `location error ${error.code}`));
          },
          { enableHighAccuracy: true, timeout: FIX_TIME_LIMIT_MS, maximumAge: 0 },
        );
      });
    },
  };
}

export function createLocation(): LocationService {
  return isNative() ? nativeLocation() : browserLocation();
}
