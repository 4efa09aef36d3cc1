/*
 * Checks the call question against a fake world. Each case opens the alert through `ask`, reads or
 * presses its buttons, waits with `settle` for the dialler's promise, and then looks at what was
 * dialled and shown. The fake platform keeps two records: `callsOf` has the number as it was
 * handed over, `dialled` the number after the dialler's check.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../test/kit/context';
import { askToCall } from './call-question';

function ask(number: Parameters<typeof askToCall>[1]) {
  const world = makeWorld();
  askToCall({ ui: world.overlays, platform: world.platform }, number);
  return world;
}

describe('the call question', () => {
  it('is titled with the number as given, without a message, "取消" then "拨号"', () => {
    const { overlays } = ask('138 0013-8011');
    expect(overlays.topAlert?.title).toBe('138 0013-8011');
    expect(overlays.topAlert?.message).toBeUndefined();
    expect(overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['取消', '拨号']);
  });

  it('"取消" never reaches the dialler', async () => {
    const { overlays, platform } = ask('13800138000');
    overlays.pressAlertButton('取消');
    await settle();
    expect(platform.ops('dialler')).toEqual([]);
    expect(overlays.openAlerts).toEqual([]);
  });

  it('"拨号" closes the question and dials the checked number', async () => {
    const { overlays, platform } = ask('138 0013-8011');
    overlays.pressAlertButton('拨号');
    await settle();
    expect(overlays.openAlerts).toEqual([]);
    expect(platform.callsOf('dialler.call')).toEqual([['138 0013-8011']]);
    expect(platform.dialled).toEqual(['13800138011']);
  });

  it.each([
    ['an empty number', '', ''],
    ['no number', null, ''],
    ['an unusable number', '转 8012', '转 8012'],
  ])('with %s the title is %j and "拨号" dials nothing and shows nothing', async (_case, number, title) => {
    const { overlays, platform } = ask(number);
    expect(overlays.topAlert?.title).toBe(title);
    overlays.pressAlertButton('拨号');
    await settle();
    expect(platform.dialled).toEqual([]);
    expect(overlays.toasts).toEqual([]);
    // `alerts` still counts the question after it has closed, so a length of 1 means that no
    // second alert followed it.
    expect(overlays.alerts).toHaveLength(1);
  });

  it('a call the system refuses shows nothing', async () => {
    const { overlays, platform } = ask('13800138000');
    // Set between opening and pressing, which is early enough because the dialler is called only
    // from the button's handler.
    platform.dialFails = true;
    overlays.pressAlertButton('拨号');
    await settle();
    expect(overlays.toasts).toEqual([]);
    expect(overlays.alerts).toHaveLength(1);
  });
});
