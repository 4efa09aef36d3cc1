/*
 * Exercises the Android upgrade check from the request to the app's exit, in a world that records
 * requests, overlays and platform calls. A test sets the platform and the server's answer, starts
 * the check and awaits `settle()`, because the check itself returns nothing to wait on. The alert
 * tests go on from there: they close the alert and read the recorded `app.` operations. The last
 * block stands apart and feeds user-agent texts to `platformOfUserAgent`.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeWorld, settle } from '../../test/kit/context';
import { noReply, refusal, reply } from '../../test/kit/fake-server';
import { platformOfUserAgent } from '../platform/device';

const ADDR = 'https://downloads.example.com/orvessa.apk';

async function check(data: unknown, platform: 'android' | 'ios' | 'web' = 'android') {
  const world = makeWorld();
  // Set before the call, since the check reads the platform first and ends at once on anything but
  // Android.
  world.platform.platformName = platform;
  world.server.on('GET', 'findEdtion', reply(data));
  world.services.versionService.checkNewVersion();
  await settle();
  return world;
}

describe('VersionServiceProvider.checkNewVersion', () => {
  it('asks for the newest version with edition_type 1 and appType 1', async () => {
    const world = await check({ editionNum: 100 });
    expect(world.server.requests.map((r) => r.url)).toEqual([
      'https://api.test/app/findEdtion?edition_type=1&appType=1',
    ]);
  });

  it.each(['ios', 'web'] as const)('on %s sends nothing', async (platform) => {
    const world = await check({ editionNum: 999 }, platform);
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.alerts).toEqual([]);
  });

  // `editionNum` goes through `Number` and must be strictly greater than 100 here: "250" becomes
  // 250 and alerts, "100" becomes 100 and does not. "v2.0" and an absent value become NaN, and no
  // number compares as lower than NaN.
  it.each([
    ['greater', 101, true],
    ['greater, as a text of digits', '250', true],
    ['equal', 100, false],
    ['equal, as a text', '100', false],
    ['lower', 99, false],
    ['not a number', 'v2.0', false],
    ['empty (reads as 0)', '', false],
    ['absent', undefined, false],
  ])('editionNum %s: alert %s', async (_, editionNum, alerted) => {
    const world = await check({ editionNum, editionAddr: ADDR });
    expect(world.overlays.alerts.map((a) => a.title)).toEqual(
      alerted ? ['重要升级,您必须升级后才能使用！'] : [],
    );
  });

  // Both answers make the reply callback return before it assigns `AppVersiondata`, so the field
  // must still be undefined at the end.
  it.each([
    ['an accepted reply without data', reply(null)],
    ['a refusal', refusal('无版本')],
  ])('after %s logs "数据为空" and shows nothing', async (_, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const world = makeWorld();
    world.platform.platformName = 'android';
    world.server.on('GET', 'findEdtion', answer);
    world.services.versionService.checkNewVersion();
    await settle();
    expect(log).toHaveBeenCalledWith('数据为空');
    expect(world.overlays.alerts).toEqual([]);
    expect(world.services.versionService.AppVersiondata).toBeUndefined();
  });

  // A failed GET toasts the load message by default; the toast list stays empty because the check
  // passes `failureNotice: 'none'`.
  it('passes a failed request silently', async () => {
    const world = makeWorld();
    world.platform.platformName = 'android';
    world.server.on('GET', 'findEdtion', noReply);
    world.services.versionService.checkNewVersion();
    await settle();
    expect(world.overlays.alerts).toEqual([]);
    expect(world.overlays.toasts).toEqual([]);
  });
});

describe('the upgrade alert', () => {
  it('offers "取消" then "确认"', async () => {
    const world = await check({ editionNum: 101, editionAddr: ADDR });
    expect(world.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    expect(world.overlays.topAlert?.message).toBeUndefined();
  });

  // Neither way closes the alert with the role "confirm", so the exit comes from `onDismiss` and
  // `downloadApp` does not run.
  it.each([
    ['"取消"', (w: Awaited<ReturnType<typeof check>>) => w.overlays.pressAlertButton('取消')],
    ['a tap beside it', (w: Awaited<ReturnType<typeof check>>) => w.overlays.tapBesideAlert()],
  ])('%s leaves the app without opening anything', async (_, close) => {
    const world = await check({ editionNum: 101, editionAddr: ADDR });
    close(world);
    await settle();
    expect(world.platform.ops('app.')).toEqual(['app.exit']);
  });

  // The button's handler awaits `openExternal` and then exits, while `onDismiss` skips its own
  // exit for the role "confirm". Without that condition `app.exit` would be recorded twice.
  it('"确认" opens the download address outside the app, then leaves it once', async () => {
    const world = await check({ editionNum: 101, editionAddr: ADDR });
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.platform.calls.filter((c) => c.op.startsWith('app.'))).toEqual([
      { op: 'app.openExternal', args: [ADDR] },
      { op: 'app.exit', args: [] },
    ]);
  });

  it('"确认" leaves the app also when the address cannot be opened', async () => {
    const world = await check({ editionNum: 101, editionAddr: ADDR });
    // This replacement records no call, which is why `app.exit` stands alone below; it is still
    // reached because `downloadApp` catches the rejection.
    world.platform.app.openExternal = async () => {
      throw new Error('no browser');
    };
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.platform.ops('app.')).toEqual(['app.exit']);
  });

  // The first three parse as URLs but with a protocol other than http or https. The relative path
  // makes `new URL` throw for want of a base, and null fails the string test before that.
  it.each([
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['file:///sdcard/evil.apk'],
    ['/relative/orvessa.apk'],
    [''],
    [null],
  ])('"确认" with the address %j opens nothing and leaves the app', async (editionAddr) => {
    const world = await check({ editionNum: 101, editionAddr });
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.platform.ops('app.')).toEqual(['app.exit']);
  });
});

// The first and fourth texts both name Linux and Chrome; the word Android is what separates a
// phone from a desktop browser.
describe('platformOfUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'web'],
    ['', 'web'],
  ])('%s is %s', (ua, platform) => {
    expect(platformOfUserAgent(ua)).toBe(platform);
  });
});
