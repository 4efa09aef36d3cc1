/*
 * Checks that the detail page fills itself from one request by id, closes its loading indicator on
 * refusals and failures too, and prints the publication time by the 24-hour clock. Each page test
 * opens a page over a fake server, sets the answer, calls `created()` and waits for `settle()`
 * before reading the result. The last group leaves the page out and runs the HTML sanitiser
 * directly on a seeded notice body.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { HOSTILE_NOTICE_BODY } from '../../../../fake-server/routes/bulletin';
import { createHtmlSanitiser } from '../../../ui/html-sanitiser';
import { reactive } from 'vue';
import { makeWorld, settle } from '../../../../test/kit/context';
import { noReply, refusal, reply } from '../../../../test/kit/fake-server';
import { OaNoticeDetailPage } from './oa-notice-detail.page';

const PATH = '/lifeBulletin/getBulletinById';

/**
 * `created()` is left to each test, so that an answer can be registered before the request goes
 * out.
 */
function open() {
  const world = makeWorld({ root: 'OaNoticeIndexPage' });
  const page = reactive(new OaNoticeDetailPage(world.context({ id: 105 }))) as OaNoticeDetailPage;
  return { world, page };
}

describe('OaNoticeDetailPage', () => {
  it('loads the notice by its id behind a loading indicator', async () => {
    const { world, page } = open();
    world.server.ok('GET', PATH, {
      bulletinId: 105,
      bulletinTitle: '消防演练安排',
      createTime: '2018-03-05 15:04:09',
      bulletinContent: '<p>周五下午</p>',
    });
    // The indicator opens in the same call that sends the request, while `detail` stays null until
    // the reply callback runs; hence checks both before and after `settle()`.
    page.created();
    expect(world.overlays.openLoadings()).toBe(1);
    expect(page.detail).toBeNull();
    await settle();
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.server.last(PATH)?.pairs).toEqual([['bulletinId', '105']]);
    expect(page.detail?.bulletinTitle).toBe('消防演练安排');
    expect(page.detail?.bulletinContent).toBe('<p>周五下午</p>');
  });

  // Without a morning or afternoon mark a 12-hour hour would show 15:04 as a morning time.
  it.each([
    ['2018-03-05 15:04:09', '2018-03-05 15:04:09'],
    ['2018-03-05 00:30:00', '2018-03-05 00:30:00'],
    ['2018-03-05 12:05:00', '2018-03-05 12:05:00'],
    [undefined, ''],
  ])('publication time %s shows as "%s", the hour of the 24-hour clock', async (createTime, shown) => {
    const { world, page } = open();
    world.server.ok('GET', PATH, { bulletinTitle: 't', createTime, bulletinContent: '' });
    page.created();
    await settle();
    expect(page.publishedAt()).toBe(shown);
  });

  // The refusal carries a notice of its own, which must not appear: the page takes the data only
  // after `isSuccess`. A null success passes that check but not `isRecord`, so nothing is shown or
  // said. On a transport failure the page's own callback just closes the indicator; the toast
  // comes from the layer beneath it.
  it.each([
    ['a refusal', refusal('公告不存在', '100001', { bulletinTitle: '别的公告' }), ['公告不存在']],
    ['a success without a notice', reply(null), []],
    ['a transport failure', noReply, ['加载失败，请检查网络后重试']],
  ])('%s leaves the content blank and closes the indicator', async (_, answer, toasts) => {
    const { world, page } = open();
    world.server.on('GET', PATH, answer);
    page.created();
    await settle();
    expect(page.detail).toBeNull();
    expect(world.overlays.toastTexts()).toEqual(toasts);
    expect(world.overlays.openLoadings()).toBe(0);
  });
});

describe('OaNoticeDetailPage body', () => {
  // The view shows the body through the sanitiser; this is the seeded notice that carries
  // a script, event handlers, script addresses and a frame, over a DOM as the page has one.
  it('keeps the formatted text of a hostile body and none of its active parts', () => {
    const { window } = new JSDOM('<!doctype html><body></body>');
    const sanitise = createHtmlSanitiser(window as unknown as Parameters<typeof createHtmlSanitiser>[0]);
    const holder = window.document.createElement('div');
    holder.innerHTML = sanitise(HOSTILE_NOTICE_BODY);
    const elements = [...holder.querySelectorAll('*')];
    expect(holder.querySelectorAll('script, iframe, frame, object, embed')).toHaveLength(0);
    expect(elements.flatMap((el) => el.getAttributeNames().filter((name) => /^on/i.test(name)))).toEqual([]);
    // An element without an `href` counts as an empty text, which the pattern cannot match.
    expect(elements.map((el) => el.getAttribute('href') ?? '').filter((h) => /javascript:/i.test(h))).toEqual(
      [],
    );
    // An empty result would pass the checks above as well, so these require the wording, the list
    // and an ordinary link to survive.
    expect(holder.querySelector('strong')?.textContent).toBe('钓鱼链接');
    expect([...holder.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '不要填写账号密码',
      '核对发件人地址',
    ]);
    expect(holder.querySelector('a[href]')?.getAttribute('href')).toBe('https://www.example.com/security');
    expect(holder.textContent).toContain('查看详情');
  });
});
