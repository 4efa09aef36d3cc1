import type { Locator, Page } from '@playwright/test';
import { settled } from './animations';
import { signInSeeded } from './signed-in';
import { expect, expectPicturesLoaded, serverRequests, test } from './support';

const SHOTS = '/tmp';

async function openOrders(page: Page, scenarios: string[]): Promise<Locator> {
  await signInSeeded(page, scenarios);
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('.page-mine').getByText('我的工单').click();
  const list = page.locator('.page-order-index');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(list.locator('.order-card').first()).toContainText('第1单：');
  return list;
}

/**
 * Scrolls the list's content to `top` (its end for "end", nowhere for null) and waits until the
 * scroll position and the first row's place have held for five frames: row heights are learnt as
 * the rows are drawn.
 */
async function scrollTo(list: Locator, top: number | 'end' | null): Promise<void> {
  await list.locator('ion-content').evaluate(async (content, to) => {
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    if (to !== null) scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
    const place = () =>
      `${scroller.scrollTop}:${content.querySelector('.order-card')?.getBoundingClientRect().top}`;
    let last = '';
    for (let still = 0, frames = 0; still < 5 && frames < 120; frames++) {
      await new Promise((done) => requestAnimationFrame(done));
      const now = place();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, top);
}

/**
 * The order numbers of the rows in the document, how far each starts below the one before, and
 * whether they cover the whole height of the list's content.
 */
async function drawnRows(list: Locator) {
  return list.locator('.order-card').evaluateAll((cards) => {
    const boxes = cards.map((card) => card.getBoundingClientRect());
    const view = cards[0].closest('ion-content')!.getBoundingClientRect();
    return {
      covered: boxes[0].top <= view.top + 10 && boxes[boxes.length - 1].bottom >= view.bottom,
      numbers: cards.map((card) => Number(/第(\d+)单/.exec(card.textContent ?? '')?.[1])),
      heights: new Set(boxes.map((b) => Math.round(b.height))).size,
      // Each card keeps its 10 px margin below it; nothing overlaps and nothing is left between.
      gaps: boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom)),
    };
  });
}

test.describe('long lists', () => {
  test('a first page of 1,000 orders: the rows on screen lie in order, scroll, and the endless scroll appends page 2', async ({
    page,
  }) => {
    const list = await openOrders(page, ['orders-by-1000']);
    const top = await drawnRows(list);
    expect(top.numbers.length).toBeLessThan(40);
    expect(top.numbers).toEqual(top.numbers.map((_, i) => i + 1));
    // Texts of one and of two lines: rows of two heights, each starting under the one before.
    expect(top.heights).toBeGreaterThan(1);
    expect(new Set(top.gaps)).toEqual(new Set([10]));
    expect(top.covered).toBe(true);
    await page.screenshot({ path: `${SHOTS}/orvessa-long-list-top.png` });

    await scrollTo(list, 60_000);
    const middle = await drawnRows(list);
    expect(middle.numbers[0]).toBeGreaterThan(300);
    expect(middle.numbers).toEqual(middle.numbers.map((_, i) => middle.numbers[0] + i));
    expect(new Set(middle.gaps)).toEqual(new Set([10]));
    expect(middle.covered).toBe(true);
    await page.screenshot({ path: `${SHOTS}/orvessa-long-list-middle.png` });

    await scrollTo(list, 'end');
    await expect(list.locator('.order-card').last()).toContainText('第1000单：');
    await expect(list.locator('ion-infinite-scroll-content')).toContainText('加载中...');
    await expect
      .poll(async () =>
        (await serverRequests(page))
          .filter((r) => r.path === '/baseWorkOrder/findWorkOrderByUserId')
          .map((r) => Object.fromEntries(r.query).pageNum),
      )
      .toEqual(['1', '2']);
    await scrollTo(list, 'end');
    await expect(list.locator('.order-card').last()).toContainText('第2000单：');
    const end = await drawnRows(list);
    expect(end.numbers).toEqual(end.numbers.map((_, i) => end.numbers[0] + i));
    expect(new Set(end.gaps)).toEqual(new Set([10]));
  });

  test('an order opened far down the list returns to the same rows, and "back" leaves a page of 5,000', async ({
    page,
  }) => {
    const list = await openOrders(page, ['orders-by-5000']);
    expect(await list.locator('.order-card').count()).toBeLessThan(40);
    await scrollTo(list, 250_000);
    const number = await list
      .locator('.order-card')
      .evaluateAll(
        (cards) =>
          cards
            .filter((card) => card.getBoundingClientRect().top > 200)
            .map((card) => Number(/第(\d+)单/.exec(card.textContent ?? '')?.[1]))[0],
      );
    expect(number).toBeGreaterThan(1500);
    const card = list.locator('.order-card', { hasText: `第${number}单：` });
    const before = await card.boundingBox();
    // Opened where it lies: a locator's click may first scroll the card to another place.
    await card.dispatchEvent('click');
    await expect(page).toHaveURL(/\/order-detail$/);
    await expect(page.locator('.page-order-detail .order-block')).toBeVisible();
    await page.locator('.page-order-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/order-index$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await scrollTo(list, null);
    // The list came back on page 1 of the same rows, scrolled where it was.
    await expect(card).toBeInViewport();
    expect((await card.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);

    await list.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);
    await expect(page.locator('.page-order-index')).toHaveCount(0);
  });
});

test('cards with pictures and wrapped titles lie one under another, the endless scroll under the last', async ({
  page,
}) => {
  await signInSeeded(page);
  await page.locator('.page-home').getByRole('button', { name: '活动召集' }).click();
  const list = page.locator('.page-activity-event-call');
  await expect(list.locator('.activity-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectPicturesLoaded(page, '.page-activity-event-call .activity-card img');
  const layout = await list.evaluate((screen) => {
    const boxes = [...screen.querySelectorAll('.activity-card')].map((card) => card.getBoundingClientRect());
    const scroll = screen.querySelector('ion-infinite-scroll')!.getBoundingClientRect();
    return {
      count: boxes.length,
      gaps: boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom)),
      belowLast: Math.round(scroll.top - boxes[boxes.length - 1].bottom),
    };
  });
  expect(layout.count).toBeGreaterThan(1);
  expect(new Set(layout.gaps)).toEqual(new Set([10]));
  // The last card's margin and the list's padding, nothing more and nothing less.
  expect(layout.belowLast).toBe(20);
});

// What Ionic reads to take its road for an iPhone's WebKit: touch points and a WebKit-only CSS
// value, with which it would hand the pull to the native refresher and hide both texts.
function asIPhoneWebKit(): void {
  const supports = CSS.supports.bind(CSS) as (...args: string[]) => boolean;
  CSS.supports = ((...args: string[]) =>
    (args.length === 1 && args[0].includes('-webkit-named-image')) ||
    supports(...args)) as typeof CSS.supports;
  Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { get: () => 5 });
}

test.describe('pull-to-refresh on an iPhone', () => {
  test('the notices list pulled down reads "下拉刷新", then "加载中..." while it loads page 1 again', async ({
    page,
  }) => {
    await page.addInitScript(asIPhoneWebKit);
    await signInSeeded(page);
    expect(
      await page.evaluate(() => CSS.supports('background: -webkit-named-image(apple-pay-logo-black)')),
    ).toBe(true);
    await page.locator('.page-home').getByRole('button', { name: '智能办公' }).click();
    await page.locator('.page-oa-index .more').click();
    const list = page.locator('.page-oa-notice-index');
    await expect(list.locator('.notice-card')).toHaveCount(10);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const refresher = list.locator('ion-refresher');
    await expect(refresher).toHaveClass(/hydrated/);
    await expect(refresher).not.toHaveClass(/refresher-native/);
    // The list has slid in: a pull while the pages still change places is not the list's.
    await settled(page);

    const loads = async () =>
      (await serverRequests(page)).filter((r) => r.path === '/lifeBulletin/getPageBulletin').length;
    const before = await loads();
    const card = await list.locator('.notice-card').first().boundingBox();
    const x = (card?.x ?? 0) + 40;
    const y = (card?.y ?? 0) + 10;
    const touch = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy = 0) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await finger('touchStart');
    // Past the pull's threshold, short of where the refresh would begin by itself.
    for (let step = 1; step <= 10; step++) await finger('touchMove', step * 9);
    await expect(list.locator('.refresher-pulling-text')).toBeVisible();
    await expect(list.locator('.refresher-pulling-text')).toHaveText('下拉刷新');
    await page.screenshot({ path: `${SHOTS}/orvessa-pull-ios.png` });
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    for (let step = 11; step <= 20; step++) await finger('touchMove', step * 9);
    await finger('touchEnd');
    await expect(list.locator('.refresher-refreshing-text')).toBeVisible();
    await expect(list.locator('.refresher-refreshing-text')).toHaveText('加载中...');
    await expect(list.locator('.refresher-refreshing ion-spinner')).toHaveClass(/spinner-bubbles/);
    await page.screenshot({ path: `${SHOTS}/orvessa-refreshing-ios.png` });
    await expect.poll(loads).toBe(before + 1);
    // The control closes by itself, 2000 ms after the pull.
    await expect(list.locator('.refresher-refreshing-text')).toBeHidden({ timeout: 5000 });
  });
});
