/*
 * Checks how BusinessOwnerAskPage picks a search from what the user enters and what it shows for
 * each answer. A typed text goes out as a name or a phone number, or is rejected with a toast; an
 * empty text falls back on the room chosen in the cascade. `open` serves the room lookups and a
 * default owner, runs created() and settles, so tests start on a ready screen. The searches share
 * one path, so the tests tell them apart by their query pairs.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../test/kit/fake-server';
import { chooseRoom, opt, serveRoomLookups } from '../../../test/kit/room-cascade';
import { NO_ESTATE_MESSAGE } from '../../shared/estate-guard';
import { BusinessOwnerAskPage, readsAsNumber } from './business-owner-ask.page';

const SEARCH = '/baseRoom/getPageRoom';
const page1 = (list: unknown) => ({ list, total: Array.isArray(list) ? list.length : 0, pages: 1 });

/**
 * ownerId holds the person's name here, and the name search uses that same key.
 */
const OWNER = {
  ownerId: '王芳',
  telephone: '13900007002',
  building: '1栋',
  unit: '1单元',
  floor: '1楼',
  roomNo: '101',
};

async function open(user = sampleUser()) {
  const world = makeWorld({ root: 'TabsPage', user });
  // The room lookups must be scripted before created() runs; `ok` then adds a default search
  // result that later tests replace.
  serveRoomLookups(world.server).ok('GET', SEARCH, page1([OWNER]));
  await world.nav.forScreen().push('BusinessOwnerAskPage');
  const page = new BusinessOwnerAskPage(world.context());
  page.created();
  await settle();
  return { world, page };
}

const searches = (world: Awaited<ReturnType<typeof open>>['world']) => world.server.sent(SEARCH);

describe('BusinessOwnerAskPage verification', () => {
  // An outcome is either the query pair expected after the estate id or the toast that stops the
  // search. Text that doesn't read as a number is a name; text that does must be exactly eleven
  // digits. So "139 0000 7002" is a name because of its inner blanks, while " 13900007002" reads
  // as a number but fails the digit check.
  it.each<[string, string, [string, string] | string]>([
    ['a name', '王芳', ['ownerId', '王芳']],
    ['digits with blanks between them', '139 0000 7002', ['ownerId', '139 0000 7002']],
    ['a name of letters', 'Wang Fang', ['ownerId', 'Wang Fang']],
    ['eleven digits', '13900007002', ['telephone', '13900007002']],
    ['ten digits', '1390000700', '请输入正确的手机号'],
    ['eleven digits after a blank', ' 13900007002', '请输入正确的手机号'],
    ['one blank', ' ', '请输入正确的手机号'],
    ['a hexadecimal number', '0x1F', '请输入正确的手机号'],
    ['a signed Infinity', '-Infinity', '请输入正确的手机号'],
  ])('%s: %j', async (_, text, outcome) => {
    const { world, page } = await open();
    page.verification(text);
    await settle();
    if (typeof outcome === 'string') {
      expect(world.overlays.toastTexts()).toEqual([outcome]);
      // The toast alone isn't enough: a rejected text must not reach the server either.
      expect(searches(world)).toEqual([]);
    } else {
      expect(searches(world).map((r) => r.pairs)).toEqual([
        [['estateId', '501'], outcome, ['pageNum', '1'], ['pageSize', '10']],
      ]);
    }
  });

  // The expectations match JavaScript's Number(): blanks convert to 0, "1e3" to 1000 and "0b101"
  // to 5, whereas a signed hexadecimal or an underscore separator gives NaN.
  it.each([
    ['  ', true],
    ['1e3', true],
    ['-12.5', true],
    ['0b101', true],
    ['-0x10', false],
    ['1_000', false],
    ['+Infinity', true],
  ])('the number test reads %j as a number: %s', (text, expected) => {
    expect(readsAsNumber(text)).toBe(expected);
  });

  it('an empty text searches by the chosen room, and asks for one while any level is missing', async () => {
    const { world, page } = await open();
    page.verification('');
    // No level is chosen yet, so the prompt appears at once, without a request to wait for.
    expect(world.overlays.toastTexts()).toEqual(['请填写内容']);
    await chooseRoom(page.cascade);
    page.verification('');
    await settle();
    // All four levels are sent together with the estate, in this order, ahead of the paging
    // values.
    expect(searches(world).map((r) => r.pairs)).toEqual([
      [
        ['estateId', '501'],
        ['building', '1栋'],
        ['unit', '1单元'],
        ['floor', '1楼'],
        ['roomNo', '101'],
        ['pageNum', '1'],
        ['pageSize', '10'],
      ],
    ]);
    // Another building drops the unit, floor and room chosen under the first one.
    page.cascade.Findunit(opt('2栋'));
    await settle();
    page.verification('');
    // The second prompt shows that a changed building makes the choice incomplete again, and the
    // count below stays at the one earlier search.
    expect(world.overlays.toastTexts()).toEqual(['请填写内容', '请填写内容']);
    expect(searches(world)).toHaveLength(1);
  });

  it('a typed text decides over a complete room choice', async () => {
    const { world, page } = await open();
    await chooseRoom(page.cascade);
    page.verification('王芳');
    await settle();
    // Index 0 is the estate id, so index 1 is the first search criterion: the typed name, not the
    // building.
    expect(searches(world)[0].pairs[1]).toEqual(['ownerId', '王芳']);
  });

  it('without a current estate shows the no-estate notice and sends nothing', async () => {
    const { world, page } = await open(sampleUser({ estateList: [] }));
    page.verification('王芳');
    expect(world.server.requests).toEqual([]);
    // The notice appears twice, once while `open` runs and once for the verification call. The
    // empty request list also rules out room lookups.
    expect(world.overlays.alerts.map((a) => a.message)).toEqual([NO_ESTATE_MESSAGE, NO_ESTATE_MESSAGE]);
  });
});

describe('BusinessOwnerAskPage replies', () => {
  it('shows the first owner row in plain lines; "ok" returns to the home grid', async () => {
    const { world, page } = await open();
    // Two owners match, but the message below must describe only the first.
    world.server.ok('GET', SEARCH, page1([OWNER, { ...OWNER, ownerId: '王建国' }]));
    page.verification('13900007002');
    await settle();
    expect(world.overlays.alerts).toHaveLength(1);
    const alert = world.overlays.topAlert!;
    expect(alert.title).toBe('业主信息');
    expect(alert.inputs).toBeUndefined();
    expect(alert.message).toBe('业主姓名: 王芳\n业主手机号: 13900007002\n业主住址: 1栋-1单元-1楼-101');
    expect(alert.buttons.map((b) => b.text)).toEqual(['ok']);
    // Pressing the button leaves the screen as well as the alert, so only the root remains on the
    // stack.
    world.overlays.pressAlertButton('ok');
    await settle();
    expect(world.nav.names()).toEqual(['TabsPage']);
  });

  it('a tap beside the owner alert leaves the screen open; absent fields show as nothing', async () => {
    const { world, page } = await open();
    // Telephone, unit and floor are absent and roomNo is null. The address still joins four parts,
    // so "2栋" is followed by three dashes, and the angle brackets in the name stay as plain
    // characters.
    world.server.ok('GET', SEARCH, page1([{ ownerId: '<b>李强</b>', building: '2栋', roomNo: null }]));
    page.verification('李强');
    await settle();
    expect(world.overlays.topAlert?.message).toBe('业主姓名: <b>李强</b>\n业主手机号: \n业主住址: 2栋---');
    // Dismissing the alert without its button must not trigger the return to the home grid.
    world.overlays.tapBesideAlert();
    expect(world.nav.names()).toEqual(['TabsPage', 'BusinessOwnerAskPage']);
  });

  // The room search reports the reply code, even the success code 000000 when nothing was found,
  // while name and phone searches share a fixed text. The refusal's own message appears in
  // neither.
  it.each<[string, ScriptedReply, string, string]>([
    ['an empty list', reply(page1([])), '请求错误码:000000', '未找到信息'],
    ['no list', reply(page1('')), '请求错误码:000000', '未找到信息'],
    ['no data at all', reply(null), '请求错误码:000000', '未找到信息'],
    ['a refusal', refusal('查询失败', '100002'), '请求错误码:100002', '未找到信息'],
  ])('after %s the room search toasts %j, the others %j', async (_, answer, byRoom, byText) => {
    const { world, page } = await open();
    world.server.on('GET', SEARCH, answer);
    await chooseRoom(page.cascade);
    // The three searches start without waiting for one another, and the toasts are expected in the
    // order the searches were made.
    page.verification('');
    page.verification('王芳');
    page.verification('13900007002');
    await settle();
    expect(world.overlays.toastTexts()).toEqual([byRoom, byText, byText]);
    expect(world.overlays.alerts).toEqual([]);
  });

  it('a failed request shows only the network message', async () => {
    const { world, page } = await open();
    world.server.on('GET', SEARCH, noReply);
    await chooseRoom(page.cascade);
    page.verification('');
    page.verification('王芳');
    await settle();
    expect(searches(world)).toHaveLength(2);
    // Both requests fail, yet the network message is expected once, with no not-found toast beside
    // it.
    expect(world.overlays.toastTexts()).toEqual(['加载失败，请检查网络后重试']);
    expect(world.overlays.alerts).toEqual([]);
  });
});
