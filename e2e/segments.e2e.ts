/*
 * Checks that dragging a finger along a segment switch selects the other segment, shows its
 * content and loads it once. One table row describes each screen, and a single test body runs for
 * every row: sign in, open the screen, wait until it stands still, slide, then compare the
 * server's record of requests. Rows with a request also get a tap on the segment already shown,
 * which tells screens that reload on such a tap from those that don't. A new screen needs just a
 * new row, as long as its labels and selectors fit the fields.
 */
import type { Locator, Page } from '@playwright/test';
import { ON_SITE_WGS84 } from '../fake-server/routes/attendance';
import { signInSeeded } from './signed-in';
import { expect, serverRequests, shot, test } from './support';

// Applies to every test here; attendance is the case that needs it, as its position comes from the
// fake server's own on-site coordinates. Without the permission the browser would not hand the
// position to the page.
test.use({
  geolocation: { longitude: ON_SITE_WGS84.longitude, latitude: ON_SITE_WGS84.latitude },
  permissions: ['geolocation'],
});

/** A finger put on the segment shown and slid along the switch to another one, then lifted. */
async function slide(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured before the press, so the screen must have stopped moving by then; a
  // box is null when its element is not visible.
  const start = await from.boundingBox();
  const end = await to.boundingBox();
  if (!start || !end) throw new Error('the segment buttons are not laid out');
  const y = start.y + start.height / 2;
  await page.mouse.move(start.x + start.width / 2, y);
  await page.mouse.down();
  // Eight steps send intermediate move events, so the switch sees a drag and not one jump. The
  // height stays that of the first button's centre, which keeps the movement level.
  await page.mouse.move(end.x + end.width / 2, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Counts the requests on a path that carry at least the given pairs; further parameters don't
 * matter. An empty query matches every request on the path, because every() is true for an empty
 * list; the attendance row relies on this.
 */
const countOf = async (page: Page, path: string, query: Record<string, string>) =>
  (await serverRequests(page)).filter(
    (r) =>
      r.path === path &&
      Object.entries(query).every(([key, value]) => r.query.some(([k, v]) => k === key && v === value)),
  ).length;

/**
 * The labels in from and to are put into regular expressions as they are, so a label with
 * characters special to them would need escaping.
 */
interface SlideCase {
  name: string;
  open: (page: Page) => Promise<void>;
  screen: string;
  from: string;
  to: string;
  /** What the second segment shows once it is in place. */
  shown: string;
  /** The request of the second segment's load, when it has one. */
  request?: { path: string; query: Record<string, string> };
  /** Whether a tap on the segment already shown loads it again. */
  reloadsOnTap?: boolean;
}

/**
 * Returns an opener for the tile instead of clicking at once, so the table can be built before any
 * page exists.
 */
const tile = (name: string) => async (page: Page) => {
  await page.locator('.page-home').getByRole('button', { name }).click();
};

const CASES: SlideCase[] = [
  {
    name: 'car wash',
    open: tile('洗车服务'),
    screen: '.page-carwashservice',
    from: '进行中',
    to: '已完成',
    shown: '.orders-done',
    request: { path: '/baseCarWashDeploy/getOrderListByEstate', query: { status: '5' } },
    reloadsOnTap: true,
  },
  {
    name: 'mall orders',
    open: tile('扫码接单'),
    screen: '.page-scan-code-order',
    from: '未接单',
    to: '配送中',
    shown: '.order:has-text("配送地址:")',
    request: { path: '/mallOrderDeliveryRec/getPageInfo', query: { deliveryStatus: '2' } },
    reloadsOnTap: true,
  },
  {
    name: 'shared items',
    open: tile('共享出行'),
    screen: '.page-testmodal',
    from: '扫描',
    to: '扫描记录',
    shown: '.record',
  },
  {
    name: 'activity convening',
    open: tile('活动召集'),
    screen: '.page-activity-event-call',
    from: '活动列表',
    to: '我的参与',
    shown: '.mine-list .activity-card',
    request: { path: '/baseRecords/getPageRecordsApply', query: { status: '5' } },
    reloadsOnTap: true,
  },
  {
    name: 'attendance',
    // The attendance screen lies one level deeper than the others: first the office tile, then an
    // entry of its menu.
    open: async (page) => {
      await tile('智能办公')(page);
      await page.locator('.page-oa-index .menu-entry', { hasText: '考勤打卡' }).click();
    },
    screen: '.page-oa-attendance-clock',
    from: '考勤打卡',
    to: '考勤记录',
    shown: '.records .records-head',
    request: { path: '/baseAttendPunch/findRecordList', query: {} },
  },
];

test.describe('segment switches', () => {
  for (const c of CASES) {
    test(`${c.name}: a finger sliding from "${c.from}" to "${c.to}" shows and loads "${c.to}"`, async ({
      page,
    }) => {
      await signInSeeded(page);
      await c.open(page);
      const screen = page.locator(c.screen);
      await expect(screen).toBeVisible();
      // During a page transition the old and the new page are both shown. Exactly one page left
      // means the slide-in is over, so the button positions measured later hold for the drag.
      await expect(page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
        1,
      );
      // A loading overlay would lie over the switch and catch the finger.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const buttons = screen.locator('ion-segment-button');
      // Anchored at both ends because one label can begin another: "扫描" alone would also match
      // "扫描记录", and the locator would then stand for two buttons.
      const from = buttons.filter({ hasText: new RegExp(`^${c.from}$`) });
      const to = buttons.filter({ hasText: new RegExp(`^${c.to}$`) });
      await expect(from).toHaveClass(/segment-button-checked/);

      await slide(page, from, to);
      await expect(to).toHaveClass(/segment-button-checked/);
      // The content may be a list with several matches, and an assertion on one element fails when
      // its locator finds more; the first is enough.
      await expect(screen.locator(c.shown).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await shot(page, `/tmp/orvessa-slide-${c.name.replace(/ /g, '-')}.png`);
      // A local constant keeps the check for undefined valid inside the polling callbacks below,
      // where TypeScript would not carry it over for a property.
      const request = c.request;
      if (request) {
        // The load must have been counted before the next tap, so that the second count can be
        // told from the first: 1 here, then 2 where a tap reloads and still 1 where it doesn't.
        await expect.poll(() => countOf(page, request.path, request.query)).toBe(1);
        // A tap on the segment shown loads it again where the screen does so; elsewhere it sends nothing.
        await to.click();
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect.poll(() => countOf(page, request.path, request.query)).toBe(c.reloadsOnTap ? 2 : 1);
      }
    });
  }
});
