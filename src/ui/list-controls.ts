import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/vue';
import type { InfiniteScroll, Refresher } from './types';

// Views hand a paged list these small handles in place of the Ionic elements: a screen class never
// holds an element, and the reactive proxy never wraps one.

/** `@ionRefresh="page.doRefresh(refresherOf($event))"` */
export function refresherOf(event: RefresherCustomEvent): Refresher {
  const element = event.target;
  return { complete: () => void element.complete() };
}

/** `@ionInfinite="page.minInfinite(infiniteScrollOf($event))"` */
export function infiniteScrollOf(event: InfiniteScrollCustomEvent): InfiniteScroll {
  const element = event.target;
  return {
    complete: () => void element.complete(),
    enable: (on) => {
      element.disabled = !on;
    },
  };
}
