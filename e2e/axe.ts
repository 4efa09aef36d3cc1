// Accessibility checks (axe-core) of the screens the browser tests draw.
import { expect, type Page, test as base } from '@playwright/test';
import axe from 'axe-core';
import { type Motion, recordMotion, settled } from './animations';

/**
 * A finding the app keeps on purpose. A contrast finding is kept when its element lies within
 * `within` and its text colour (or, for white text, its ground) is one of `colours`.
 */
interface Kept {
  rule: string;
  within?: string;
  colours?: string[];
  keeps: string;
}

/**
 * What the screens keep although axe reports it: the colours that the app's own description
 * fixes, and the fixed page scale. Every other finding fails the test.
 */
export const KEPT: readonly Kept[] = [
  {
    rule: 'meta-viewport',
    keeps: 'the start page fixes the page scale: no zoom',
  },
  {
    rule: 'color-contrast',
    within: '.page-mine .face-label',
    colours: ['#32db64', '#488aff', '#aaaeb9', '#ff5555'],
    keeps: 'face status: green #32db64, blue #488aff, grey #aaaeb9, red #ff5555',
  },
  {
    rule: 'color-contrast',
    within: '.page-patrol-index .badge',
    colours: ['#b1cdff', '#f37979'],
    keeps: 'patrol task badge: white on light blue #b1cdff, on #f37979',
  },
  {
    rule: 'color-contrast',
    within: '.page-patrol-index .result',
    colours: ['#f37979'],
    keeps: 'patrol result "异常": #f37979 text',
  },
  {
    rule: 'color-contrast',
    within: '.page-patrol-index .result',
    colours: ['#ffa500'],
    keeps: 'patrol result "缺失": orange text (#ffa500)',
  },
  {
    rule: 'color-contrast',
    within: '.page-patrol-index .chip.chosen',
    colours: ['#ef5555'],
    keeps: 'the chosen patrol group: red text #ef5555',
  },
  {
    rule: 'color-contrast',
    within: '.point-status',
    colours: ['#50a3ef', '#43c681', '#fa6a55'],
    keeps: 'patrol point status: blue #50a3ef, green #43c681, red #fa6a55',
  },
  {
    rule: 'color-contrast',
    within: '.page-patrol-scan .choice',
    colours: ['#ff5555', '#aaaeb9'],
    keeps: 'abnormal or not: the marked choice on red #f55, the other on grey #aaaeb9',
  },
  {
    rule: 'color-contrast',
    within: '.inspect-card .badge',
    colours: ['#2ec95c', '#ef5555'],
    keeps: 'inspection result badge: green #2ec95c, red #ef5555',
  },
  {
    rule: 'color-contrast',
    within: '.page-order-index .status, .page-order-detail .step-status',
    colours: ['#50a3ef', '#43c681', '#488aff'],
    keeps: 'work order and step status: #50a3ef, #43c681, #488aff',
  },
  {
    rule: 'color-contrast',
    within: '.page-carwashservice .order-card .status',
    colours: ['#43d1ce'],
    keeps: 'car-wash status name in the accent colour #43D1CE',
  },
  {
    rule: 'color-contrast',
    within: '.page-carwashservicedetasils .highlight, .page-carwashservicedetasils .entry',
    colours: ['#f46a54', '#999999'],
    keeps: 'car-wash progress: highlight #F46A54, other records grey #999999',
  },
  {
    rule: 'color-contrast',
    within: '.page-oa-apply-create .card-status.tone-waiting',
    colours: ['#ffa500'],
    keeps: 'a filing waiting, "审核中" or "评价中": amber (#ffa500)',
  },
  {
    rule: 'color-contrast',
    within: '.flow-label.tone-returned',
    colours: ['#ffa500'],
    keeps: 'flow step "已驳回": amber (#ffa500)',
  },
  {
    rule: 'color-contrast',
    within: '.flow-label.tone-waiting, .page-oa-apply-detail .status-banner.tone-waiting',
    colours: ['#5bc0de'],
    keeps: 'flow step "审核中" and the banner "申请正在审核中，请耐心等待！": light blue (#5bc0de)',
  },
];

// WCAG 2.2 levels A and AA; best-practice rules are advice, not failures.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Finding {
  rule: string;
  target: string;
  /** The selectors of `KEPT` that the element lies within (looked up at the reading). */
  within: string[];
  fg?: string;
  bg?: string;
  ratio?: number;
}

const WITHIN = [...new Set(KEPT.flatMap((k) => (k.within ? [k.within] : [])))];

function isKept(f: Finding): boolean {
  const colour = f.fg === '#ffffff' ? f.bg : f.fg;
  return KEPT.some(
    (k) =>
      k.rule === f.rule &&
      (!k.colours ||
        (colour !== undefined &&
          k.colours.includes(colour) &&
          k.within !== undefined &&
          f.within.includes(k.within))),
  );
}

const describe = (f: Finding) =>
  f.rule === 'color-contrast'
    ? `${f.rule} ${f.target}: ${f.fg} on ${f.bg} (${f.ratio})`
    : `${f.rule} ${f.target}`;

/** The screen on top, by its tag (page-…), for the failure message. */
const topScreen = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const tag = (el: Element) => [...el.classList].find((c) => c.startsWith('page-'));
    return pages.map(tag).filter(Boolean).pop() ?? document.location.pathname;
  });

/** How many readings a check takes before it gives up on a screen that never holds still. */
const READINGS = 5;

/**
 * Runs axe in the page (which receives the engine, 600 KB of script, once per document) over a
 * screen at rest: every page and overlay in place and no animation running (`settled`). A reading
 * during which something started to move (a toast whose time ran out starts to fade, a reply
 * opens a screen) may have read a colour mid-fade: it is dropped, and the screen read again once
 * it has settled.
 */
async function readingAtRest(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const moved: string[] = [];
  for (let i = 0; i < READINGS; i++) {
    await settled(page);
    const reading = await page.evaluate(
      async ([tags, within]) => {
        const w = window as unknown as { axe: typeof axe; __orvessaMotion: Motion };
        const motion = w.__orvessaMotion;
        const before = motion.moving();
        if (before.length > 0) return { moved: before };
        const starts = motion.starts;
        const results = await w.axe.run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations'],
        });
        const after = motion.moving();
        if (motion.starts !== starts || after.length > 0)
          return { moved: after.length > 0 ? after : ['an animation that started and ended meanwhile'] };
        // The element of a target, through the shadow roots on its path.
        const element = (path: string[]) => {
          let root: ParentNode = document;
          let el: Element | null = null;
          for (const part of path) {
            el = root.querySelector(part);
            if (!el) return null;
            root = el.shadowRoot ?? el;
          }
          return el;
        };
        return {
          findings: results.violations.flatMap((v) =>
            v.nodes.map((n) => {
              const data = (n.any[0]?.data ?? {}) as {
                fgColor?: string;
                bgColor?: string;
                contrastRatio?: number;
              };
              const el = element([n.target[0]].flat() as string[]);
              return {
                rule: v.id,
                target: n.target.join(' '),
                within: within.filter((selector) => el?.closest(selector)),
                ...(v.id === 'color-contrast'
                  ? { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio }
                  : {}),
              };
            }),
          ),
        };
      },
      [TAGS, WITHIN] as const,
    );
    if (reading.findings) return reading.findings;
    moved.push((reading.moved ?? []).join(', '));
  }
  throw new Error(`no reading of a screen at rest in ${READINGS}: ${moved.join('; ')}`);
}

/**
 * Runs axe over what the page shows once it has come to rest, and fails the test (softly, so it
 * goes on to its other screens) on every finding not kept above.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const open = (await readingAtRest(page)).filter((f) => !isKept(f));
  expect.soft(open.map(describe), `accessibility of ${await topScreen(page)}`).toEqual([]);
}

/**
 * Checks every screen a test photographs (the screenshots are taken where a screen is drawn) and
 * the screen it ends on.
 */
export const test = base.extend<{ accessibility: void }>({
  accessibility: [
    async ({ page }, use, testInfo) => {
      await page.addInitScript(recordMotion);
      const screenshot = page.screenshot.bind(page);
      page.screenshot = async (options) => {
        await expectAccessible(page);
        return screenshot(options);
      };
      await use();
      if (testInfo.errors.length === 0 && !page.isClosed()) await expectAccessible(page);
    },
    { auto: true },
  ],
});
