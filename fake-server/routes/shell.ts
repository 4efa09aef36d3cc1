import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The shell's own calls: the two home-grid gates, the own-face binding and the scan hub's look-ups.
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

  api.get('/lifeBabyHouse/selectCurrentBabyInfo', (c) => {
    if (store.has('baby-refused')) return c.json(refused('二维码已失效', '200017'));
    if (noData()) return c.json(ok(null));
    const now = Date.now();
    return c.json(
      ok({
        babyId: 7,
        babyName: '王小乐',
        headImg: '',
        createTime: now - 30 * 60_000,
        expireTime: now + 2 * 3600_000,
        memName: '王芳',
        phone: '13800000000',
      }),
    );
  });

  api.post('/lifeShared/selectShareItemOrder', (c) => {
    if (store.has('shared-refused')) return c.json(refused('未找到借用记录'));
    return c.json(ok(noData() ? null : { sharedItemsId: 12, itemName: '共享单车 B-12' }));
  });
  api.get('/lifeShared/backSharedItem', (c) =>
    c.json(store.has('return-refused') ? refused('物品不在归还点', '300002') : ok(null)),
  );

  api.get('/mallOrder/scanCheckOrder', (c) => {
    const code = c.req.query('orderCode') ?? '';
    if (store.has('order-refused')) return c.json(refused('订单不存在或已被接单'));
    if (noData()) return c.json(ok(null));
    return c.json(ok({ orderNo: `DD${code.slice(3)}`, goodsName: '有机鲜牛奶', goodsSpecName: '950ml×2' }));
  });
  api.post('/mallOrder/scanOrder', (c) =>
    c.json(store.has('accept-refused') ? refused('接单失败，订单已被他人接走') : ok(null)),
  );

  // The QR texts of rooms under decoration and patrol points are Base64 of a JSON text with `code`.
  api.get('/common/base64UtilDecode', (c) => {
    if (store.has('decode-refused')) return c.json(refused('解码失败'));
    if (noData()) return c.json(ok(null));
    const text = Buffer.from(c.req.query('code') ?? '', 'base64').toString('utf8');
    return c.json(text ? ok(text) : refused('解码失败'));
  });

  api.get('/discountActivity/findActivityByQRCode', (c) => {
    if (store.has('activity-refused')) return c.json(refused('活动已结束'));
    if (noData()) return c.json(ok(null));
    return c.json(ok({ activity: { id: 9, title: '金秋购房节' }, member: { memId: 33, name: '李娜' } }));
  });
}
