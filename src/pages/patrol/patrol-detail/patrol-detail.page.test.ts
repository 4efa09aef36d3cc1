/*
 * Drives PatrolDetailPage against a scripted server and checks the request it sends, the task it
 * keeps and the overlays left behind. The load cases script the reply before ionViewWillEnter and
 * call settle before reading the outcome, because the page stores the task only in the reply
 * callback.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal } from '../../../../test/kit/fake-server';
import { PatrolDetailPage } from './patrol-detail.page';

const DETAIL = '/lifePatrolTask/getPatrolTaskById';

function open() {
  const world = makeWorld({ root: 'HomePage' });
  const page = new PatrolDetailPage(world.context({ taskId: 9001 }));
  return { world, page };
}

describe('PatrolDetailPage', () => {
  it('loads the task once, at its first display, behind the loading indicator', async () => {
    const { world, page } = open();
    world.server.ok('GET', DETAIL, { taskId: 9001, patrolUserName: '张伟', lifePatrolRecs: [] });
    page.ionViewWillEnter();
    expect(world.overlays.openLoadings()).toBe(1);
    await settle();
    page.ionViewWillEnter();
    await settle();
    // One request after two displays, because the second returns on the loaded flag. The numeric
    // id 9001 is recorded as the text '9001'.
    expect(world.server.sent(DETAIL).map((r) => r.pairs)).toEqual([[['taskId', '9001']]]);
    expect(page.taskDetail?.patrolUserName).toBe('张伟');
    expect(world.overlays.openLoadings()).toBe(0);
  });

  // The refusal text comes from the reply itself; for a failure the page's own callback only
  // dismisses the indicator.
  it.each([
    ['refused', refusal('巡更任务不存在'), ['巡更任务不存在']],
    ['failed', noReply, ['加载失败，请检查网络后重试']],
  ])('a %s load leaves the screen empty below its title', async (_, answer, toasts) => {
    const { world, page } = open();
    world.server.on('GET', DETAIL, answer);
    page.ionViewWillEnter();
    await settle();
    expect(page.taskDetail).toBeNull();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('opens a record photo full screen from the image base', () => {
    const { world, page } = open();
    page.onShowPhoto('/img/1.jpg');
    expect(world.platform.photosShown()).toEqual(['https://files.test/img/1.jpg']);
  });
});
