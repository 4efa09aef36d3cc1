import { expect, type Page } from '@playwright/test';

/** What the page's motion record keeps (`window.__orvessaMotion`). */
export interface Motion {
  /** Web Animations played and CSS transitions and animations run so far, in shadow roots too. */
  starts: number;
  /**
   * What moves now: a finite animation running, a page or an overlay coming in or going out, an
   * input being scrolled into view.
   */
  moving(): string[];
}

/**
 * Runs in every document before the app's scripts (an init script of the page): counts every
 * animation that starts, the Web Animations of Ionic's pages and overlays and the CSS ones,
 * in the document and in every shadow root, and tells what moves now.
 */
export function recordMotion(): void {
  const w = window as unknown as { __orvessaMotion: Motion };
  const roots: (Document | ShadowRoot)[] = [document];
  const started = () => void w.__orvessaMotion.starts++;
  const listen = (root: Document | ShadowRoot) => {
    root.addEventListener('transitionrun', started, true);
    root.addEventListener('animationstart', started, true);
  };
  listen(document);
  const attachShadow = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attachShadow.call(this, init);
    roots.push(root);
    listen(root);
    return root;
  };
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    started();
    return animate.apply(this, args);
  };
  const play = Animation.prototype.play;
  Animation.prototype.play = function (this: Animation) {
    started();
    return play.call(this);
  };

  const name = (el: Element) => {
    const mark = [...el.classList].find((c) => c.startsWith('page-')) ?? el.classList[0];
    return mark ? `${el.localName}.${mark}` : el.localName;
  };
  const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, ion-toast';
  w.__orvessaMotion = {
    starts: 0,
    moving() {
      const live = roots.filter((r) => r === document || (r as ShadowRoot).host.isConnected);
      const running = new Set(
        live
          .flatMap((r) => r.getAnimations())
          .filter(
            (a) =>
              a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
          ),
      );
      const what: string[] = [];
      for (const a of running) {
        const target = (a.effect as KeyframeEffect | null)?.target;
        what.push(`an animation of ${target ? name(target) : 'the page'}`);
      }
      // A page transition: the entering page is invisible until it starts, and both pages show
      // until it has ended.
      for (const outlet of document.querySelectorAll('ion-router-outlet, ion-nav')) {
        const pages = [...outlet.children].filter((p) => p.classList.contains('ion-page'));
        for (const p of pages)
          if (p.classList.contains('ion-page-invisible')) what.push(`${name(p)} about to come in`);
        const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
        if (shown.length > 1) what.push(`${shown.map(name).join(' and ')} changing places`);
      }
      // Ionic's keyboard assist holds a copy of a focused input in its place until it has
      // scrolled the input above the keyboard (in a browser, a second after the focus).
      if (document.querySelector('.cloned-input')) what.push('an input being scrolled above the keyboard');
      // An overlay takes no pointer events from the start of its dismissal until it is removed.
      for (const o of document.querySelectorAll<HTMLElement>(OVERLAYS))
        if (!o.classList.contains('overlay-hidden') && o.style.pointerEvents === 'none')
          what.push(`${name(o)} going out`);
      return what;
    },
  };
}

/**
 * Resolves once nothing moves: no finite animation runs (the page transitions, the overlays'
 * entrances and exits, CSS transitions, in shadow roots too), no page or overlay is coming in or
 * going out and no input is being scrolled into view. The page's documents carry the motion record (`recordMotion`, an init script).
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as { __orvessaMotion: Motion }).__orvessaMotion.moving()),
      {
        message: 'the screen comes to rest',
        intervals: [50],
        timeout: 0,
      },
    )
    .toEqual([]);
}
