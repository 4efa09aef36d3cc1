/*
 * Checks that FamilyRepairDetailsPage loads one repair order and saves a new price for it. open
 * builds a navigation stack four screens deep, enters the page and waits for the order, so the
 * price tests start from a loaded screen. A price then passes through the empty check, the
 * confirming question and the update request before the page returns to the root. Refused, failed
 * and late replies are tried at the loading and saving steps to see what stays on screen.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../../test/kit/context';
import { noReply, refusal, type ScriptedReply } from '../../../test/kit/fake-server';
import { FamilyRepairDetailsPage } from './family-repair-details.page';

const DETAIL = '/repair/selectFamilyOrderByOrderId';
const UPDATE = '/repair/updateFamilyOrderByOrderId';
const ORDER = {
  serviceId: 880001,
  memName: '王芳',
  memPhone: '13900007002',
  serviceName: '水管漏水',
  tips: '厨房',
};

async function open() {
  const world = makeWorld({ root: 'TabsPage' });
  // The update answers with null data, which is enough: the page looks only at whether the reply
  // is a success.
  world.server.ok('GET', DETAIL, ORDER).ok('GET', UPDATE, null);
  const nav = world.nav.forScreen();
  await nav.push('FamilyRepairPage');
  await nav.push('FamilyRepairListPage', { datas: [ORDER] });
  await nav.push('FamilyRepairDetailsPage', { serviceId: 880001 });
  // The page is made by hand with the same serviceId as the pushed screen, since the page reads
  // its parameter from the context in its constructor.
  const page = new FamilyRepairDetailsPage(world.context({ serviceId: 880001 }));
  page.ionViewWillEnter();
  await settle();
  return { world, page };
}

describe('FamilyRepairDetailsPage order', () => {
  it('loads the order on every entry; a refused reload toasts and keeps the order shown', async () => {
    const { world, page } = await open();
    expect(world.server.sent(DETAIL).map((r) => r.pairs)).toEqual([[['service_id', '880001']]]);
    expect(page.servicedata).toEqual([ORDER]);
    // Two further entries use these answers in order, a refusal and then no reply. With the entry
    // made in open that gives three detail requests, and the order from the first stays on show.
    world.server.on('GET', DETAIL, refusal('订单不存在'), noReply);
    page.ionViewWillEnter();
    await settle();
    page.ionViewWillEnter();
    await settle();
    expect(world.server.sent(DETAIL)).toHaveLength(3);
    expect(world.overlays.toastTexts()).toEqual(['订单不存在', '加载失败，请检查网络后重试']);
    expect(page.servicedata).toEqual([ORDER]);
  });

  it('shows nothing until a reply brings the order', async () => {
    const world = makeWorld({ root: 'TabsPage' });
    world.server.on('GET', DETAIL, refusal('订单不存在'));
    const page = new FamilyRepairDetailsPage(world.context({ serviceId: 880009 }));
    page.ionViewWillEnter();
    await settle();
    expect(page.servicedata).toEqual([]);
  });
});

describe('FamilyRepairDetailsPage price', () => {
  // The price is trimmed for this check, so blanks count as no price and the question is not even
  // asked.
  it.each(['', '   '])('a price of %j asks for one and sends nothing', async (price) => {
    const { world, page } = await open();
    page.undateprice(880001, price);
    expect(world.overlays.toastTexts()).toEqual(['请输入价格']);
    expect(world.overlays.alerts).toEqual([]);
    expect(world.server.sent(UPDATE)).toEqual([]);
  });

  it('"取消" in the question sends nothing', async () => {
    const { world, page } = await open();
    page.undateprice(880001, '120');
    const alert = world.overlays.topAlert!;
    // The question has a title and no message text.
    expect([alert.title, alert.message]).toEqual(['确认价格', undefined]);
    expect(alert.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    world.overlays.pressAlertButton('取消');
    await settle();
    expect(world.server.sent(UPDATE)).toEqual([]);
    expect(world.nav.names()).toHaveLength(4);
  });

  it('"确认" sends the price as typed; success returns to the home grid', async () => {
    const { world, page } = await open();
    // The price travels as text. Turned into a number it would be sent as 120.5 and lose the typed
    // zero.
    page.undateprice(880001, '120.50');
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.server.sent(UPDATE).map((r) => r.pairs)).toEqual([
      [
        ['service_id', '880001'],
        ['order_price', '120.50'],
      ],
    ]);
    expect(world.overlays.toastTexts()).toEqual(['修改成功']);
    // The log tells one jump to the root apart from three single pops, which would leave the same
    // stack.
    expect(world.nav.log.at(-1)).toBe('popToRoot');
    expect(world.nav.names()).toEqual(['TabsPage']);
  });

  it.each<[string, ScriptedReply, string[]]>([
    ['a refusal', refusal('订单已完成'), ['订单已完成']],
    ['a failed request', noReply, ['提交失败，请检查网络后重试']],
  ])('after %s the screen stays (toasts %j)', async (_, answer, toasts) => {
    const { world, page } = await open();
    world.server.on('GET', UPDATE, answer);
    page.undateprice(880001, '80');
    world.overlays.pressAlertButton('确认');
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    // All four screens are still there, so the price can be tried again.
    expect(world.nav.names()).toHaveLength(4);
  });

  it('a save answered after the screen was left tells it but moves nobody', async () => {
    const { world, page } = await open();
    // Held from here on, after open has loaded the order, so the first held request is the price
    // update.
    world.server.hold();
    page.undateprice(880001, '80');
    world.overlays.pressAlertButton('确认');
    // Leaves the details screen before the update is answered. The saved price is still announced,
    // but popToRoot is skipped because the member is now on the list screen and should stay there.
    await world.nav.forScreen().pop();
    world.server.held[0].release();
    await settle();
    expect(world.overlays.toastTexts()).toEqual(['修改成功']);
    expect(world.nav.names()).toEqual(['TabsPage', 'FamilyRepairPage', 'FamilyRepairListPage']);
  });
});
