/*
 * Drives FamilyRepairPage.selectphonename against a scripted server and checks what the user
 * meets: a toast, an alert, a request or the next screen. The cases follow the order of the
 * method's own steps, from the phone pattern through the estate guard and the request to the
 * reply. A step that stops the search must leave no trace of the later ones, so those cases also
 * assert an empty request list.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../test/kit/fake-server';
import { NO_ESTATE_MESSAGE } from '../../shared/estate-guard';
import { FamilyRepairPage } from './family-repair.page';

const SEARCH = '/repair/selectFamilyOrderByPhone';
const order = (n: number) => ({ serviceId: 880000 + n, serviceOrderNo: `FR${n}`, memName: '王芳' });
const page1 = (list: unknown[]) => ({ list, total: list.length, pages: 1 });

/**
 * The screen is pushed first so that a search that stays put can be told by the stack ending in
 * FamilyRepairPage.
 */
async function open(user = sampleUser()) {
  const world = makeWorld({ root: 'TabsPage', user });
  world.server.ok('GET', SEARCH, page1([order(1), order(2)]));
  await world.nav.forScreen().push('FamilyRepairPage');
  const page = new FamilyRepairPage(world.context());
  return { world, page };
}

describe('FamilyRepairPage search', () => {
  // Each row breaks one part of REPAIR_PHONE. '130' uses up 1, 3 and 0 and leaves nothing for the
  // final \d+, and full-width digits match neither the classes nor \d.
  it.each([
    ['a blank before the digits', ' 13900007002'],
    ['a blank after them', '13900007002 '],
    ...['0', '1', '2', '6', '9'].map((d) => [`second digit ${d}`, `1${d}900007002`]),
    ['third digit 4', '13400007002'],
    ['three digits', '130'],
    ['nothing', ''],
    ['full-width digits', '１３９００００７００２'],
  ])('refuses %s with "请填写正确的手机号" and sends nothing', async (_, phone) => {
    const { world, page } = await open();
    page.selectphonename(phone);
    expect(world.overlays.toastTexts()).toEqual(['请填写正确的手机号']);
    expect(world.server.requests).toEqual([]);
  });

  // '1300' is the shortest number the pattern takes, and the 15 digits show that it sets no upper
  // length.
  it.each(['1300', '13900007002', '185123456789012'])(
    'sends %s with the estate, page 1 of 10',
    async (phone) => {
      const { world, page } = await open();
      page.selectphonename(phone);
      await settle();
      expect(world.server.sent(SEARCH).map((r) => r.pairs)).toEqual([
        [
          ['phone', phone],
          ['estate_id', '501'],
          ['pageNum', '1'],
          ['pageSize', '10'],
        ],
      ]);
    },
  );

  it('opens the list with the orders found', async () => {
    const { world, page } = await open();
    page.selectphonename('13900007002');
    await settle();
    expect(world.nav.top).toEqual({ name: 'FamilyRepairListPage', params: { datas: [order(1), order(2)] } });
    expect(world.overlays.toasts).toEqual([]);
  });

  it.each<[string, ScriptedReply, string[]]>([
    ['no orders', reply(page1([]), '未找到报修订单'), ['未找到报修订单']],
    ['a refusal', refusal('查询失败'), ['查询失败']],
    ['a refusal without message', { kind: 'json', body: { return_code: '100001' } }, []],
    ['a failed request', noReply, ['加载失败，请检查网络后重试']],
  ])('after %s stays on the search screen (toasts %j)', async (_, answer, toasts) => {
    const { world, page } = await open();
    // Replaces the two-order answer that open() scripted.
    world.server.on('GET', SEARCH, answer);
    page.selectphonename('13900007002');
    await settle();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(world.nav.names()).toEqual(['TabsPage', 'FamilyRepairPage']);
  });

  // The number must be a valid one here, since the pattern is tested before the estate guard.
  it('without a current estate shows the no-estate notice and sends nothing', async () => {
    const { world, page } = await open(sampleUser({ estateList: [] }));
    page.selectphonename('13900007002');
    expect(world.server.requests).toEqual([]);
    expect(world.overlays.alerts.map((a) => a.message)).toEqual([NO_ESTATE_MESSAGE]);
  });
});
