import { createApp, h, type Component, type InjectionKey } from 'vue';

/**
 * Mounts one view component into the test DOM (a test file run under `@vitest-environment
 * jsdom`), with its props (`onX` for its events) and what it injects.
 */
export function mountView(
  component: Component,
  props: Record<string, unknown> = {},
  provide: [InjectionKey<unknown> | string, unknown][] = [],
): { root: HTMLElement; unmount: () => void } {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const app = createApp({ render: () => h(component, props) });
  for (const [key, value] of provide) app.provide(key, value);
  app.mount(root);
  return {
    root,
    unmount: () => {
      app.unmount();
      root.remove();
    },
  };
}
