/*
 * Tests the emergency call screen from its single load to the dialler. `open` scripts the answer,
 * creates the page and settles, so a test sees either a filled `detail` or null after a failure.
 * The address and the call question both read from `detail` and must still work when it is null.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, reply, type ScriptedReply } from '../../../../test/kit/fake-server';
import { DETAIL_LOAD_FAILED, EmergencyDetailPage } from './emergency-detail.page';

const PATH = '/baseEstate/getEmergencyHelpDetail';

/**
 * The estate name is present so that the address test can show it is left out.
 */
const help = {
  id: 31,
  estateName: '翠湖花园',
  build: '3栋',
  unit: '2单元',
  floor: '12层',
  roomNo: '1203',
  memName: '王芳',
  memTelephone: '138 0013 8000',
};

async function open(answer: ScriptedReply = reply(help)) {
  const world = makeWorld();
  world.server.on('GET', PATH, answer);
  const page = reactive(new EmergencyDetailPage(world.context({ id: 31 }))) as EmergencyDetailPage;
  page.created();
  await settle();
  return { world, page };
}

describe('EmergencyDetailPage', () => {
  it('loads the call and shows the room without the estate, parts between single spaces', async () => {
    const { world, page } = await open();
    expect(world.server.sent(PATH).map((r) => r.pairs)).toEqual([[['helpId', '31']]]);
    expect(world.overlays.openLoadings()).toBe(0);
    expect(page.detail?.memName).toBe('王芳');
    expect(page.address()).toBe('3栋 2单元 12层 1203');
  });

  it('shows a missing part of the room as empty', async () => {
    const { page } = await open(reply({ ...help, unit: undefined, floor: null }));
    // Four parts are joined by three spaces, and the separators of the two empty middle parts
    // remain, giving three spaces in a row.
    expect(page.address()).toBe('3栋   1203');
  });

  // The page itself shows a refusal's message, whereas its failure callback merely closes the
  // indicator and leaves the network message to the server client.
  it.each([
    ['a refusal shows its message', refusal('求助记录不存在'), '求助记录不存在'],
    ['a transport failure shows the network message', noReply, DETAIL_LOAD_FAILED],
  ])('%s and leaves the rows empty', async (_case, answer, toast) => {
    const { world, page } = await open(answer);
    expect(world.overlays.toastTexts()).toEqual([toast]);
    expect(page.detail).toBeNull();
    // With no detail all four parts are empty, so just the three separators are left.
    expect(page.address()).toBe('   ');
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('the call button asks first: "取消" never reaches the dialler, "拨号" dials the number', async () => {
    const { world, page } = await open();
    page.onCallPhone();
    expect(world.overlays.topAlert?.title).toBe('138 0013 8000');
    expect(world.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['取消', '拨号']);
    world.overlays.pressAlertButton('取消');
    await settle();
    // The platform's log is checked rather than the dialled numbers, so even an attempt to open
    // the dialler would show.
    expect(world.platform.ops('dialler')).toEqual([]);

    page.onCallPhone();
    world.overlays.pressAlertButton('拨号');
    await settle();
    expect(world.overlays.openAlerts).toEqual([]);
    expect(world.platform.dialled).toEqual(['13800138000']);
  });

  it('without a call loaded the question has an empty title and "拨号" dials nothing', async () => {
    const { world, page } = await open(refusal('求助记录不存在'));
    page.onCallPhone();
    expect(world.overlays.topAlert?.title).toBe('');
    world.overlays.pressAlertButton('拨号');
    await settle();
    expect(world.platform.dialled).toEqual([]);
    // The one toast is from the failed load; pressing "拨号" without a number adds none.
    expect(world.overlays.toastTexts()).toEqual(['求助记录不存在']);
  });
});
