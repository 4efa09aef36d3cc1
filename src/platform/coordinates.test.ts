/*
 * Checks each conversion against fixed figures, then checks how the conversions combine: the
 * direct route equals its two steps, and the way back nearly restores the start.
 */
import { describe, expect, it } from 'vitest';
import { bd09ToGcj02, gcj02ToBd09, wgs84ToBd09, wgs84ToGcj02 } from './coordinates';

// Reference values of the published conversions, for points in central Beijing.
describe('coordinate conversions', () => {
  it.each([
    ['WGS-84 → GCJ-02', wgs84ToGcj02, [116.404, 39.915], [116.41024449916938, 39.91640428150164]],
    ['GCJ-02 → BD-09', gcj02ToBd09, [116.404, 39.915], [116.41036949371029, 39.92133699351022]],
    ['BD-09 → GCJ-02', bd09ToGcj02, [116.404, 39.915], [116.39762729119315, 39.90865673957631]],
  ])('%s of %j is %j', (_, convert, [longitude, latitude], [lng, lat]) => {
    // Nine decimals allow a difference below 5e-10 degrees.
    const out = convert({ longitude, latitude });
    expect(out.longitude).toBeCloseTo(lng, 9);
    expect(out.latitude).toBeCloseTo(lat, 9);
  });

  it('WGS-84 → BD-09 is the GCJ-02 step followed by the BD-09 step', () => {
    const point = { longitude: 121.4737, latitude: 31.2304 };
    // Exact equality holds because both sides run the same arithmetic.
    expect(wgs84ToBd09(point)).toEqual(gcj02ToBd09(wgs84ToGcj02(point)));
  });

  it('BD-09 → GCJ-02 undoes GCJ-02 → BD-09 to well under a metre', () => {
    const point = { longitude: 113.3245, latitude: 23.1064 };
    const back = bd09ToGcj02(gcj02ToBd09(point));
    // Of latitude, 2e-6 degrees is roughly 0.2 metres.
    expect(Math.abs(back.longitude - point.longitude)).toBeLessThan(2e-6);
    expect(Math.abs(back.latitude - point.latitude)).toBeLessThan(2e-6);
  });

  it('leaves a position outside mainland China unshifted by the GCJ-02 step', () => {
    // Longitude 2.3522 lies below the 72.004 limit, so the input values come back untouched.
    const paris = { longitude: 2.3522, latitude: 48.8566 };
    expect(wgs84ToGcj02(paris)).toEqual(paris);
  });
});
