/*
 * Drives ScanPage through a fake world whose server, scanner, overlays and navigation stack record
 * what the screen does. The `details1` parameter picks the mode, and the describe blocks go from
 * the scanner's lifecycle through the modes to replies that arrive too late. Most tests call
 * `open()`, which enters the screen and hands back `scan()` to deliver a code text. Server answers
 * have to be registered before `scan()`, because it returns only after the pending work has
 * settled. The assertions then read the recorded requests, alerts, toasts, stack and scanner
 * operations, and every test makes its own world.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../../ui/screen-names';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply } from '../../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from '../../shared/estate-guard';
import { NOT_AN_ORDER, ScanPage, UNREADABLE } from './scan.page';

/**
 * The screen beneath ScanPage for each mode. It becomes the root of the stack, so a test can tell
 * by name that closing the scan uncovered the right screen.
 */
const OPENERS: Record<string, ScreenName> = {
  1: 'BabyHousePage',
  2: 'TestmodalPage',
  3: 'ScanCodeOrderPage',
  4: 'HouseDecorationInspectPage',
  5: 'PatrolIndexPage',
  6: 'HomePage',
};

/**
 * Puts ScanPage on the stack before entering it, so that a pop or replace acts on a realistic
 * stack. A mode without an opener falls back to HomePage. With `details1` undefined the key is
 * left out of the params altogether. `options` is spread last, so a `root` given there would win.
 */
async function open(details1: unknown, options: Parameters<typeof makeWorld>[0] = {}) {
  const opener = OPENERS[String(details1)] ?? 'HomePage';
  const world = makeWorld({ root: opener, ...options });
  const params = details1 === undefined ? {} : { details1 };
  world.nav.stack.push({ name: 'ScanPage', params });
  const page = new ScanPage(world.context(params));
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await settle();
  // Delivers a text as the camera would, then waits, so the request, its reply and any step that
  // follows without a tap are done before the assertions run.
  const scan = async (text: string) => {
    world.platform.scan(text);
    await settle();
  };
  return { world, page, scan, opener };
}

/**
 * Valid texts for modes 1 and 2. Only the `data` part reaches the server, unchanged: as
 * `qrCodeInfo` in mode 1 and as the body's `data` in mode 2.
 */
const babyText = JSON.stringify({ code: '100003', data: 'QkFCWS0wMDc=' });
const sharedText = JSON.stringify({ code: '100002', data: 'U0hBUkUtMTI=' });

describe('ScanPage scanner lifecycle', () => {
  it('on entry marks the root, prepares, subscribes and shows the preview', async () => {
    const { world, page } = await open(3);
    // Entry logs exactly these three operations in this order. Other tests rely on that count:
    // their `slice(3)` skips the entry and leaves only what came after it.
    expect(world.platform.ops('scanner')).toEqual(['scanner.prepare', 'scanner.scan', 'scanner.show']);
    expect(page.cameraView).toBe(true);
    expect(page.isShow).toBe(true);
    expect(world.platform.scanning).toBe(true);
  });

  it('every leave releases the scanner and unmarks the root', async () => {
    const { world, page } = await open(3);
    page.ionViewWillLeave();
    expect(world.platform.ops('scanner').slice(3)).toEqual([
      'scanner.unsubscribe',
      'scanner.hide',
      'scanner.destroy',
    ]);
    expect(page.cameraView).toBe(false);
    expect(world.platform.scanning).toBe(false);
    // A dispose after a regular leave must not release the scanner again, so the count of destroys
    // stays at one.
    page.dispose();
    expect(world.platform.ops('scanner.destroy')).toHaveLength(1);
  });

  it('a view dropped without a leave still releases it', async () => {
    const { world, page } = await open(6);
    // No `ionViewWillLeave` runs here, so dispose alone has to release the scanner.
    page.dispose();
    expect(world.platform.ops('scanner.destroy')).toHaveLength(1);
  });

  it('coming back from a screen pushed over it starts a new scan', async () => {
    const { world, page, scan } = await open(1);
    world.server.ok('GET', '/lifeBabyHouse/selectCurrentBabyInfo', { babyId: 7 });
    await scan(babyText);
    page.ionViewWillLeave();
    // Removes the details screen that the successful lookup pushed, which puts ScanPage back on
    // top before it is entered again. The two prepares expected below are one for each entry.
    world.nav.stack.pop();
    page.ionViewWillEnter();
    await settle();
    expect(world.platform.ops('scanner.prepare')).toHaveLength(2);
    expect(world.platform.scanning).toBe(true);
  });

  // Only "denied" closes the screen. "restricted" and a scanner that throws both leave it open,
  // and in none of the three cases is a scan started or an alert shown.
  it.each([
    ['denied', ['BabyHousePage']],
    ['restricted', ['BabyHousePage', 'ScanPage']],
    [new Error('no camera'), ['BabyHousePage', 'ScanPage']],
  ])('camera access %s', async (access, names) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const world = makeWorld({ root: 'BabyHousePage' });
    // Has to be set before the screen is entered, since entry is what asks for the scanner. The
    // cast lets one table carry both status texts and an Error.
    world.platform.scannerAccess = access as never;
    world.nav.stack.push({ name: 'ScanPage', params: { details1: 1 } });
    new ScanPage(world.context({ details1: 1 })).ionViewWillEnter();
    await settle();
    expect(world.nav.names()).toEqual(names);
    expect(world.platform.ops('scanner.scan')).toEqual([]);
    expect(world.overlays.alerts).toEqual([]);
  });

  it('a leave before the scanner is prepared starts no scan', async () => {
    const world = makeWorld({ root: 'HomePage' });
    world.nav.stack.push({ name: 'ScanPage', params: { details1: 6 } });
    const page = new ScanPage(world.context({ details1: 6 }));
    page.ionViewWillEnter();
    // Leaves in the same tick as the entry, with no settle between, so the preparation is still
    // pending. When it completes, the screen has to notice that it was left and must not
    // subscribe.
    page.ionViewWillLeave();
    await settle();
    expect(world.platform.ops('scanner.scan')).toEqual([]);
  });

  it('torch and camera switch flip their flags at every tap, even when the device refuses', async () => {
    const { world, page } = await open(6);
    // The replacement rejects and logs nothing, so the first torch tap leaves no entry in the
    // operations below. The flag still flips: false, true after the first tap, false after the
    // second, and that second tap logs `disableLight`.
    world.platform.scanner.enableLight = () => Promise.reject(new Error('no torch'));
    page.toggleLight();
    page.toggleLight();
    page.toggleCamera();
    page.toggleCamera();
    await settle();
    expect(page.light).toBe(false);
    expect(page.frontCamera).toBe(false);
    expect(world.platform.ops('scanner').slice(3)).toEqual([
      'scanner.disableLight',
      'scanner.useFrontCamera',
      'scanner.useBackCamera',
    ]);
  });
});

describe('ScanPage without a known mode', () => {
  // Covers a missing mode, the numbers 0 and 7 on either side of the known range 1 to 6, and a
  // text. The scanner still starts; the toast and the close come only once a code has been read.
  it.each([undefined, 0, 7, 'x'])('details1 %j: scans, then toasts and closes', async (mode) => {
    const { world, scan } = await open(mode);
    expect(world.overlays.toasts).toEqual([]);
    await scan('anything');
    expect(world.overlays.toastTexts()).toEqual([UNREADABLE]);
    expect(world.nav.names()).toEqual(['HomePage']);
    expect(world.server.requests).toEqual([]);
  });
});

describe.each([1, 2])('ScanPage mode %i texts and estate', (mode) => {
  // In turn: no JSON, an array, a bare string, an object without `data`, `data` null, `data`
  // empty, and an empty scan. All must stop before a request is sent.
  it.each(['hello', '[1,2]', '"data"', '{"code":"1"}', '{"data":null}', '{"data":""}', ''])(
    'text %j: the cannot-recognise alert, then a new scan',
    async (text) => {
      const { world, scan } = await open(mode);
      await scan(text);
      expect(world.server.requests).toEqual([]);
      expect(world.overlays.topAlert).toMatchObject({ title: UNREADABLE, backdropDismiss: false });
      world.overlays.pressAlertButton('确认');
      await settle();
      expect(world.platform.scanning).toBe(true);
    },
  );

  it('without a current estate alerts and sends nothing', async () => {
    // The scanned texts are valid in this test, so the empty estate list is the only reason for
    // the alert and for sending nothing.
    const { world, scan } = await open(mode, { user: sampleUser({ estateList: [] }) });
    await scan(mode === 1 ? babyText : sharedText);
    expect(world.overlays.alerts).toEqual([{ title: '', message: NO_ESTATE_MESSAGE, buttons: [] }]);
    expect(world.server.requests).toEqual([]);
  });
});

describe('ScanPage mode 1: baby QR', () => {
  it('looks the baby up with the scanned data and the current estate, then pushes its details', async () => {
    const { world, scan } = await open(1);
    const baby = { babyId: 7, babyName: '小明' };
    world.server.ok('GET', '/lifeBabyHouse/selectCurrentBabyInfo', baby);
    // Switches to the second estate so that the expected id is 502. With the sample user's usual
    // 501, a lookup that ignored the current estate would pass unnoticed.
    world.appState.USER_INFO!.currentEstate = world.appState.USER_INFO!.estateList![1];
    await scan(babyText);
    expect(world.server.last()?.pairs).toEqual([
      ['qrCodeInfo', 'QkFCWS0wMDc='],
      ['estateId', '502'],
    ]);
    // ScanPage stays beneath the details screen, unlike in modes 4 and 5 where it is replaced, so
    // going back returns to scanning.
    expect(world.nav.stack.slice(1)).toEqual([
      { name: 'ScanPage', params: { details1: 1 } },
      { name: 'EachDetailsPage', params: { item: baby } },
    ]);
  });

  it('a refusal: the error alert with its code, whose "确认" closes the screen', async () => {
    const { world, scan } = await open(1);
    // The reply carries both a message and a code. The alert shows only the code, whereas a
    // refused lookup in mode 2 is titled with the message.
    world.server.refuse('GET', '/lifeBabyHouse/selectCurrentBabyInfo', '过期', '200017');
    await scan(babyText);
    expect(world.overlays.topAlert).toMatchObject({ title: '请求错误,错误码200017', backdropDismiss: false });
    world.overlays.pressAlertButton('确认');
    // Read without a settle, so the button's handler has to close the screen synchronously.
    expect(world.nav.names()).toEqual(['BabyHousePage']);
  });
});

describe('ScanPage mode 2: shared item', () => {
  it('finds the order, returns the item and reports it; "确认" closes', async () => {
    const { world, scan } = await open(2);
    world.server.ok('POST', '/lifeShared/selectShareItemOrder', { sharedItemsId: 'S-12' });
    world.server.ok('GET', '/lifeShared/backSharedItem', null);
    await scan(sharedText);
    // The pattern strips everything up to and including `/app`, so the check covers the order and
    // endpoints of the two calls but not the server's base address.
    expect(world.server.requests.map((r) => [r.method, r.path.replace(/^.*\/app/, '')])).toEqual([
      ['POST', '/lifeShared/selectShareItemOrder'],
      ['GET', '/lifeShared/backSharedItem'],
    ]);
    expect(world.server.requests[0].bodyText).toBe('{"data":"U0hBUkUtMTI="}');
    // The item id comes from the first call's reply, not from the scanned text, which is why the
    // return cannot be sent before the lookup has answered.
    expect(world.server.last()?.pairs).toEqual([
      ['estate_id', '501'],
      ['shared_items_id', 'S-12'],
    ]);
    expect(world.overlays.topAlert?.title).toBe('归还成功！');
    world.overlays.pressAlertButton('确认');
    expect(world.nav.names()).toEqual(['TestmodalPage']);
  });

  it('a refused look-up: alert titled with its message, whose "确认" closes', async () => {
    const { world, scan } = await open(2);
    world.server.refuse('POST', '/lifeShared/selectShareItemOrder', '未找到订单');
    await scan(sharedText);
    // The single request shows that a refused lookup stops the chain before the return call.
    expect(world.server.requests).toHaveLength(1);
    expect(world.overlays.topAlert?.title).toBe('未找到订单');
    world.overlays.pressAlertButton('确认');
    expect(world.nav.names()).toEqual(['TestmodalPage']);
  });

  it('a refused return shows its code, not success', async () => {
    const { world, scan } = await open(2);
    // The item id is a number here and a text in the success test above; the return call has to go
    // out for either.
    world.server.ok('POST', '/lifeShared/selectShareItemOrder', { sharedItemsId: 12 });
    world.server.refuse('GET', '/lifeShared/backSharedItem', '已归还', '300002');
    await scan(sharedText);
    expect(world.overlays.alerts.map((a) => a.title)).toEqual(['归还失败，错误码:300002']);
  });
});

describe('ScanPage mode 3: mall order', () => {
  const order = { orderNo: 'NO-881', goodsName: '鲜牛奶', goodsSpecName: '1L×2' };

  // The `ZMV` prefix must be in capitals and at the very start: lower case, a letter before it, a
  // cut-off prefix, an empty text and a leading space are all turned away. The text is not trimmed
  // first.
  it.each(['zmv123', 'AZMV123', 'ZM', '', ' ZMV1'])(
    'text %j: "请识别可用的条形码", then a new scan',
    async (text) => {
      const { world, scan } = await open(3);
      await scan(text);
      expect(world.server.requests).toEqual([]);
      world.overlays.pressAlertButton('确认');
      await settle();
      // The list keeps alerts that were already answered, so exactly one title means that the
      // restarted scan raised no second alert.
      expect(world.overlays.alerts.map((a) => a.title)).toEqual(['请识别可用的条形码']);
      expect(world.platform.scanning).toBe(true);
    },
  );

  it('checks the order, shows it, takes it on "确认" and scans again', async () => {
    const { world, page, scan } = await open(3);
    world.server.ok('GET', '/mallOrder/scanCheckOrder', order);
    world.server.ok('POST', '/mallOrder/scanOrder', null);
    await scan('ZMV20240305001');
    expect(world.server.last()?.pairs).toEqual([
      ['orderCode', 'ZMV20240305001'],
      ['deliveryId', '1001'],
    ]);
    expect(page.goodsdata).toEqual(order);
    expect(world.overlays.topAlert).toMatchObject({
      title: '订单信息',
      message: 'NO-881\n鲜牛奶\n1L×2',
      backdropDismiss: false,
    });
    expect(world.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    world.overlays.pressAlertButton('确认');
    await settle();
    // Compared as raw text, so both key order and value types count: `deliveryId` is the number
    // 1001 in this body, while the query pairs of the check hold it as the text "1001".
    expect(world.server.last()?.bodyText).toBe('{"deliveryId":1001,"orderCode":"ZMV20240305001"}');
    expect(world.overlays.topAlert?.title).toBe('接单成功！');
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.platform.scanning).toBe(true);
    expect(world.nav.names()).toEqual(['ScanCodeOrderPage', 'ScanPage']);
  });

  it('"取消" in the order alert lets the next code be scanned at once', async () => {
    const { world, scan } = await open(3);
    world.server.ok('GET', '/mallOrder/scanCheckOrder', order);
    await scan('ZMV1');
    world.overlays.pressAlertButton('取消');
    await settle();
    await scan('ZMV2');
    // The first pair of the check is `orderCode`, so this lists the scanned codes in order. Seeing
    // `ZMV2` proves that the scanner was listening again after the cancel.
    expect(world.server.sent('/mallOrder/scanCheckOrder').map((r) => r.pairs[0][1])).toEqual([
      'ZMV1',
      'ZMV2',
    ]);
    expect(world.server.sent('/mallOrder/scanOrder')).toEqual([]);
  });

  it('a refused check: alert titled with its message, then a new scan', async () => {
    const { world, scan } = await open(3);
    world.server.refuse('GET', '/mallOrder/scanCheckOrder', '订单不存在');
    await scan('ZMV1');
    expect(world.overlays.topAlert?.title).toBe('订单不存在');
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.platform.scanning).toBe(true);
  });

  it('a refused acceptance is titled with its message, then a new scan', async () => {
    const { world, scan } = await open(3);
    world.server.ok('GET', '/mallOrder/scanCheckOrder', order);
    // The check before it must succeed, because only the order alert's "确认" sends the acceptance.
    // The first press below therefore accepts the order and the second answers the refusal.
    world.server.refuse('POST', '/mallOrder/scanOrder', '订单已被接走');
    await scan('ZMV1');
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.overlays.topAlert?.title).toBe('订单已被接走');
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.platform.scanning).toBe(true);
  });

  it('a transport failure leaves the screen idle', async () => {
    const { world, scan } = await open(3);
    world.server.on('GET', '/mallOrder/scanCheckOrder', noReply);
    await scan('ZMV1');
    expect(world.overlays.alerts).toEqual([]);
    // Unlike a refusal, a failed transport raises no alert, so there is no button that could start
    // the next scan.
    expect(world.platform.scanning).toBe(false);
  });
});

describe.each([
  [4, 'HouseInspectCreatePage', 'roomDecorationId'],
  [5, 'PatrolScanPage', 'patrolId'],
] as const)('ScanPage mode %i', (mode, target, param) => {
  // The decoded reply may be JSON text or an object that is already parsed. The code keeps its
  // type on the way to the next screen: "77" stays a text and 78 a number.
  it.each([
    ['a JSON text', '{"code":"77"}', '77'],
    ['an object', { code: 78 }, 78],
  ])('decodes the text (%s) and opens %s in its place', async (_, data, id) => {
    const { world, scan, opener } = await open(mode);
    world.server.ok('GET', '/common/base64UtilDecode', data);
    await scan('eyJjb2RlIjoiNzcifQ==');
    expect(world.server.last()?.pairs).toEqual([['code', 'eyJjb2RlIjoiNzcifQ==']]);
    // ScanPage is gone from the stack, so going back from the target leads straight to the opener
    // instead of to the camera.
    expect(world.nav.stack).toEqual([
      { name: opener, params: {} },
      { name: target, params: { [param]: id } },
    ]);
    expect(world.nav.log).toEqual([`replace ${target}`]);
    expect(world.platform.ops('scanner').slice(3)).toEqual(['scanner.hide', 'scanner.unsubscribe']);
  });

  it('a refused decode shows nothing and stays', async () => {
    const { world, scan } = await open(mode);
    world.server.refuse('GET', '/common/base64UtilDecode', '解码失败');
    await scan('abc');
    // A refused decode is silent and leaves the screen open, while a successful reply without a
    // usable code raises the alert tested below.
    expect(world.overlays.alerts).toEqual([]);
    expect(world.nav.names()).toHaveLength(2);
  });

  it.each([null, '', 'not json', '{"id":1}', '{"code":""}', '[1]'])(
    'a decoded %j: the cannot-recognise alert, then a new scan',
    async (data) => {
      const { world, scan } = await open(mode);
      world.server.ok('GET', '/common/base64UtilDecode', data);
      await scan('abc');
      expect(world.overlays.topAlert?.title).toBe(UNREADABLE);
      world.overlays.pressAlertButton('确认');
      await settle();
      expect(world.platform.scanning).toBe(true);
      expect(world.nav.names()).toHaveLength(2);
    },
  );
});

describe('ScanPage mode 6: discount activity', () => {
  const info = { activity: { id: 9, title: '春季购房节' }, member: { memId: 33, name: '李娜' } };

  it('looks the code up and pushes the activity over the scan screen, with no estate needed', async () => {
    // The empty estate list is deliberate: modes 1 and 2 stop at the estate alert with the same
    // user, while this mode has to go on.
    const { world, scan } = await open(6, { user: sampleUser({ estateList: [] }) });
    world.server.ok('GET', '/discountActivity/findActivityByQRCode', info);
    await scan('ACT-9-33');
    expect(world.server.last()?.pairs).toEqual([['reqBody', 'ACT-9-33']]);
    expect(world.nav.names()).toEqual(['HomePage', 'ScanPage', 'ActivityPage']);
    expect(world.nav.top?.params).toEqual({ activityinfo: info });
    expect(world.platform.ops('scanner').slice(3)).toEqual(['scanner.hide', 'scanner.unsubscribe']);
  });

  // Both `activity` and `member` must be present and the activity must be a record; otherwise the
  // screen stays where it is.
  it.each([
    ['an empty text', reply('')],
    ['no data', reply(null)],
    ['no member', reply({ activity: info.activity })],
    ['no activity', reply({ member: info.member })],
    ['an activity that is no record', reply({ activity: 'x', member: info.member })],
    ['a refusal', refusal('活动已结束')],
    ['a transport failure', noReply],
  ])('%s opens nothing and shows no message of its own', async (_, answer) => {
    const { world, scan } = await open(6);
    world.server.on('GET', '/discountActivity/findActivityByQRCode', answer);
    await scan('ACT');
    expect(world.nav.names()).toEqual(['HomePage', 'ScanPage']);
    expect(world.overlays.alerts).toEqual([]);
    // Only the transport failure brings a toast, the general network message. The identity check
    // works because the table passes the very same `noReply` value.
    expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
  });
});

// A success code is no success when the reply lacks what the mode goes on with: the mode's
// cannot-recognise message, never the reply's own message ("成功"), then a new scan.
describe('ScanPage "000000" replies without the data a mode needs', () => {
  // A text for each mode that passes its first check, so that the server's reply alone decides the
  // outcome of the cases below.
  const texts: Record<number, string> = { 1: babyText, 2: sharedText, 3: 'ZMV1', 4: 'abc', 5: 'abc' };

  it.each([
    [1, 'GET', '/lifeBabyHouse/selectCurrentBabyInfo', null, UNREADABLE],
    [1, 'GET', '/lifeBabyHouse/selectCurrentBabyInfo', '', UNREADABLE],
    [1, 'GET', '/lifeBabyHouse/selectCurrentBabyInfo', { babyName: '小明' }, UNREADABLE],
    [2, 'POST', '/lifeShared/selectShareItemOrder', null, UNREADABLE],
    [2, 'POST', '/lifeShared/selectShareItemOrder', { itemName: '单车', sharedItemsId: '' }, UNREADABLE],
    [3, 'GET', '/mallOrder/scanCheckOrder', null, NOT_AN_ORDER],
    [3, 'GET', '/mallOrder/scanCheckOrder', { goodsName: '鲜牛奶' }, NOT_AN_ORDER],
    [4, 'GET', '/common/base64UtilDecode', null, UNREADABLE],
    [5, 'GET', '/common/base64UtilDecode', '{"id":1}', UNREADABLE],
  ] as const)('mode %i, %s %s with %j: %j', async (mode, method, path, data, title) => {
    const { world, scan } = await open(mode);
    world.server.ok(method, path, data);
    await scan(texts[mode]);
    expect(world.overlays.alerts.map((a) => a.title)).toEqual([title]);
    // Modes 2 and 3 have a second call, so one request also proves that it was not sent on
    // incomplete data. An empty `sharedItemsId` counts as missing.
    expect(world.server.requests).toHaveLength(1);
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.nav.names()).toEqual([OPENERS[mode], 'ScanPage']);
    expect(world.platform.ops('scanner.prepare')).toHaveLength(2);
    expect(world.platform.scanning).toBe(true);
  });

  // The second steps read nothing but the code: their success needs no data.
  it.each([
    [
      2,
      'POST',
      '/lifeShared/selectShareItemOrder',
      { sharedItemsId: 12 },
      '/lifeShared/backSharedItem',
      '归还成功！',
    ],
    [3, 'GET', '/mallOrder/scanCheckOrder', { orderNo: 'NO-1' }, '/mallOrder/scanOrder', '接单成功！'],
  ] as const)(
    'mode %i: the second step\'s "000000" without data is its success',
    async (mode, method, first, data, second, title) => {
      const { world, scan } = await open(mode);
      world.server.ok(method, first, data);
      world.server.ok(mode === 2 ? 'GET' : 'POST', second, null);
      await scan(texts[mode]);
      // Mode 3 waits for the courier's "确认" between its two calls; mode 2 sends the return on its
      // own as soon as the lookup succeeds.
      if (mode === 3) {
        world.overlays.pressAlertButton('确认');
        await settle();
      }
      expect(world.overlays.topAlert?.title).toBe(title);
    },
  );
});

describe('ScanPage replies after the screen was left', () => {
  it.each([
    [1, babyText, '/lifeBabyHouse/selectCurrentBabyInfo', reply({ babyId: 1 })],
    [1, babyText, '/lifeBabyHouse/selectCurrentBabyInfo', refusal()],
    [2, sharedText, '/lifeShared/selectShareItemOrder', reply({ sharedItemsId: 1 })],
    [3, 'ZMV1', '/mallOrder/scanCheckOrder', reply({ orderNo: 'N' })],
    [4, 'abc', '/common/base64UtilDecode', reply('{"code":"1"}')],
    [6, 'abc', '/discountActivity/findActivityByQRCode', reply({ activity: {}, member: {} })],
  ])('mode %i: a late reply does nothing', async (mode, text, path, answer) => {
    const { world, page, scan } = await open(mode);
    // `hold()` keeps the reply back until it is released, so the screen can be left while the
    // request is still open. It must be in place before the scan.
    world.server.on(path.startsWith('/lifeShared') ? 'POST' : 'GET', path, answer).hold();
    await scan(text);
    page.ionViewWillLeave();
    world.nav.stack.pop();
    world.server.held[0].release();
    await settle();
    expect(world.server.requests).toHaveLength(1);
    expect(world.overlays.alerts).toEqual([]);
    // The test changes the stack array directly, which the log does not record. Any entry here
    // would therefore be a navigation made by the late reply.
    expect(world.nav.log).toEqual([]);
    expect(world.platform.ops('scanner.prepare')).toHaveLength(1);
  });

  it('an order alert answered after the leave starts no scan', async () => {
    const { world, page, scan } = await open(3);
    world.server.ok('GET', '/mallOrder/scanCheckOrder', { orderNo: 'N' });
    await scan('ZMV1');
    page.ionViewWillLeave();
    // The alert outlives the screen, so its button can still be pressed. "取消" normally restarts
    // the scanner; after the leave it must not, and the entry's prepare remains the only one.
    world.overlays.pressAlertButton('取消');
    await settle();
    expect(world.platform.ops('scanner.prepare')).toHaveLength(1);
  });
});
