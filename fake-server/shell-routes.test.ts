/*
 * Sends requests straight into the app that createFakeServer builds, without opening a port, and
 * checks the reply envelope of several calls: role and room checks, QR scans, Base64 decoding and
 * face binding. Each case builds its own server, and the returned store is the handle through
 * which a test picks a scenario or reads what a request changed.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';

const get = async (app: ReturnType<typeof createFakeServer>['app'], path: string) =>
  (await app.request(`/api${path}`)).json();

describe('fake server shell calls', () => {
  it.each([
    ['/baseRecords/getMainRole?estateId=501', 'gate-refused'],
    ['/baseRoom/checkBindPermission', 'gate-refused'],
    ['/common/base64UtilDecode?code=eyJjb2RlIjoiNzcifQ%3D%3D', 'decode-refused'],
  ])('%s answers "000000", and is refused in scenario %s', async (path, scenario) => {
    const { app, store } = createFakeServer();
    expect((await get(app, path)).return_code).toBe('000000');
    // The same URL is asked twice on one server. The reset reseeds the data and switches the
    // scenario on, so a changed return code comes from the scenario.
    store.reset([scenario]);
    expect((await get(app, path)).return_code).not.toBe('000000');
  });

  it.each([
    ['GET', '/lifeBabyHouse/selectCurrentBabyInfo?qrCodeInfo=x&estateId=501'],
    ['POST', '/lifeShared/selectShareItemOrder'],
    ['GET', '/mallOrder/scanCheckOrder?orderCode=ZMV1&deliveryId=1001'],
    ['GET', '/common/base64UtilDecode?code=eyJjb2RlIjoiNzcifQ%3D%3D'],
    ['GET', '/discountActivity/findActivityByQRCode?reqBody=x'],
  ])('%s %s answers "000000" without data in scenario scan-no-data', async (method, path) => {
    const { app, store } = createFakeServer();
    store.reset(['scan-no-data']);
    const init = method === 'POST' ? { method, body: '{"data":"x"}' } : undefined;
    expect(await (await app.request(`/api${path}`, init)).json()).toMatchObject({
      return_code: '000000',
      return_data: null,
    });
  });

  it('decodes the Base64 QR text into the JSON text with the record id', async () => {
    const { app } = createFakeServer();
    // %3D%3D is the percent-encoded "==" padding. The reply is still JSON text, so the comparison
    // is with a string, not an object.
    expect((await get(app, '/common/base64UtilDecode?code=eyJjb2RlIjoiNzcifQ%3D%3D')).return_data).toBe(
      '{"code":"77"}',
    );
  });

  it('binds only a stored picture, and serves the seeded face after a reset', async () => {
    const { app, store } = createFakeServer();
    store.reset();
    const served = await app.request('/files/face/seed-1001.png');
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(
      (await get(app, '/secUser/bindingUserHumanFace?userId=1001&humanFaceImageUrl=face/none.png'))
        .return_code,
    ).not.toBe('000000');
    const bound = await get(
      app,
      '/secUser/bindingUserHumanFace?userId=1001&humanFaceImageUrl=face/seed-1001.png',
    );
    expect(bound).toMatchObject({ return_code: '000000', return_data: '绑定成功，等待同步' });
    // The seeded user starts with status 1, so 3 can only come from the successful bind.
    expect(store.user.secUser.humanFaceStatus).toBe(3);
  });
});
