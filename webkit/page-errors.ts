import type { Plugin } from 'vite';

// Runs before the app's first module, so that nothing it reports is missed.
const RECORDER = `(() => {
  const errors = (window.__orvessaErrors = []);
  const text = (v) => (v instanceof Error ? v.name + ': ' + v.message : String(v));
  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    errors.push(args.map(text).join(' '));
    consoleError(...args);
  };
  addEventListener('error', (e) => errors.push(text(e.error ?? e.message)));
  addEventListener('unhandledrejection', (e) => errors.push(text(e.reason)));
})();`;

/**
 * The builds the browser tests run record the page's console errors, uncaught exceptions and
 * unhandled rejections in `window.__orvessaErrors`: WebKit's WebDriver has no way to read the
 * console, so the WebKit suite reads them there.
 */
export function recordPageErrors(): Plugin {
  return {
    name: 'orvessa-page-errors',
    transformIndexHtml: () => [{ tag: 'script', children: RECORDER, injectTo: 'head-prepend' }],
  };
}
