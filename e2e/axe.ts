// Accessibility checks (axe-core) of the screens the browser tests draw.
import { expect, type Page, test as base } from '@playwright/test';
import axe, { type AxeResults, type NodeResult, type Result } from 'axe-core';
import { animationsEnded } from './animations';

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
  /** The element's selector path, through shadow roots. */
  path: string[];
  fg?: string;
  bg?: string;
  ratio?: number;
}

function findings(violations: Result[]): Finding[] {
  return violations.flatMap((v) =>
    v.nodes.map((n: NodeResult) => {
      const data = (n.any[0]?.data ?? {}) as {
        fgColor?: string;
        bgColor?: string;
        contrastRatio?: number;
      };
      return {
        rule: v.id,
        target: n.target.join(' '),
        path: [n.target[0]].flat(),
        ...(v.id === 'color-contrast'
          ? { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio }
          : {}),
      };
    }),
  );
}

/** The finding's element lies within the selector (looked up in the page). */
const within = (page: Page, f: Finding, selector: string) =>
  page.evaluate(
    ([path, selector]) => {
      let root: ParentNode = document;
      let el: Element | null = null;
      for (const part of path) {
        el = root.querySelector(part);
        if (!el) return false;
        root = el.shadowRoot ?? el;
      }
      return el?.closest(selector) !== null;
    },
    [f.path, selector] as const,
  );

async function isKept(page: Page, f: Finding): Promise<boolean> {
  for (const k of KEPT) {
    if (k.rule !== f.rule) continue;
    if (!k.colours) return true;
    const colour = f.fg === '#ffffff' ? f.bg : f.fg;
    if (colour && k.colours.includes(colour) && k.within && (await within(page, f, k.within))) return true;
  }
  return false;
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

/** Runs axe in the page, which receives the engine (600 KB of script) once per document. */
async function runAxe(page: Page): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe.run(document, {
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      }),
    TAGS,
  );
}

/** What axe finds on the page once its animations have ended, less what the app keeps. */
async function openFindings(page: Page): Promise<Finding[]> {
  await animationsEnded(page);
  const results = await runAxe(page);
  const open: Finding[] = [];
  for (const f of findings(results.violations)) if (!(await isKept(page, f))) open.push(f);
  return open;
}

/**
 * Runs axe over what the page shows once its transitions and overlay animations have ended, and
 * fails the test (softly, so it goes on to its other screens) on every finding not kept above.
 */
export async function expectAccessible(page: Page): Promise<void> {
  let open = await openFindings(page);
  // An overlay caught coming or going (a toast at the end of its time) reads half-drawn: what
  // counts is a second reading, once that has settled, of the elements the first one named.
  if (open.length > 0) {
    const named = new Set(open.map((f) => `${f.rule} ${f.target}`));
    open = (await openFindings(page)).filter((f) => named.has(`${f.rule} ${f.target}`));
  }
  expect.soft(open.map(describe), `accessibility of ${await topScreen(page)}`).toEqual([]);
}

/**
 * Checks every screen a test photographs (the screenshots are taken where a screen is drawn) and
 * the screen it ends on.
 */
export const test = base.extend<{ accessibility: void }>({
  accessibility: [
    async ({ page }, use, testInfo) => {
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
