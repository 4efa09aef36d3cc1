import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The shell's own calls: the two home-grid gates, the own-face binding and the scan hub's decode
// (its baby, shared-item, mall-order and activity look-ups live with their families).
export function shellRoutes(api: Hono, store: FakeStore): void {
  const gate = (c: import('hono').Context) =>
    c.json(store.has('gate-refused') ? refused('您没有该权限', '100009') : ok(1));
  api.get('/baseRecords/getMainRole', gate);
  api.get('/baseRoom/checkBindPermission', gate);

  api.get('/secUser/bindingUserHumanFace', (c) => {
    const path = c.req.query('humanFaceImageUrl') ?? '';
    if (store.has('bind-refused')) return c.json(refused('人脸照片不合格，请重新拍摄'));
    if (!store.files.has(path)) return c.json(refused('照片不存在'));
    // The new picture waits for the gates' face database; the next sign-in shows it syncing.
    store.user.secUser.humanFace = path;
    store.user.secUser.humanFaceStatus = 3;
    return c.json(ok('绑定成功，等待同步'));
  });

  // "scan-no-data": the scan hub's look-ups answer "000000" ("成功") without their data.
  const noData = () => store.has('scan-no-data');

  // The QR texts of rooms under decoration and patrol points are Base64 of a JSON text with `code`.
  api.get('/common/base64UtilDecode', (c) => {
    if (store.has('decode-refused')) return c.json(refused('解码失败'));
    if (noData()) return c.json(ok(null));
    const text = Buffer.from(c.req.query('code') ?? '', 'base64').toString('utf8');
    return c.json(text ? ok(text) : refused('解码失败'));
  });
}
