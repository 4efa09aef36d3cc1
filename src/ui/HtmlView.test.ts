// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../../test/kit/fake-platform';
import { mountView } from '../../test/kit/mount';
import HtmlView from './HtmlView.vue';
import { APP_SERVICES } from './keys';

// What the view puts into the page, over jsdom's DOM: the server's text only as sanitised markup.
let unmount = () => {};
// The arrow function reads `unmount` when the hook runs, so it reaches the view that `show`
// mounted last. Passing the variable itself would register the initial empty function.
afterEach(() => unmount());

/**
 * Call it once per test, since a second call would overwrite the first view's `unmount`.
 */
function show(html: unknown) {
  const platform = new FakePlatform();
  const view = mountView(HtmlView, { html }, [[APP_SERVICES, { platform }]]);
  unmount = view.unmount;
  return { view: view.root.querySelector('.html-view') as HTMLElement, platform };
}

const ATTACK =
  '<p onclick="steal()">开幕<img src="x.png" onerror="steal()"></p>' +
  '<script>steal()</script><iframe src="https://evil.test"></iframe>' +
  '<form action="https://evil.test"><input name="password"></form>' +
  '<a href="javascript:steal()">脚本</a><a href="https://example.com/a" target="_top">报名</a>';

describe('HtmlView', () => {
  it('shows the server text with nothing of it that could run', () => {
    const { view } = show(ATTACK);
    expect(view.textContent).toContain('开幕');
    expect(view.querySelectorAll('script, iframe, form, input')).toHaveLength(0);
    // Gathers handler and `target` attribute names over all elements, so a failure lists what was
    // left.
    const attributes = Array.from(view.querySelectorAll('*')).flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith('on') || name === 'target'),
    );
    expect(attributes).toEqual([]);
    expect(view.querySelector('img')?.getAttribute('src')).toBe('x.png');
    // The script link keeps its element and text but loses its address, hence null in first place.
    expect(Array.from(view.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      null,
      'https://example.com/a',
    ]);
  });

  it('opens an http or https link outside the app and no other', () => {
    const { view, platform } = show(ATTACK);
    const [script, external] = Array.from(view.querySelectorAll('a'));
    // Clicking the link without an address must add no call, so the single recorded address comes
    // from the second click.
    script.click();
    external.click();
    expect(platform.callsOf('app.openExternal')).toEqual([['https://example.com/a']]);
  });

  // The object case shows that a text nested in a record is not unwrapped.
  it.each([null, undefined, 42, { html: '<b>x</b>' }])('shows nothing for %j', (html) => {
    expect(show(html).view.innerHTML).toBe('');
  });
});
