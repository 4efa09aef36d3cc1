/*
 * Browser tests that a list of thousands of work orders keeps just a few dozen rows in the
 * document, yet scrolls, appends pages and restores its place as a full list would. Each test gets
 * the list's locator from openOrders, moves it with scrollTo and measures it with drawnRows. The
 * measuring does not wait for anything, so the rows must be drawn before it runs. Order and place
 * are judged by the number each row carries in its text.
 */
import type { Locator, Page } from '@playwright/test';
import { signInSeeded } from './signed-in';
import { expect, serverRequests, test } from './support';

const SHOTS = '/tmp';

async function openOrders(page: Page, scenarios: string[]): Promise<Locator> {
  await signInSeeded(page, scenarios);
  await page.locator('ion-tab-bar').getByText('我的').click();
  await page.locator('.page-mine').getByText('我的工单').click();
  const list = page.locator('.page-order-index');
  // A count of zero also passes before the overlay has appeared, so the first row's text is what
  // proves page 1 is drawn.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(list.locator('.order-card').first()).toContainText('第1单：');
  return list;
}

/** Scrolls the list's content to `top` (or its end) and waits for the rows to be drawn there. */
async function scrollTo(list: Locator, top: number | 'end'): Promise<void> {
  // The callback runs in the browser and cannot close over `top`, so it is passed as an argument.
  await list.locator('ion-content').evaluate(async (content, to) => {
    const scroller = await (
      content as unknown as { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    // scrollHeight is beyond the furthest scroll position; the browser clamps it to the end.
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }, top);
}

/**
 * The order numbers of the rows in the document, how far each starts below the one before, and
 * whether they cover the whole height of the list's content.
 */
async function drawnRows(list: Locator) {
  // All boxes are read in one call, so they share one scroll position. With no cards, cards[0] is
  // undefined and this throws.
  return list.locator('.order-card').evaluateAll((cards) => {
    const boxes = cards.map((card) => card.getBoundingClientRect());
    const view = cards[0].closest('ion-content')!.getBoundingClientRect();
    // In the gaps, slice(1) shifts the index, so boxes[i] is the row before b: one ending at 300
    // and the next starting at 310 give 10.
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
    // The set folds equal gaps together, so a single differing gap fails this.
    expect(new Set(top.gaps)).toEqual(new Set([10]));
    expect(top.covered).toBe(true);
    await page.screenshot({ path: `${SHOTS}/orvessa-long-list-top.png` });

    await scrollTo(list, 60_000);
    const middle = await drawnRows(list);
    expect(middle.numbers[0]).toBeGreaterThan(300);
    // The run may start at any row but must not skip or repeat: 412 is followed by 413, then 414.
    expect(middle.numbers).toEqual(middle.numbers.map((_, i) => middle.numbers[0] + i));
    expect(new Set(middle.gaps)).toEqual(new Set([10]));
    expect(middle.covered).toBe(true);
    await page.screenshot({ path: `${SHOTS}/orvessa-long-list-middle.png` });

    await scrollTo(list, 'end');
    await expect(list.locator('.order-card').last()).toContainText('第1000单：');
    await expect(list.locator('ion-infinite-scroll-content')).toContainText('加载中...');
    // Polled because the request follows the scroll; the exact list also fails if either page is
    // asked for twice.
    await expect
      .poll(async () =>
        (await serverRequests(page))
          .filter((r) => r.path === '/baseWorkOrder/findWorkOrderByUserId')
          .map((r) => Object.fromEntries(r.query).pageNum),
      )
      .toEqual(['1', '2']);
    // The appended page moved the end, so the list is scrolled again to reach row 2000.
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
    // Also fails when no card qualified and the number is undefined.
    expect(number).toBeGreaterThan(1500);
    // hasText matches substrings; the characters around the number keep 1600 from matching 16001.
    const card = list.locator('.order-card', { hasText: `第${number}单：` });
    const before = await card.boundingBox();
    await card.click();
    await expect(page).toHaveURL(/\/order-detail$/);
    await expect(page.locator('.page-order-detail .order-block')).toBeVisible();
    await page.locator('.page-order-detail ion-back-button').click();
    await expect(page).toHaveURL(/\/order-index$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The list came back on page 1 of the same rows, scrolled where it was.
    await expect(card).toBeInViewport();
    // Precision 0 allows a difference of less than half a pixel.
    expect((await card.boundingBox())?.y).toBeCloseTo(before?.y ?? 0, 0);

    await list.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/mine$/);
    // Zero matches means the page has left the document, rows included, and is not merely hidden.
    await expect(page.locator('.page-order-index')).toHaveCount(0);
  });
});
